import { commentsHref, moreInfoHref, shopDetailsHref } from '../../../screen-addresses';
import { ROUTE } from '../../../shell/route-names';
import { computed, reactive } from 'vue';
import { addressedMerchant, given } from '../../../api/addressed';
import { codeIs, envelopeOf, listOf, numberIs, recordOf, text } from '../../../api/envelope';
import { signInRefused, type ApiAnswer } from '../../../api/http';
import type { MerchantDetails, MerchantSummary, NumText } from '../../../../../contract/records';
import type { ScreenContext } from '../../../shell/context';
import { loginGuard } from '../../../shell/login-guard';
import { mapPageUrl, shareMessage } from './links';

export const NOTICE_MS = 1500;
export const SHARE_SHEET_MS = 3500;

/** The share sheet's buttons, with the WeChat scene each shares to. */
export const shareButtons = [
  { name: '分享至朋友圈', scene: 1 },
  { name: '分享给微信朋友', scene: 0 },
] as const;

/** Width in pixels of the filled part of the 100-pixel star bar. */
export function starWidth(star: unknown): number {
  const width = Number(text(star));
  return Number.isFinite(width) ? Math.min(100, Math.max(0, width)) : 0;
}

export function KepShopDetailsCtrl(ctx: ScreenContext) {
  const { store, services, nav, platform, feedback, settings } = ctx;
  // Without an id in the address or the store there is no merchant: nothing is stored or sent.
  const mid = addressedMerchant(ctx.route.query, ['gid'], given(store.get('mid')));

  const state = reactive({
    mid,
    data: undefined as MerchantDetails | undefined,
    isCollected: undefined as NumText | undefined,
    tuijianData: [] as MerchantSummary[],
    /** the share sheet is open */
    shareOpen: false,
    /** the merchant's details could not be had; the screen offers to ask again */
    detailsFailed: false,
    /** the service knows no such merchant (a stale or mistyped link): asking again cannot help */
    unknown: false,
  });

  // Most merchants have no description; the cleaner is not worth calling (or loading) for none.
  const infoHtml = computed(() => {
    const info = text(state.data?.info);
    return info === '' ? '' : platform.sanitiser.clean(info);
  });
  const star = computed(() => starWidth(state.data?.star));

  let noticeTimer: ReturnType<typeof setTimeout> | undefined;
  let sheetTimer: ReturnType<typeof setTimeout> | undefined;

  function notice(message: string) {
    clearTimeout(noticeTimer);
    feedback.notice(message);
    noticeTimer = setTimeout(() => feedback.hideLoading(), NOTICE_MS);
  }

  if (mid !== undefined) {
    store.set('mid', mid);

    services.kepTuijian
      .tuijian({ city_id: store.get('cityId'), lat: store.get('lat'), lng: store.get('lng'), p: 1 })
      .then(
        (answer) => {
          state.tuijianData = listOf<MerchantSummary>(envelopeOf(answer)?.data) ?? [];
          feedback.hideLoading();
        },
        () => {
          void feedback.message('网络错误');
          feedback.hideLoading();
        },
      );

    loadDetails();
  }

  function loadDetails() {
    if (mid === undefined) return;
    state.detailsFailed = false;
    services.kepShopDetails.login({ uid: store.get('uid'), mid, lat: store.get('lat'), lnt: store.get('lng') }).then(
      (answer) => {
        const envelope = envelopeOf(answer);
        const details = recordOf<MerchantDetails>(envelope?.data);
        if (!details) {
          if (codeIs(envelope, 0)) state.unknown = true;
          else state.detailsFailed = true;
          return;
        }
        state.data = details;
        state.isCollected = details.shoucang;
        store.set('mid', mid);
        store.set('title', text(details.title));
      },
      () => {
        state.detailsFailed = true;
      },
    );
  }

  // The service may refuse (code 0, as for a customer it does not know); that is no success.
  const refused = (answer: ApiAnswer) => codeIs(envelopeOf(answer), 0);

  function collect() {
    if (mid === undefined) return;
    // Signed out, the service can only refuse: sign in first.
    if (!loginGuard(store, nav)) return;
    const params = { mid, uid: store.get('uid') };
    // A refused sign-in already leads to sign-in.
    const failed = (error?: unknown) => {
      if (!signInRefused(error)) notice('操作失败，请稍后重试');
    };
    if (numberIs(state.isCollected, 1)) {
      services.kepCollect.collected(params).then((answer) => {
        if (refused(answer)) return failed();
        state.isCollected = 2;
        notice('收藏成功');
      }, failed);
    } else if (numberIs(state.isCollected, 2)) {
      services.kepCancelCollect.cancelCollect(params).then((answer) => {
        if (refused(answer)) return failed();
        state.isCollected = 1;
        notice('取消收藏');
      }, failed);
    }
  }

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

  function dial() {
    const phones: unknown = state.data?.telephone;
    const first = text(Array.isArray(phones) ? phones[0] : phones).trim();
    if (first !== '') platform.dialler.dial(first);
  }

  /**
   * A link of the description: the app's own addresses are followed, anything else the service
   * named opens beside the app, never in its place. `resolved` is the address as the page reads it.
   */
  function openInfoLink(href: string, resolved: string) {
    if (href.startsWith('#/')) nav.link(href);
    else if (href.trim() !== '' && !href.startsWith('#') && /^https?:/i.test(resolved))
      platform.outsidePages.openAside(resolved);
  }

  function openMap() {
    if (state.data) platform.outsidePages.open(mapPageUrl(settings, state.data));
  }

  return {
    state,
    infoHtml,
    star,
    collected: computed(() => numberIs(state.isCollected, 2)),
    moreInfoHref: moreInfoHref(mid ?? ''),
    commentsHref: commentsHref(mid ?? ''),
    shareButtons,
    // Opened afresh after a reload there is nothing to go back to; home is the way out then.
    GoBack: () => nav.back(),
    share,
    shareTo,
    closeSheet,
    collect,
    dial,
    openMap,
    openInfoLink,
    onClickPayButton() {
      if (mid !== undefined) nav.go(ROUTE.payPage, { mid, oid: '' });
    },
    loadDetails,
    recommendDetail(id: unknown) {
      platform.reload.reloadAt(shopDetailsHref(id));
    },
    // A notice still showing is hidden on time even after the screen went: it blocks every touch.
    stop: () => clearTimeout(sheetTimer),
  };
}

export type KepShopDetails = ReturnType<typeof KepShopDetailsCtrl>;
