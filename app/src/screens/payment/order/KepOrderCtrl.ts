import { evaluateQuery } from '../../../screen-addresses';
import { ROUTE } from '../../../shell/route-names';
import { computed, reactive } from 'vue';
import { envelopeOf, listOf, text } from '../../../api/envelope';
import type { ApiAnswer } from '../../../api/http';
import type { Order } from '../../../../../contract/records';
import type { ScreenContext } from '../../../shell/context';
import { Paging, type PageOutcome } from '../../../lists/paging';

export type Tab = 0 | 1;

/** `style` of the address: "1" the second tab; "0", nothing or anything else the first. */
export function tabOf(style: string | undefined): Tab {
  return style === '1' ? 1 : 0;
}

export function KepOrderCtrl(ctx: ScreenContext) {
  const { store, services, nav } = ctx;
  const signedIn = store.has('uid');
  // Both lists share one paging: a trigger that comes while a page is on its way is ignored.
  const paging = new Paging<ApiAnswer>({
    request: (p) => services.kepOrder.login({ uid: store.get('uid'), p }),
    take: onPage,
  });

  const state = reactive({
    tabNames: ['全部订单', '未评价'] as const,
    slectIndex: tabOf(ctx.route.query.style),
    orderData: undefined as Order[] | undefined,
    page: computed(() => paging.page),
    unmmoreData: undefined as 1 | undefined,
  });
  // The slide the slide box is to show once the first rows of the second slide stand.
  let slideTarget: Tab = state.slectIndex;

  // Without a customer nothing is asked for: the lists offer no loading at all.
  if (!signedIn) nav.go(ROUTE.login);

  function moreDataCanBeLoaded(): boolean {
    return signedIn && state.unmmoreData !== 1;
  }

  function onPage(answer: ApiAnswer): PageOutcome {
    const data = envelopeOf(answer)?.data;
    const orders = listOf<Order>(data);
    if (state.orderData === undefined) {
      state.orderData = orders ?? [];
    } else if (orders && orders.length > 0) {
      state.orderData.push(...orders);
    } else {
      // An empty list or text ends the paging; so does any other payload, rather than asking forever.
      state.unmmoreData = 1;
      return 'end';
    }
    return 'more';
  }

  function loadMore() {
    if (moreDataCanBeLoaded()) paging.more();
  }

  function activeSlide(index: Tab) {
    state.slectIndex = index;
    slideTarget = index;
  }

  function slideChanged(index: number) {
    const tab = tabOf(String(index));
    state.slectIndex = tab;
    slideTarget = tab;
  }

  /** Called once the rows of the second slide are drawn: the slide box moves to the target. */
  function repeatFinish(): Tab {
    return slideTarget;
  }

  function clickEvaluate(mid: unknown, oid: unknown) {
    nav.go(ROUTE.evaluate, {}, { query: evaluateQuery(text(mid), text(oid)) });
  }

  return {
    state,
    paging: computed(() => paging.status),
    retry: () => paging.retry(),
    GoBack: () => nav.back(),
    activeSlide,
    slideChanged,
    loadMore,
    moreDataCanBeLoaded,
    finished: computed(() => !moreDataCanBeLoaded()),
    repeatFinish,
    clickEvaluate,
  };
}

export type KepOrder = ReturnType<typeof KepOrderCtrl>;
