/*
 * Reads the stored order id into reactive state on each entry and offers the ways out of the
 * screen.
 */
import { ROUTE } from '../../../shell/route-names';
import { reactive } from 'vue';
import type { ScreenContext } from '../../../shell/context';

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
  const state = reactive({ orderId: '' as string | number });
  ctx.onEnter(() => {
    state.orderId = orderIdFrom(ctx.store.get('order_id'));
  });

  return {
    state,
    toOrders: () => ctx.nav.go(ROUTE.orders, {}, { query: { style: '0' } }),
    toHome: () => ctx.nav.go(ROUTE.home),
    GoBack: () => ctx.nav.back(),
  };
}
