import { describe, expect, it, vi } from 'vitest';
import { HEAD_START_FRESH_MS, headStartArrived, startHeadStart, takeHeadStart } from './head-start';
import { createHttpClient } from '../api/http';
import { createScreenRequests, createServices } from '../api/services';
import { HOME_PATHS } from '../../../contract/paths';
import { homePlace } from '../api/home-place';
import { STORE_PREFIX } from '../platform/web/store';

/** A window as the start page sees it: an address, a local store, a clock. */
function startPage(hash: string, stored: Record<string, string>) {
  const items = new Map(Object.entries(stored).map(([k, v]) => [STORE_PREFIX + k, v]));
  let now = 1000;
  const links: Record<string, string>[] = [];
  const win = {
    location: { hash },
    localStorage: { getItem: (key: string) => items.get(key) ?? null },
    performance: { now: () => now },
    document: {
      baseURI: 'http://app.test/',
      createElement: () => ({}),
      head: { appendChild: (link: Record<string, string>) => links.push(link) },
    },
  };
  return { win: win as unknown as Window, later: (ms: number) => (now += ms), now: () => now, links };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

const XIAN = { cityId: '11', cityName: '西安', lat: '34.2583', lng: '108.9420' };

describe('the head start of the home tab', () => {
  it.each([
    ['#/kep-search', XIAN],
    ['#/kep-shop-details?gid=3', XIAN],
    ['#/kep-search', {}],
  ])('sends nothing for %j with store %j', (hash, stored) => {
    const fetchEarly = vi.fn();
    const { win } = startPage(hash, stored);
    expect(startHeadStart(win, '', fetchEarly)).toBeUndefined();
    expect(fetchEarly).not.toHaveBeenCalled();
  });

  it('sends exactly the home screen requests, which the service client then takes over once', async () => {
    const { win, now } = startPage('#/kep-tabs/kep-home', XIAN);
    const early = vi.fn((url: string) => Promise.resolve(json({ code: 1, data: [{ early: url }] })));
    expect(startHeadStart(win, 'http://api.test', early as unknown as typeof fetch)).toBe('西安');
    expect(early).toHaveBeenCalledTimes(5);

    // The home screen's own calls, through the real catalogue: none of them reaches the network.
    const network = vi.fn((url: string) => Promise.resolve(json({ code: 1, data: [{ network: url }] })));
    const http = createHttpClient('http://api.test', network as unknown as typeof fetch, (url) =>
      takeHeadStart(url, now(), win),
    );
    const services = createServices(http);
    const place = homePlace((key) => XIAN[key]);
    const answers = await Promise.all([
      services.kepWelfare.banner(),
      services.kepScrolltips.scrollContent(),
      services.kepNewshops.newShops(place),
      services.kepRenqi.renqi(place),
      services.kepTuijian.tuijian(place),
    ]);
    expect(network).not.toHaveBeenCalled();
    // Each service got the early answer to its own request.
    const earlyPaths = answers.map((a) => {
      const url = (a.body as { data: { early?: string }[] }).data[0]?.early ?? '';
      return new URL(url).pathname;
    });
    expect(earlyPaths).toEqual([
      HOME_PATHS.banner,
      HOME_PATHS.redPacket,
      HOME_PATHS.newShops,
      HOME_PATHS.renqi,
      HOME_PATHS.tuijian,
    ]);
    // The popular merchants, the first screen's rows, go out first.
    expect(new URL(early.mock.calls[0]?.[0] ?? '').pathname).toBe(HOME_PATHS.renqi);

    // Taken over once: the next entry of the home screen asks the service again.
    await services.kepRenqi.renqi(place);
    expect(network).toHaveBeenCalledTimes(1);
  });

  it("on a first start sends the city screen's lists, which its requests take over, and fetches its code", async () => {
    const { win, now, links } = startPage('', {});
    const early = vi.fn((url: string) => Promise.resolve(json({ code: 1, data: [{ early: url }] })));
    const files = ['./assets/KepCity-1.js', './assets/KepCity-2.css'];
    expect(startHeadStart(win, 'http://api.test', early as unknown as typeof fetch, files)).toBeUndefined();
    expect(early).toHaveBeenCalledTimes(2);
    expect(links).toEqual([
      { rel: 'modulepreload', href: 'http://app.test/assets/KepCity-1.js', crossOrigin: '' },
      { rel: 'preload', as: 'style', href: 'http://app.test/assets/KepCity-2.css', crossOrigin: '' },
    ]);
    const network = vi.fn(() => Promise.resolve(json({ code: 1, data: [] })));
    const http = createHttpClient('http://api.test', network as unknown as typeof fetch, (url) =>
      takeHeadStart(url, now(), win),
    );
    const requests = createScreenRequests(http);
    const [cities, hot] = (await Promise.all([requests.cityList(), requests.hostCity()])) as { data: unknown[] }[];
    expect(network).not.toHaveBeenCalled();
    expect([cities?.data[0], hot?.data[0]]).toEqual(early.mock.calls.map(([url]) => ({ early: url })));
  });

  it('leaves a stale answer alone, and asks again when an early request failed', async () => {
    const { win, later, now } = startPage('', XIAN);
    let calls = 0;
    const early = () => (++calls === 3 ? Promise.reject(new TypeError('offline')) : Promise.resolve(json({ code: 1 })));
    startHeadStart(win, '', early as unknown as typeof fetch);
    const network = vi.fn(() => Promise.resolve(json({ code: 1, data: 'again' })));
    const http = createHttpClient('', network as unknown as typeof fetch, (url) => takeHeadStart(url, now(), win));
    const services = createServices(http);
    const place = homePlace((key) => XIAN[key]);

    // The third early request (new shops) failed: it is sent once more.
    expect((await services.kepNewshops.newShops(place)).body).toEqual({ code: 1, data: 'again' });
    later(HEAD_START_FRESH_MS + 1);
    await services.kepRenqi.renqi(place);
    expect(network).toHaveBeenCalledTimes(2);
  });

  it('still times out an early answer that does not come', async () => {
    vi.useFakeTimers();
    try {
      const { win, now } = startPage('#', XIAN);
      startHeadStart(win, '', (() => new Promise(() => undefined)) as unknown as typeof fetch);
      const http = createHttpClient('', vi.fn() as unknown as typeof fetch, (url) => takeHeadStart(url, now(), win));
      const banner = expect(createServices(http).kepWelfare.banner()).rejects.toMatchObject({ kind: 'timeout' });
      await vi.advanceTimersByTimeAsync(5000);
      await banner;
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets start-up wait for the early answers, but not for longer than asked', async () => {
    vi.useFakeTimers();
    try {
      const { win } = startPage('#/kep-home', XIAN);
      startHeadStart(win, '', (() => new Promise(() => undefined)) as unknown as typeof fetch);
      let waited = false;
      void headStartArrived(300, win).then(() => (waited = true));
      await vi.advanceTimersByTimeAsync(299);
      expect(waited).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(waited).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
