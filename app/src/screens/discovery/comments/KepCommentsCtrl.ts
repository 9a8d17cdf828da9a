import { computed, reactive } from 'vue';
import { codeIs, envelopeOf, listOf, picture, text } from '../../../api/envelope';
import type { MerchantComment } from '../../../../../contract/records';
import type { ScreenContext } from '../../../shell/context';
import type { ApiAnswer } from '../../../api/http';
import { Paging, type PageOutcome } from '../../../lists/paging';
import { addressedMerchant } from '../../../api/addressed';

/** The commenter's picture, or the placeholder when there is none. */
export function commenterPicture(comment: Partial<MerchantComment>): string {
  return picture(text(comment.image).trim(), 'img/personal.png');
}

/** The rating picture of 1 to 5 stars; none for no rating (an empty text or 0) or a value we have no picture for. */
export function ratingPicture(star: unknown): string | null {
  const shown = text(star).trim();
  return /^[1-5]$/.test(shown) ? `img/start_${shown}.png` : null;
}

export function KepCommentsCtrl(ctx: ScreenContext) {
  const { services } = ctx;
  // Read on every entry: the kept screen may be shown again after another merchant was opened.
  const merchant = () => addressedMerchant(ctx.route.query, ['mid', 'gid'], ctx.store.get('mid'));

  const paging: Paging<ApiAnswer> = new Paging<ApiAnswer>({
    // The first page goes out without a page number.
    request: (p): Promise<ApiAnswer> => services.kepComments.login({ mid: state.mid, p: p === 1 ? undefined : p }),
    take(answer): PageOutcome {
      const envelope = envelopeOf(answer);
      if (state.result === undefined) {
        state.result = { code: envelope?.code, data: listOf<MerchantComment>(envelope?.data) ?? [] };
        state.firstWasOne = codeIs(envelope, 1);
        return 'more';
      }
      const more = envelope?.code === '0' ? null : listOf<MerchantComment>(envelope?.data);
      // The text "0" ends the paging; so does a page that brings no comments at all.
      if (!more || more.length === 0) {
        state.unmmoreData = 1;
        return 'end';
      }
      state.result.data.push(...more);
      return 'more';
    },
  });

  const state = reactive({
    mid: merchant(),
    /** the page asked for next; the first goes out without one */
    page: computed(() => (paging.page === 1 ? undefined : paging.page)),
    /** the first answer, whose list grows by each later page */
    result: undefined as { code: unknown; data: MerchantComment[] } | undefined,
    unmmoreData: undefined as 1 | undefined,
    /** the first answer's `code` was 1: only then are there cards */
    firstWasOne: false,
  });

  const moreDataCanBeLoaded = computed(() => state.mid !== undefined && state.unmmoreData !== 1);
  // Cards only while the first answer said 1, whatever the later pages bring.
  const comments = computed(() => (state.firstWasOne && state.result ? state.result.data : []));

  // Said once nothing more will come, so a merchant without comments shows no blank page.
  const noComments = computed(
    () =>
      comments.value.length === 0 &&
      (state.mid === undefined || state.unmmoreData === 1 || (state.result !== undefined && !state.firstWasOne)) &&
      paging.status !== 'loading' &&
      paging.status !== 'failed',
  );

  function loadMore() {
    if (moreDataCanBeLoaded.value) paging.more();
  }

  // The empty list's end is in view at once: the first page is asked for on entry.
  loadMore();

  ctx.onEnter(() => {
    const mid = merchant();
    if (mid === state.mid) return;
    state.mid = mid;
    state.result = undefined;
    state.unmmoreData = undefined;
    state.firstWasOne = false;
    paging.reset();
    loadMore();
  });

  return {
    state,
    paging: computed(() => paging.status),
    comments,
    noComments,
    moreDataCanBeLoaded,
    finished: computed(() => !moreDataCanBeLoaded.value),
    loadMore,
    retry: () => paging.retry(),
    onClickBack: () => ctx.nav.back(),
  };
}

export type KepComments = ReturnType<typeof KepCommentsCtrl>;
