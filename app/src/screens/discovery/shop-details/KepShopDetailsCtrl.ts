import { commentsHref, moreInfoHref, shopDetailsHref } from '../../../screen-addresses';
import { ROUTE } from '../../../shell/route-names';
import { computed, reactive } from 'vue';
import { addressedMerchant, given } from '../../../api/addressed';
import { codeIs, envelopeOf, listOf, recordOf, text } from '../../../api/envelope';
import type { MerchantDetails, MerchantSummary, NumText } from '../../../../../contract/records';
import type { ScreenContext } from '../../../shell/context';
import { collecting } from './collecting';
import { mapPageUrl, openInfoLink } from './links';
import { shareButtons, shareSheet } from './share-sheet';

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

  const { collect, collected } = collecting(ctx, mid, state);
  const sheet = shareSheet(ctx, mid, state);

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

  function dial() {
    const phones: unknown = state.data?.telephone;
    const first = text(Array.isArray(phones) ? phones[0] : phones).trim();
    if (first !== '') platform.dialler.dial(first);
  }

  function openMap() {
    if (state.data) platform.outsidePages.open(mapPageUrl(settings, state.data));
  }

  return {
    state,
    infoHtml,
    star,
    collected,
    moreInfoHref: moreInfoHref(mid ?? ''),
    commentsHref: commentsHref(mid ?? ''),
    shareButtons,
    // Opened afresh after a reload there is nothing to go back to; home is the way out then.
    GoBack: () => nav.back(),
    share: sheet.share,
    shareTo: sheet.shareTo,
    closeSheet: sheet.closeSheet,
    collect,
    dial,
    openMap,
    openInfoLink: (href: string, resolved: string) => openInfoLink(ctx, href, resolved),
    onClickPayButton() {
      if (mid !== undefined) nav.go(ROUTE.payPage, { mid, oid: '' });
    },
    loadDetails,
    recommendDetail(id: unknown) {
      platform.reload.reloadAt(shopDetailsHref(id));
    },
    // A notice still showing is hidden on time even after the screen went: it blocks every touch.
    stop: sheet.stop,
  };
}

export type KepShopDetails = ReturnType<typeof KepShopDetailsCtrl>;
