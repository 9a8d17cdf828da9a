import { reactive } from 'vue';
import type { RebateOrder } from '../../../../../contract/records';
import type { ScreenContext } from '../../../shell/context';
import { loginGuard } from '../../../shell/login-guard';
import { historyPaging } from '../../../lists/history';
import { historyState } from '../history-state';

/** The wait before the list hears that a load is over. */
export const LOAD_END_DELAY = 50;

export function KepRebateCtrl(ctx: ScreenContext) {
  const { store, services, nav, feedback } = ctx;
  const history = historyPaging<RebateOrder>(feedback, {
    // The customer as stored when each page is asked for, not when the screen was built.
    request: (p) => services.kepRebate.login({ uid: store.get('uid'), p }),
    firstOffersMore: () => true,
    loadEndDelay: LOAD_END_DELAY,
  });
  const state = reactive(historyState(history));

  if (loginGuard(store, nav)) history.enter();

  return {
    state,
    /** The list's frame takes the history whole. */
    history,
    ...history.controls,
    GoBack: () => nav.back(),
  };
}

export type KepRebate = ReturnType<typeof KepRebateCtrl>;
