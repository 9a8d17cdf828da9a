import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import type { OutsidePages } from '../types';

/** Outside pages open in the app's own web view, without an address bar. */
export function phoneOutsidePages(browser: Pick<typeof InAppBrowser, 'openInWebView'> = InAppBrowser): OutsidePages {
  const open = (url: string) => {
    void browser
      .openInWebView({ url, options: { ...DefaultWebViewOptions, showURL: false } })
      .catch((error: unknown) => console.error('outside page could not open', error));
  };
  // The in-app browser already stands beside the app.
  return { open, openAside: open };
}
