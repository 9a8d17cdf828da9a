/*
 * Drives the merchant-information controller through a fake context and checks whom it asks for
 * and what it then shows. Creating the controller already sends the first request, so `open`
 * returns with one call waiting on `op`; a test settles `op.last` and then reads `screen.state`
 * and the computed texts. The closing table calls `parkingText` directly, without a controller.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../../testing/fake-context';
import { KepMoreinfoCtrl, parkingText } from './KepMoreinfoCtrl';

const info = {
  id: 12,
  image: '/m/12.svg',
  title: '老孙家',
  business_time: '10:00-22:00',
  parking: '有停车位',
  wifi: '免费WiFi',
  all_aratio: 6.5,
};

function open(options: { store?: Record<string, string>; query?: Record<string, string> } = {}) {
  // The default applies only when no store is given: an explicit `{}` stays empty, which the row
  // without any id relies on.
  const ctx = fakeContext({ store: options.store ?? { mid: '12' }, query: options.query });
  const screen = KepMoreinfoCtrl(ctx);
  return { ctx, screen, op: ctx.ops.kepMoreInfo.login };
}

describe('merchant information', () => {
  it.each([
    ['the address’s mid, as merchant details links, before all else', { mid: '12' }, { gid: '30', mid: '99' }, '99'],
    ['the address’s gid without a mid', { mid: '12' }, { gid: '30', mid: ' ' }, '30'],
    ['the stored merchant when the address names none', { mid: '12' }, {}, '12'],
    ['no id at all when neither is there', {}, {}, undefined],
  ])('asks for %s', (_label, store, query, id) => {
    const { op } = open({ store, query });
    // `toEqual` treats a key holding undefined like an absent one, so the last row accepts either
    // form of "no id".
    expect(op.calls.map((c) => c.params)).toEqual([{ id }]);
  });

  it('shows the answer, the merchant’s own rate and its WiFi', async () => {
    const { screen, op } = open();
    // The code comes as text here and as a number further down; both count as 1.
    await op.last.answer({ code: '1', data: info });
    expect(screen.state.data?.title).toBe('老孙家');
    expect(screen.parking.value).toBe('有');
    expect(screen.rate.value).toBe('6.5%');
    expect(screen.wifi.value).toBe('免费WiFi');
  });

  it.each([
    ['a code other than 1', { code: 0, data: info }],
    ['no record', { code: 1, data: '' }],
    ['no JSON', 'oops'],
  ])('ignores %s and shows the labels with "无" parking', async (_label, body) => {
    const { screen, op } = open();
    await op.last.answer(body);
    expect(screen.state.data).toBeUndefined();
    expect([screen.parking.value, screen.rate.value, screen.wifi.value]).toEqual(['无', '', '']);
  });

  it('says a failure or a refusal, and asks again when told', async () => {
    const { screen, op } = open();
    await op.last.fail();
    expect(screen.state).toMatchObject({ data: undefined, failed: true, missing: false });
    // `load` clears `failed` at once, before any answer, and makes `op.last` the new call.
    screen.load();
    expect(screen.state.failed).toBe(false);
    // Code 1 without a record is a failure that can be asked again; only code 0 without one sets
    // `unknown`.
    await op.last.answer({ code: 1, data: '' });
    expect(screen.state.failed).toBe(true);
    screen.load();
    await op.last.answer({ code: 1, data: info });
    expect(screen.state).toMatchObject({ data: info, failed: false });
  });

  it('says that a merchant the service refuses without a record does not exist, with nothing to ask again', async () => {
    const { screen, op } = open();
    await op.last.answer({ code: 0, data: '' });
    expect(screen.state).toMatchObject({ data: undefined, failed: false, missing: false, unknown: true });
  });

  it('says "无" for a merchant without WiFi', async () => {
    const { screen, op } = open();
    // An empty `wifi` in a record reads "无", while no record at all reads as an empty text.
    await op.last.answer({ code: 1, data: { ...info, wifi: '' } });
    expect(screen.wifi.value).toBe('无');
  });

  it.each([
    ['有停车位', '有'],
    [1, '有'],
    ['0', '有'],
    [true, '有'],
    ['', '无'],
    [0, '无'],
    [false, '无'],
    [null, '无'],
    [undefined, '无'],
  ])('tells parking %o as %s', (parking, shown) => {
    // Only the number 0 means no parking; the text '0' is a non-empty text and so reads "有".
    expect(parkingText(parking)).toBe(shown);
  });
});
