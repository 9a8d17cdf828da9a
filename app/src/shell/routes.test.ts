/*
 * Checks the route table through a real router on an in-memory history. `at` opens an address and
 * hands back the router once matching and redirects are done. Addresses are tried both ways, built
 * from a name with params and read back into them, because some patterns do not survive the round
 * trip.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { routes } from './routes';

async function at(address: string) {
  const router = createRouter({ history: createMemoryHistory(), routes });
  await router.push(address);
  return router;
}

describe('the route table', () => {
  // "/kep-tabs" has a redirect of its own; the others match no screen and reach it through the
  // catch-all. "/kep-list" is among them because the category list's pattern needs a slash after
  // that word.
  it.each(['/kep-home', '/', '/nowhere/at/all', '/kep-tabs', '/kep-list'])(
    'falls back from %s to the home tab',
    async (address) => {
      const router = await at(address);
      expect(router.currentRoute.value.name).toBe('kepTabs.kepHome');
      expect(router.currentRoute.value.fullPath).toBe('/kep-tabs/kep-home');
    },
  );

  it('puts the pay page of merchant 12 at /kep-pay-page12 and reads it back as mid 12', async () => {
    const router = await at('/kep-tabs/kep-home');
    expect(router.resolve({ name: 'kepPayPage', params: { mid: '12', oid: '' } }).fullPath).toBe('/kep-pay-page12');
    const read = router.resolve('/kep-pay-page12');
    expect(read.name).toBe('kepPayPage');
    expect(read.params).toEqual({ mid: '12', oid: '' });
    // Read back from an address, an evaluation's two values run together into mid.
    expect(router.resolve('/kep-evaluate1234').params).toEqual({ mid: '1234', oid: '' });
  });

  it('hands the opening navigation its own path values', async () => {
    const router = await at('/kep-tabs/kep-home');
    // Navigating by name keeps the two params apart; the address alone, "/kep-evaluate1234", would
    // give them back as one.
    await router.push({ name: 'kep-evaluate', params: { mid: '12', oid: '34' } });
    expect(router.currentRoute.value.params).toEqual({ mid: '12', oid: '34' });
  });

  it('opens the category list from the grid link with its query', async () => {
    // The slash before "?" matters: it leaves `sort` present but empty, which its pattern allows.
    const router = await at('/kep-list/?gid=6&gname=%E7%BE%8E%E9%A3%9F');
    expect(router.currentRoute.value.name).toBe('kep-list');
    expect(router.currentRoute.value.query).toEqual({ gid: '6', gname: '美食' });
  });

  it('gives each path value one segment, which may be empty', async () => {
    expect((await at('/kep-moreShops/renqi')).currentRoute.value.params).toEqual({ type: 'renqi' });
    expect((await at('/kep-moreShops/')).currentRoute.value.name).toBe('kep-moreShops');
    // `[^/]*` stops at a slash, so "a/b" cannot be one `type` and the catch-all takes the address.
    expect((await at('/kep-moreShops/a/b')).currentRoute.value.name).toBe('kepTabs.kepHome');
  });
});
