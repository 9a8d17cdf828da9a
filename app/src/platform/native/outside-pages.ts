import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import type { OutsidePages } from '../types';

/** Outside pages open in the app's own web view, without an address bar. */
export function phoneOutsidePages(browser: Pick<typeof InAppBrowser, 'openInWebView'> = InAppBrowser): OutsidePages {
  return {
    open(url) {
      void browser
        .openInWebView({ url, options: { ...DefaultWebViewOptions, showURL: false } })
        .catch((error: unknown) => console.error('outside page could not open', error));
    },
  };
}
