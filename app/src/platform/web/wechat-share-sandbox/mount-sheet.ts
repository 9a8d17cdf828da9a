import { createApp, h } from 'vue';
import type { WeChatShareMessage } from '../../wechat';
import ShareSheet from './ShareSheet.vue';

/**
 * Puts the stand-in sheet over the app in its own small Vue app, as WeChat's own screen would
 * come over it. Resolves true when the tester answers success, false for failure.
 */
export function showShareSheet(message: WeChatShareMessage, scene: 0 | 1, host: HTMLElement): Promise<boolean> {
  return new Promise((resolve) => {
    const focusedBefore = document.activeElement;
    const container = document.createElement('div');
    host.append(container);
    const close = (shared: boolean) => {
      app.unmount();
      container.remove();
      if (focusedBefore instanceof HTMLElement && focusedBefore.isConnected) focusedBefore.focus();
      resolve(shared);
    };
    const app = createApp({
      render: () => h(ShareSheet, { message, scene, onSucceed: () => close(true), onFail: () => close(false) }),
    });
    app.mount(container);
  });
}
