// The web stand-ins (the WeChat sheets, the Alipay cashier, the scanning view) come over the app
// as the phone's own screens would: each in a small Vue app of its own, so it needs nothing from
// the screens, and on leaving it gives keyboard and screen-reader users back their place below.
import { createApp, type VNode } from 'vue';

export interface SheetOverApp {
  /** Takes the sheet away and gives the focus back to where it was. */
  remove(): void;
}

export function mountOverApp(host: HTMLElement, render: () => VNode): SheetOverApp {
  const focusedBefore = document.activeElement;
  const container = document.createElement('div');
  host.append(container);
  const app = createApp({ render });
  app.mount(container);
  let removed = false;
  return {
    remove() {
      if (removed) return;
      removed = true;
      app.unmount();
      container.remove();
      if (focusedBefore instanceof HTMLElement && focusedBefore.isConnected) focusedBefore.focus();
    },
  };
}
