/*
 * Runs the controller against a fake context in which entering the screen is a separate step, then
 * checks the id it shows and the routes its exits take.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../../testing/fake-context';
import { KepPaySuccessCtrl } from './KepPaySuccessCtrl';

describe('the payment result screen', () => {
  it.each([
    ['7', 7],
    ['"KP20250601"', 'KP20250601'],
    [undefined, ''],
    ['KP2025', ''],
    ['{"oid":7}', ''],
    ['null', ''],
  ])('shows the stored order id %j as %j', (stored, orderId) => {
    // An undefined case builds a store with no `order_id` key at all.
    const ctx = fakeContext({ store: stored === undefined ? {} : { order_id: stored } });
    const screen = KepPaySuccessCtrl(ctx);
    // The id is read in the entry hook; before this call it is still ''.
    ctx.enter();
    expect(screen.state.orderId).toBe(orderId);
  });

  it('leads to the orders and to the home tab', () => {
    const ctx = fakeContext({ store: { order_id: '7' } });
    const screen = KepPaySuccessCtrl(ctx);
    screen.toOrders();
    expect(ctx.nav.go).toHaveBeenLastCalledWith('kep-order', {}, { query: { style: '0' } });
    screen.toHome();
    expect(ctx.nav.go).toHaveBeenLastCalledWith('kepTabs.kepHome');
  });
});
