import { ROUTE } from '../../../shell/route-names';
import { ordersQuery } from '../../../screen-addresses';
import { reactive } from 'vue';
import { isRecord, text } from '../../../api/envelope';
import type { ScreenContext } from '../../../shell/context';

/** What the pay page hands the result screen once a payment has settled an order. */
export interface SettledPayment {
  orderId: string;
  /** the customer who paid */
  uid: string | undefined;
}

/** The stored `order_id` read back from its JSON text; empty when absent or not an id. */
export function orderIdFrom(stored: string | undefined): string | number {
  if (stored === undefined) return '';
  try {
    // The text `7` parses to a number and `"KP1"` with its quotes to a string, while a bare
    // `KP2025` throws and ends as ''.
    const value: unknown = JSON.parse(stored);
    return typeof value === 'number' || typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

export function KepPaySuccessCtrl(ctx: ScreenContext) {
  const { store, nav } = ctx;
  // Entered from the pay page just after the payment, or any other way (back, forward, a link,
  // a reload): only the first knows that the stored order is one this customer has paid.
  const settled = nav.takeHandOver(ROUTE.paySuccess);
  const state = reactive({
    orderId: '' as string | number,
    /** the order shown is one this customer's payment has just settled */
    paid: false,
    signedIn: store.has('uid'),
  });
  ctx.onEnter(() => {
    const stored = orderIdFrom(store.get('order_id'));
    state.signedIn = store.has('uid');
    state.paid =
      isRecord(settled) &&
      state.signedIn &&
      settled.uid === store.get('uid') &&
      stored !== '' &&
      text(settled.orderId) === text(stored);
    state.orderId = state.paid ? stored : '';
  });

  return {
    state,
    toOrders: () => nav.go(ROUTE.orders, {}, { query: ordersQuery(0) }),
    toHome: () => nav.go(ROUTE.home),
    GoBack: () => nav.back(),
  };
}
