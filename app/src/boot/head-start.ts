// A head start for the home tab. The start page runs `startHeadStart` inline, before the app's own
// code has even arrived: when the page opens on the home tab with a chosen city, it sends the home
// screen's five requests at once. The service client then takes each of those answers over, once,
// instead of sending the same request again when the home screen asks for it.
import { buildUrl, rawAnswer, type RawAnswer } from '../api/http';
import { HOME_PATHS } from '../api/services';
import { homePlace } from '../api/home-place';
import { STORE_PREFIX } from '../platform/web/store';

const HOLDER = '__keporaHeadStart';
/** An answer not taken over by then is left alone: the screen asks again. */
export const HEAD_START_FRESH_MS = 15_000;

interface Early {
  at: number;
  answer: Promise<RawAnswer>;
}
type Holder = { [HOLDER]?: Map<string, Early> };

/** The addresses that open on the home tab without going through the router's fallback. */
const HOME_ADDRESSES = new Set(['', '#', '#/', '#/kep-home', '#/kep-tabs/kep-home']);

export function opensOnHome(hash: string): boolean {
  return HOME_ADDRESSES.has(hash);
}

/** The addresses of the home screen's requests as the service client builds them. */
export function headStartUrls(base: string, read: (key: 'cityId' | 'lat' | 'lng') => string | undefined): string[] {
  const place = homePlace(read);
  return [
    buildUrl(base, HOME_PATHS.banner),
    buildUrl(base, HOME_PATHS.redPacket),
    buildUrl(base, HOME_PATHS.newShops, place),
    buildUrl(base, HOME_PATHS.renqi, place),
    buildUrl(base, HOME_PATHS.tuijian, place),
  ];
}

/**
 * Sends the home screen's requests when the page opens on the home tab and a city is stored.
 * Returns the stored city's name for the start page to show, or undefined when nothing was sent.
 */
export function startHeadStart(win: Window, base: string, fetchImpl: typeof fetch = fetch): string | undefined {
  try {
    if (!opensOnHome(win.location.hash)) return undefined;
    const storage = win.localStorage;
    const read = (key: string) => storage.getItem(STORE_PREFIX + key) ?? undefined;
    if (read('cityId') === undefined) return undefined;
    const pending = new Map<string, Early>();
    const at = win.performance.now();
    for (const url of headStartUrls(base, read)) {
      // The body is read at once, so that taking the answer over costs no further wait.
      const answer = fetchImpl(url, { headers: { Accept: 'application/json' } }).then(rawAnswer);
      // Nobody may take this one over; its failure must not be reported as unhandled.
      answer.catch(() => undefined);
      pending.set(url, { at, answer });
    }
    (win as unknown as Holder)[HOLDER] = pending;
    return read('cityName') ?? '';
  } catch {
    // No storage, no fetch: the app asks for everything itself.
    return undefined;
  }
}

/** The early answer for `url`, once; undefined when there is none or it has grown stale. */
export function takeHeadStart(
  url: string,
  now = performance.now(),
  holder: object = globalThis,
): Promise<RawAnswer> | undefined {
  const pending = (holder as Holder)[HOLDER];
  const early = pending?.get(url);
  if (!pending || !early) return undefined;
  pending.delete(url);
  return now - early.at > HEAD_START_FRESH_MS ? undefined : early.answer;
}

/**
 * Resolves once every early answer has arrived, or after `limitMs`: start-up waits for them so that
 * the home screen is drawn once, with its lists, rather than drawn and then drawn again.
 */
export function headStartArrived(limitMs: number, holder: object = globalThis): Promise<void> {
  const pending = (holder as Holder)[HOLDER];
  if (!pending || pending.size === 0) return Promise.resolve();
  const all = Promise.allSettled([...pending.values()].map((early) => early.answer)).then(() => undefined);
  return Promise.race([all, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
}
