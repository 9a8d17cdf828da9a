import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../../testing/fake-context';
import { KepPaySuccessCtrl } from './KepPaySuccessCtrl';

describe('the payment result screen', () => {
  const paid = (orderId: string, uid: string | undefined = '13') => ({ orderId, uid });

  it.each([
    ['7', 7],
    ['"KP20250601"', 'KP20250601'],
  ])('shows the stored order id %j as %j, paid, when the pay page hands it over', (stored, orderId) => {
    const ctx = fakeContext({ store: { uid: '13', order_id: stored } });
    ctx.nav.takeHandOver.mockReturnValueOnce(paid(String(orderId)));
    const screen = KepPaySuccessCtrl(ctx);
    ctx.enter();
    expect(ctx.nav.takeHandOver).toHaveBeenCalledExactlyOnceWith('kep-paySuccess');
    expect(screen.state).toMatchObject({ paid: true, orderId });
  });

  it.each([
    ['entered by back, forward, a link or a reload', { uid: '13', order_id: '192' }, undefined],
    ["another order than the stored one, a cancelled one's", { uid: '13', order_id: '192' }, paid('191')],
    ['another customer signed in since', { uid: '14', order_id: '7' }, paid('7')],
    ['signed out', {}, paid('7')],
    ['a stored id that is no JSON', { uid: '13', order_id: 'KP2025' }, paid('KP2025')],
    ['a stored id of the wrong kind', { uid: '13', order_id: '{"oid":7}' }, paid('[object Object]')],
    ['no order stored', { uid: '13' }, paid('')],
    ['a stored null', { uid: '13', order_id: 'null' }, paid('null')],
    ['a hand-over of the wrong kind', { uid: '13', order_id: '7' }, '7'],
  ])('claims no success and shows no order when %s', (_label, store, handOver) => {
    const ctx = fakeContext({ store });
    ctx.nav.takeHandOver.mockReturnValueOnce(handOver);
    const screen = KepPaySuccessCtrl(ctx);
    ctx.enter();
    expect(screen.state).toMatchObject({ paid: false, orderId: '', signedIn: 'uid' in store });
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
