import { h } from 'vue';
import type { WeChatShareMessage } from '../../wechat';
import { mountOverApp } from '../sheet-over-app';
import ShareSheet from './ShareSheet.vue';

/**
 * Puts the stand-in sheet over the app, as WeChat's own screen would come over it. Resolves true
 * when the tester answers success, false for failure.
 */
export function showShareSheet(message: WeChatShareMessage, scene: 0 | 1, host: HTMLElement): Promise<boolean> {
  return new Promise((resolve) => {
    const close = (shared: boolean) => {
      sheet.remove();
      resolve(shared);
    };
    const sheet = mountOverApp(host, () =>
      h(ShareSheet, { message, scene, onSucceed: () => close(true), onFail: () => close(false) }),
    );
  });
}
