// The share sheet of merchant details: it closes by itself after a while, and each of its buttons
// shares the merchant's page to WeChat.
import type { ScreenContext } from '../../../shell/context';
import { shareMessage } from './links';

export const SHARE_SHEET_MS = 3500;

/** The share sheet's buttons, with the WeChat scene each shares to. */
export const shareButtons = [
  { name: '分享至朋友圈', scene: 1 },
  { name: '分享给微信朋友', scene: 0 },
] as const;

export function shareSheet(
  { platform, feedback, settings }: Pick<ScreenContext, 'platform' | 'feedback' | 'settings'>,
  mid: string | undefined,
  state: { shareOpen: boolean },
) {
  let sheetTimer: ReturnType<typeof setTimeout> | undefined;

  function closeSheet() {
    clearTimeout(sheetTimer);
    sheetTimer = undefined;
    state.shareOpen = false;
  }

  function share() {
    if (mid === undefined) return;
    clearTimeout(sheetTimer);
    state.shareOpen = true;
    sheetTimer = setTimeout(closeSheet, SHARE_SHEET_MS);
  }

  async function shareTo(index: number) {
    const button = shareButtons[index];
    closeSheet();
    if (!button || mid === undefined) return;
    const { wechat } = platform;
    const installed = await wechat.isInstalled().catch(() => false);
    try {
      if (!installed) throw new Error('WeChat is not installed');
      await wechat.share(shareMessage(settings, mid), button.scene);
    } catch {
      void feedback.message('分享失败');
      return;
    }
    void feedback.message('分享成功');
  }

  return { share, shareTo, closeSheet, stop: () => clearTimeout(sheetTimer) };
}
