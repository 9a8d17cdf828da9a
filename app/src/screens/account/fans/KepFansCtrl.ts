import { reactive } from 'vue';
import { envelopeOf, listOf, recordOf, text } from '../../../api/envelope';
import type { Fan, FansCounts } from '../../../../../contract/records';
import type { ScreenContext } from '../../../shell/context';
import { loginGuard } from '../../../shell/login-guard';

export interface FansData {
  counts: Partial<FansCounts>;
  first: Partial<Fan>[];
  second: Partial<Fan>[];
}

/** A count of zero, as a number or as text. */
export function isZero(count: unknown): boolean {
  return text(count).trim() === '0';
}

export function KepFansCtrl(ctx: ScreenContext) {
  const { store, nav, services, feedback } = ctx;
  const state = reactive({
    fansData: undefined as FansData | undefined,
    tabNames: [] as string[],
    slectIndex: 0,
    /** the fans could not be had; the screen offers to ask again */
    failed: false,
  });

  function load() {
    state.failed = false;
    feedback.loading('加载中...');
    services.kepFans.login({ uid: store.get('uid') }).then(
      (answer) => {
        feedback.hideLoading();
        const envelope = envelopeOf(answer);
        const counts = recordOf<Partial<FansCounts>>(envelope?.data);
        if (!envelope || !counts) {
          state.failed = true;
          return;
        }
        state.fansData = {
          counts,
          first: listOf<Partial<Fan>>(envelope.body.first) ?? [],
          second: listOf<Partial<Fan>>(envelope.body.second) ?? [],
        };
        state.tabNames = [`直接（${text(counts.firstcount)}）`, `间接（${text(counts.secondcount)}）`];
      },
      () => {
        feedback.hideLoading();
        state.failed = true;
      },
    );
  }

  // Built on every entry, so this runs on entry.
  if (loginGuard(store, nav)) load();

  /** A tap on a tab; the template slides the box to its page. */
  function activeSlide(index: number) {
    state.slectIndex = index;
  }

  /** The box was swiped to a page. */
  function slideChanged(index: number) {
    state.slectIndex = index;
  }

  return { state, load, activeSlide, slideChanged, GoBack: () => nav.back() };
}
