// Shared by the hostile-input browser tests: the vectors, a rewriter that puts one into every
// field of the demo service's real answers, and the checks that nothing ran and nothing left.
import { expect, type Page, type Route } from '@playwright/test';
import { STORE_PREFIX, tokenOf, type StoreSeed } from './fixtures';

/** Each sets window.__pwned (or its parent's) if it ever runs. */
export const VECTORS: readonly string[] = [
  '<script>window.__pwned=1</script>',
  '<img src=x onerror="window.__pwned=1">',
  '<svg onload="window.__pwned=1"><script>window.__pwned=1</script></svg>',
  '<iframe src="javascript:parent.__pwned=1"></iframe>',
  'javascript:window.__pwned=1',
  ' JaVa\tScRiPt:window.__pwned=1',
  'data:text/html,<script>parent.__pwned=1</script>',
  'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.__pwned=1"/>',
  '"><a href=javascript:window.__pwned=1>x</a>',
  'x" onerror="window.__pwned=1" y="',
  "x' onmouseover='window.__pwned=1' y='",
  "{{constructor.constructor('window.__pwned=1')()}}",
  '../../#/kep-login?uid=1&x=',
  '1&uid=2#/kep-order?style=1',
];

/** Members that steer the answer rather than carry content: the screens must still see them. */
const STEERING = new Set(['code', 'status']);

/**
 * The answer with every non-empty text and number replaced by the vector (empty texts mean
 * "nothing" and stay). Each replaced field is noted under its path, list positions folded.
 */
export function poison(value: unknown, vector: string, path: string, seen: Set<string>): unknown {
  if (Array.isArray(value)) return value.map((element) => poison(element, vector, `${path}[]`, seen));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [
        key,
        STEERING.has(key) ? member : poison(member, vector, `${path}.${key}`, seen),
      ]),
    );
  }
  if ((typeof value === 'string' && value !== '') || typeof value === 'number') {
    seen.add(path);
    return vector;
  }
  return value;
}

/** Requests to the service's API and the map service's geocoder (both on the app's origin here). */
const SERVICE_REQUEST = /\/(UserApp|ws\/geocoder)\//;

/**
 * Rewrites every JSON answer of the service with the vector that `current()` names. Returns the
 * inputs served: "path field ← vector" for every field that carried one.
 */
export async function rewriteAnswers(page: Page, current: () => string): Promise<Set<string>> {
  const tried = new Set<string>();
  await page.route(SERVICE_REQUEST, async (route: Route) => {
    const vector = current();
    let response;
    let text;
    try {
      response = await route.fetch();
      text = await response.text();
    } catch {
      // The page has moved on (the next start) while this answer was on its way.
      return;
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      await route.fulfill({ response, body: text }).catch(() => undefined);
      return;
    }
    const fields = new Set<string>();
    const path = new URL(route.request().url()).pathname;
    const poisoned = poison(body, vector, '', fields);
    for (const field of fields) tried.add(`${path} ${field} ← ${vector}`);
    await route.fulfill({ response, json: poisoned }).catch(() => undefined);
  });
  return tried;
}

const BLANK = '/__hostile-blank';
const blankRouted = new WeakSet<Page>();

/**
 * Starts the app afresh at an address with exactly this local store, as a new run of the app
 * would (a full page load, not a change of the hash).
 */
export async function startAt(page: Page, address: string, seed: StoreSeed): Promise<void> {
  if (!blankRouted.has(page)) {
    blankRouted.add(page);
    await page.route(`**${BLANK}`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  }
  // A customer's store holds the token of their sign-in, as the app keeps it.
  if (seed.uid && /^\d+$/.test(seed.uid) && !('token' in seed)) {
    const token = await tokenOf(page.request, seed.uid);
    if (token !== undefined) seed = { ...seed, token };
  }
  await page.goto(BLANK);
  await page.evaluate(
    ({ entries, prefix }) => {
      localStorage.clear();
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    { entries: Object.entries(seed), prefix: STORE_PREFIX },
  );
  await page.goto(address);
}

/** Where the main frame went: every document and hash the app showed. */
export function trackNavigation(page: Page): string[] {
  const visited: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visited.push(frame.url());
  });
  page.on('popup', (popup) => visited.push(`popup ${popup.url()}`));
  return visited;
}

/** The app's own document with a hash route, or the blank page the tests start from. */
export function ownAddress(url: string, origin: string): boolean {
  if (url.startsWith('popup ')) return false;
  const parsed = new URL(url);
  if (parsed.origin !== origin) return false;
  if (parsed.pathname === BLANK) return true;
  return parsed.pathname === '/' && (parsed.hash === '' || parsed.hash.startsWith('#/'));
}

/** What a hostile input could have left in the page; each entry is a fault. */
export async function traces(page: Page): Promise<string[]> {
  return page.evaluate(async (origin) => {
    const found: string[] = [];
    // The start page's own inline script is the one the content security policy names by its hash.
    const policy = document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
    const allowedInline = async (script: HTMLScriptElement) => {
      const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(script.text));
      const hash = btoa(String.fromCharCode(...new Uint8Array(digest)));
      return script.text !== '' && policy.includes(`'sha256-${hash}'`);
    };
    const top = window as unknown as { __pwned?: unknown; __keporaErrors?: { where: string; message: string }[] };
    if (top.__pwned !== undefined) found.push('a vector ran');
    for (const error of top.__keporaErrors ?? []) found.push(`recorded: ${error.where}: ${error.message}`);
    const foreign = document.querySelectorAll('iframe, frame, object, embed, form, base, meta[http-equiv="refresh"]');
    for (const element of Array.from(foreign)) found.push(`element <${element.localName}>`);
    for (const script of Array.from(document.querySelectorAll('script'))) {
      if (!script.src && (await allowedInline(script))) continue;
      if (!script.src || new URL(script.src).origin !== origin) found.push(`script ${script.src || 'inline'}`);
    }
    for (const element of Array.from(document.querySelectorAll('*'))) {
      for (const { name } of Array.from(element.attributes)) {
        if (name.startsWith('on')) found.push(`handler ${name} on <${element.localName}>`);
      }
    }
    for (const link of Array.from(document.querySelectorAll<HTMLAnchorElement | SVGAElement>('a[href], a[*|href]'))) {
      const href = link instanceof HTMLAnchorElement ? link.href : (link.href.baseVal ?? '');
      if (!/^https?:$/.test(new URL(href, location.href).protocol)) found.push(`link to ${href}`);
    }
    return found;
  }, new URL(page.url()).origin);
}

/** The vector as the walk left it: nothing ran, nothing stayed, the window stayed on the app. */
export async function expectUntouched(page: Page, visited: string[], origin: string, vector: string): Promise<void> {
  expect(await traces(page), `traces of ${JSON.stringify(vector)}`).toEqual([]);
  expect(
    visited.filter((url) => !ownAddress(url, origin)),
    `left the app with ${JSON.stringify(vector)}`,
  ).toEqual([]);
}

/** The query of a hash link ("#/kep-shop-details?gid=..."), decoded, and its route path. */
export function hashLink(href: string): { path: string; query: URLSearchParams } {
  const hash = href.slice(href.indexOf('#') + 1);
  const at = hash.indexOf('?');
  return at < 0
    ? { path: hash, query: new URLSearchParams() }
    : { path: hash.slice(0, at), query: new URLSearchParams(hash.slice(at + 1)) };
}
