import type { WeChat, WeChatShareMessage } from '../wechat';

export type ShareScene = 0 | 1;

export interface SandboxShareOptions {
  /** Shows the stand-in sheet; resolves true when the tester answers success, false for failure. */
  ask?: (message: WeChatShareMessage, scene: ShareScene) => Promise<boolean>;
}

async function askTester(message: WeChatShareMessage, scene: ShareScene): Promise<boolean> {
  const { showShareSheet } = await import('./wechat-share-sandbox/mount-sheet');
  return showShareSheet(message, scene, document.body);
}

/**
 * Development stand-in for WeChat's share: a sheet over the app shows what would be shared, and
 * the tester answers whether the share went through.
 */
export function sandboxWeChatShare(options: SandboxShareOptions = {}): Pick<WeChat, 'share'> {
  const { ask = askTester } = options;
  let busy = false;
  return {
    async share(message, scene) {
      if (scene !== 0 && scene !== 1) throw new Error('未知的分享场景');
      // WeChat shows one share screen at a time.
      if (busy) throw new Error('分享正在进行');
      busy = true;
      try {
        if (!(await ask(message, scene))) throw new Error('分享失败');
      } finally {
        busy = false;
      }
    },
  };
}
