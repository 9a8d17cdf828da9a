import { reactive } from 'vue';
import { envelopeOf, recordOf, text } from '../../../api/envelope';
import type { AccountFigures } from '../../../../../contract/records';
import type { ScreenContext } from '../../../shell/context';
import { loginGuard } from '../../../shell/login-guard';
import { hrefOf, ROUTE } from '../../../shell/route-names';

type Figures = Record<keyof AccountFigures, string>;

const EMPTY: Figures = { nickname: '', fans_nums: '', yue: '', collection: '' };

export function KepPersonalMerchantCtrl(ctx: ScreenContext) {
  const { store, services } = ctx;
  // failed: the figures could not be had; the screen offers to ask again.
  const state = reactive({ record: { ...EMPTY } as Figures, failed: false });
  let shownFor: string | undefined;
  let generation = 0;

  // The screen is kept, so it asks again on every entry: figures change, and after a sign-out
  // and a new sign-in another customer's figures must not stand here.
  function load() {
    if (!loginGuard(store, ctx.nav)) return;
    const uid = store.get('uid');
    if (uid !== shownFor) state.record = { ...EMPTY };
    shownFor = uid;
    const mine = ++generation;
    state.failed = false;
    services.KepPersonalMerchant.login({ uid }).then(
      (answer) => {
        if (mine !== generation) return;
        const data = recordOf<Partial<AccountFigures>>(envelopeOf(answer)?.data);
        if (!data) {
          state.failed = true;
          return;
        }
        state.record = {
          nickname: text(data.nickname),
          fans_nums: text(data.fans_nums),
          yue: text(data.yue),
          collection: text(data.collection),
        };
      },
      () => {
        if (mine === generation) state.failed = true;
      },
    );
  }
  ctx.onEnter(load);

  return { state, load, personalHref: hrefOf(ROUTE.personal) };
}
