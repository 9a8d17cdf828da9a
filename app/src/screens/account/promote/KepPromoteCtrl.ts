import { reactive } from 'vue';
import type { ScreenContext } from '../../../shell/context';
import { loginGuard } from '../../../shell/login-guard';
import { promotionCode } from './promotion-code';
import { promotionPage } from './promotion-page';

export interface PromoteOptions {
  /** The address relative portal addresses are resolved against (the app's page). */
  base: string;
}

export function KepPromoteCtrl(ctx: ScreenContext, { base }: PromoteOptions) {
  const { store, services, platform, feedback, settings, nav } = ctx;
  const state = reactive({ qrcode: '', codeFailed: false, isShow: false });
  const code = promotionCode(state, () => services.kepPromote.login({ uid: store.get('uid') }));

  // Built on every visit, so the code is fetched afresh each time; without a customer there is
  // no code to show, and sign-in comes first.
  if (loginGuard(store, nav)) code.load();

  const page = () => promotionPage(settings, store.get('cardid') ?? '', base);
  const title = '邀请你一起用Kepora';

  function clickShare() {
    state.isShow = true;
  }

  function clickClear() {
    state.isShow = false;
  }

  async function toWeChat(scene: 0 | 1) {
    state.isShow = false;
    const thumb = new URL(settings.logoUrl, base).href;
    const message = { title, description: settings.shareSlogan, thumb, webpageUrl: page() };
    try {
      await platform.wechat.share(message, scene);
    } catch {
      await feedback.message('分享失败');
      return;
    }
    await feedback.message('分享成功');
  }

  // QQ is reached through the system's share sheet; without one the address is shown to copy.
  async function toShareSheet() {
    state.isShow = false;
    const url = page();
    if (!platform.systemShare.available()) {
      await feedback.message(url);
      return;
    }
    try {
      await platform.systemShare.share({ title, text: settings.shareSlogan, url });
    } catch (error) {
      // Closing the sheet without choosing is no failure.
      if (error instanceof Error && error.name === 'AbortError') return;
      await feedback.message('分享失败');
    }
  }

  return {
    state,
    goBack: () => nav.back(),
    retryCode: code.load,
    codeBroken: code.broken,
    clickShare,
    clickClear,
    clickShareWx: () => toWeChat(0),
    clickShareFriends: () => toWeChat(1),
    clickShareQq: toShareSheet,
    clickShareZone: toShareSheet,
  };
}
