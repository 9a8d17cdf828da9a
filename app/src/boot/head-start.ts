// A head start for the first screen. The start page runs `startHeadStart` inline, before the app's
// own code has even arrived: when the page opens on the home tab with a chosen city, it sends the
// home screen's five requests at once; without a city (a first start), the city screen's two lists,
// and it asks for the city screen's code. The service client then takes each of those answers over,
// once, instead of sending the same request again when the screen asks for it.
import { buildUrl, rawAnswer, type RawAnswer } from '../api/http';
import { CITY_PATHS, HOME_PATHS } from '../../../contract/paths';
import { homePlace } from '../api/home-place';
import { STORE_PREFIX } from '../platform/web/store';
import { HOME_HREFS } from '../route-paths';

const HOLDER = '__keporaHeadStart';
/** An answer not taken over by then is left alone: the screen asks again. */
export const HEAD_START_FRESH_MS = 15_000;

interface Early {
  at: number;
  answer: Promise<RawAnswer>;
}
type Holder = { [HOLDER]?: Map<string, Early> };

const HOME_ADDRESSES = new Set(HOME_HREFS);

export function opensOnHome(hash: string): boolean {
  return HOME_ADDRESSES.has(hash);
}

/** The home screen's requests, in the order they are sent. */
export interface HomeUrls {
  renqi: string;
  tuijian: string;
  newShops: string;
  banner: string;
  redPacket: string;
}

/**
 * The addresses of the home screen's requests as the service client builds them, the popular
 * merchants first: the service answers them in the order they come, and the first screen's rows
 * are those.
 */
export function headStartUrls(base: string, read: (key: 'cityId' | 'lat' | 'lng') => string | undefined): HomeUrls {
  const place = homePlace(read);
  return {
    renqi: buildUrl(base, HOME_PATHS.renqi, place),
    tuijian: buildUrl(base, HOME_PATHS.tuijian, place),
    newShops: buildUrl(base, HOME_PATHS.newShops, place),
    banner: buildUrl(base, HOME_PATHS.banner),
    redPacket: buildUrl(base, HOME_PATHS.redPacket),
  };
}

/** The addresses of the city screen's two lists as the service client builds them. */
export function firstStartUrls(base: string): string[] {
  return [buildUrl(base, CITY_PATHS.cityList), buildUrl(base, CITY_PATHS.hostCity)];
}

function sendEarly(win: Window, urls: string[], fetchImpl: typeof fetch): void {
  const pending = new Map<string, Early>();
  const at = win.performance.now();
  for (const url of urls) {
    // The body is read at once, so that taking the answer over costs no further wait.
    const answer = fetchImpl(url, { headers: { Accept: 'application/json' } }).then(rawAnswer);
    // Nobody may take this one over; its failure must not be reported as unhandled.
    answer.catch(() => undefined);
    pending.set(url, { at, answer });
  }
  (win as unknown as Holder)[HOLDER] = pending;
}

/** Has the browser fetch the city screen's code and styles now, beside the app's own. */
function preload(win: Window, files: readonly string[]): void {
  const doc = win.document;
  for (const file of files) {
    const link = doc.createElement('link');
    const style = file.endsWith('.css');
    link.rel = style ? 'preload' : 'modulepreload';
    if (style) link.as = 'style';
    // As the app's own loader asks for them, so that it finds these answers and asks no more.
    link.crossOrigin = '';
    link.href = new URL(file, doc.baseURI).href;
    doc.head.appendChild(link);
  }
}

/** Has the browser fetch the pictures the first view shows first, ahead of everything else. */
function preloadPictures(win: Window, pictures: readonly string[]): void {
  const doc = win.document;
  for (const picture of pictures) {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = picture;
    link.setAttribute('fetchpriority', 'high');
    doc.head.appendChild(link);
  }
}

/**
 * Sends the first screen's requests when the page opens on the home tab: the home screen's when a
 * city is stored (after asking for `homePictures`, the largest of the home's first view, so that
 * they are not left waiting behind the requests for a connection), else the city screen's (and its
 * `firstStartFiles` are fetched).
 * Returns the stored city's name for the start page to show, or undefined when there is none.
 */
export function startHeadStart(
  win: Window,
  base: string,
  fetchImpl: typeof fetch = fetch,
  firstStartFiles: readonly string[] = [],
  homePictures: readonly string[] = [],
): string | undefined {
  try {
    if (!opensOnHome(win.location.hash)) return undefined;
    const storage = win.localStorage;
    const read = (key: string) => storage.getItem(STORE_PREFIX + key) ?? undefined;
    if (read('cityId') === undefined) {
      sendEarly(win, firstStartUrls(base), fetchImpl);
      preload(win, firstStartFiles);
      return undefined;
    }
    preloadPictures(win, homePictures);
    sendEarly(win, Object.values(headStartUrls(base, read)), fetchImpl);
    return read('cityName') ?? '';
  } catch {
    // No storage, no fetch: the app asks for everything itself.
    return undefined;
  }
}

/** The early answer for `url`, left for the service client to take over. */
export function earlyAnswer(url: string, holder: object = globalThis): Promise<RawAnswer> | undefined {
  return (holder as Holder)[HOLDER]?.get(url)?.answer;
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
