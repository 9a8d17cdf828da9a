import { createApp, h } from 'vue';
import AuthSheet from './AuthSheet.vue';

/**
 * Puts the stand-in sheet over the app in its own small Vue app, as WeChat's own screen would
 * come over it. Resolves with the chosen account on allow, null on refuse.
 */
export function showAuthSheet(identity: string, host: HTMLElement): Promise<string | null> {
  return new Promise((resolve) => {
    const focusedBefore = document.activeElement;
    const container = document.createElement('div');
    host.append(container);
    const close = (result: string | null) => {
      app.unmount();
      container.remove();
      if (focusedBefore instanceof HTMLElement && focusedBefore.isConnected) focusedBefore.focus();
      resolve(result);
    };
    const app = createApp({
      render: () => h(AuthSheet, { identity, onAllow: (chosen: string) => close(chosen), onRefuse: () => close(null) }),
    });
    app.mount(container);
  });
}
