// Runs inline in the start page right after the first view's two drawings (app/build/first-view.ts):
// when the page's first script has sent the home screen's requests (a stored city, an address of
// the home tab), the first view shows at once and fills in each part as its answer arrives, until
// the app mounts the home in its place. Otherwise the drawings stay inert: none of their pictures
// is fetched. Either way it then has the app's own code fetched (boot/entry.ts).
import { answerOf } from '../../../../api/http';
import { BOOT_CITY_ATTRIBUTE } from '../../../../boot/boot-city';
import { loadEntry } from '../../../../boot/entry';
import { earlyAnswer, headStartUrls } from '../../../../boot/head-start';
import { STORE_PREFIX } from '../../../../platform/web/store';
import { showFirstView } from './view';
import { listPayload } from '../../../../api/envelope';

declare const __KEPORA_API_BASE__: string;
/** How long the first view waits for its answers before it shows the home waiting for them. */
const REVEAL_LIMIT_MS = 600;

/** Shows the first view if this start opens on the home tab with a city; whether it did. */
function showHome(): boolean {
  const root = document.documentElement;
  const cityName = root.getAttribute(BOOT_CITY_ATTRIBUTE);
  root.removeAttribute(BOOT_CITY_ATTRIBUTE);
  const waiting = document.getElementById('kep-first-view');
  const container = document.getElementById('app');
  if (cityName === null || !container || !(waiting instanceof HTMLTemplateElement)) return false;
  // The drawing with the answers comes after this script in the page: read by the time one is in.
  const answered = () => {
    const template = document.getElementById('kep-first-view-answered');
    return template instanceof HTMLTemplateElement ? template.content : undefined;
  };
  const parsed =
    document.readyState === 'loading'
      ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }))
      : Promise.resolve();
  const view = showFirstView(container, waiting.content, answered, cityName, {
    width: window.innerWidth,
    height: window.innerHeight,
  });
  const read = (key: string) => localStorage.getItem(STORE_PREFIX + key) ?? undefined;
  const urls = headStartUrls(__KEPORA_API_BASE__, read);
  /** When the answer to `url` is in, `fill` takes its list, as the home screen reads it. */
  const arrival = (url: string, fill: (list: never[]) => void) =>
    earlyAnswer(url)?.then(
      async (raw) => {
        await parsed;
        // Once the app has drawn the home, its answers are the app's.
        if (!view.root.isConnected) return;
        const answer = answerOf(raw);
        const list = answer && listPayload<object>(answer);
        // A part that cannot be filled stays as it is: the app draws it.
        if (Array.isArray(list)) guarded(() => fill(list as never[]));
      },
      () => undefined,
    );
  const rows = arrival(urls.renqi, (list) => view.merchants('renqi', list));
  arrival(urls.tuijian, (list) => view.merchants('tuijian', list));
  arrival(urls.newShops, (list) => view.newShops(list));
  arrival(urls.banner, (list) => view.banners(list));
  arrival(urls.redPacket, (list) => view.notices(list));
  // The rest of the home is shown with the first rows, or without them after a while; the answers
  // that come later fill their parts as they come, moving nothing.
  const later = new Promise((resolve) => setTimeout(resolve, REVEAL_LIMIT_MS));
  void Promise.race([rows, later]).then(() => view.root.isConnected && guarded(() => view.reveal()));
  return true;
}

function guarded(step: () => void): boolean {
  try {
    step();
    return true;
  } catch (error) {
    console.error('the first view stopped; the app draws the home itself', error);
    return false;
  }
}

// Whatever becomes of the first view, the app's own code is fetched.
let shown = false;
guarded(() => (shown = showHome()));
if (shown) requestAnimationFrame(() => setTimeout(() => loadEntry()));
else loadEntry();
