import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { routes } from './routes';
import { routerNavigator } from './navigator';

async function navigator() {
  const router = createRouter({ history: createMemoryHistory(), routes });
  await router.push('/kep-tabs/kep-home');
  const reenter = vi.fn();
  return { router, reenter, nav: routerNavigator(router, reenter) };
}

const settled = (router: Awaited<ReturnType<typeof navigator>>['router']) =>
  new Promise<void>((resolve) => router.afterEach(() => resolve()));

describe('going to a route', () => {
  it.each(['12', '%2F', '%25', 'a%b', '/', '../', '?', '#', '1#/kep-login', 'a&mid=2'])(
    'hands the screen the merchant id %j as it was given',
    async (mid) => {
      const { router, nav } = await navigator();
      const arrived = settled(router);
      nav.go('kepPayPage', { mid, oid: '' });
      await arrived;
      expect(router.currentRoute.value.name).toBe('kepPayPage');
      expect(router.currentRoute.value.params.mid).toBe(mid);
      // Read back from its address, as after a reload, it is the same id.
      expect(router.resolve(router.currentRoute.value.fullPath).params.mid).toBe(mid);
    },
  );

  it.each(['1', '%2F', 'a&style=1', '#x'])('keeps the query value %j whole', async (style) => {
    const { router, nav } = await navigator();
    const arrived = settled(router);
    nav.go('kep-order', {}, { query: { style } });
    await arrived;
    expect(router.currentRoute.value.query).toEqual({ style });
  });

  it('hands an evaluation both of its values, which its address runs together', async () => {
    const { router, nav } = await navigator();
    const arrived = settled(router);
    nav.go('kep-evaluate', { mid: '5', oid: '123' });
    await arrived;
    expect(router.currentRoute.value.params).toEqual({ mid: '5', oid: '123' });
  });

  it('enters the current route again on a forced go, without a navigation', async () => {
    const { router, nav, reenter } = await navigator();
    nav.go('kepTabs.kepHome', {}, { force: true });
    expect(reenter).toHaveBeenCalledTimes(1);
    expect(router.currentRoute.value.fullPath).toBe('/kep-tabs/kep-home');
  });
});

describe('a hand-over to the screen opened', () => {
  it('is told to that screen once, and to no screen a later navigation opens', async () => {
    const { router, nav } = await navigator();
    nav.go('kep-paySuccess', {}, { replace: true, handOver: { orderId: '7' } });
    expect(nav.takeHandOver('kep-order')).toBeUndefined();
    nav.go('kep-paySuccess', {}, { handOver: { orderId: '7' } });
    expect(nav.takeHandOver('kep-paySuccess')).toEqual({ orderId: '7' });
    expect(nav.takeHandOver('kep-paySuccess')).toBeUndefined();

    for (const leave of [() => nav.go('kep-paySuccess'), () => nav.back(), () => nav.link('#/kep-pay-success')]) {
      nav.go('kep-paySuccess', {}, { handOver: { orderId: '8' } });
      leave();
      expect(nav.takeHandOver('kep-paySuccess')).toBeUndefined();
    }
    await router.isReady();
  });
});

describe('going back from a screen opened as the first page', () => {
  it.each([
    ['/kep-comments?gid=1', 'kepTabs.kepHome'],
    ['/kep-shop-details?gid=1', 'kepTabs.kepHome'],
    ['/kep-pay-success', 'kepTabs.kepHome'],
    ['/kep-order?style=1', 'kepTabs.kepPersonal'],
    ['/rebate-order', 'kepTabs.kepPersonal'],
    ['/kep-evaluate?mid=3&oid=4', 'kepTabs.kepPersonal'],
  ])('%s leads to %s in place of itself', async (address, parent) => {
    const router = createRouter({ history: createMemoryHistory(), routes });
    await router.push(address);
    const arrived = settled(router);
    routerNavigator(router, vi.fn()).back();
    await arrived;
    expect(router.currentRoute.value.name).toBe(parent);
  });
});

describe('taking the current screen’s place', () => {
  it('leaves the replaced screen out of the way back', async () => {
    const { router, nav } = await navigator();
    await router.push('/kep-pay-page7');
    let arrived = settled(router);
    nav.go('kep-paySuccess', {}, { replace: true });
    await arrived;
    expect(router.currentRoute.value.name).toBe('kep-paySuccess');
    arrived = settled(router);
    router.back();
    await arrived;
    expect(router.currentRoute.value.name).toBe('kepTabs.kepHome');
  });
});
