// The screens a customer most often opens from the first one are fetched ahead, in moments when the
// browser has nothing else to do, so that their first entry does not wait for their code and styles
// to arrive and be parsed. It begins once the first screen has fetched what it needs, and goes one
// screen at a time, each after an idle moment that follows the one before, so that it never crowds
// what the customer is doing.
import { pathOf, ROUTE } from './route-names';

/** One thing to fetch ahead; a failure (offline, say) leaves it to be fetched on entry. */
export type WarmUpStep = () => Promise<unknown>;

/** Runs `task` in the next idle moment; the returned function cancels it if it has not run. */
export type IdleWait = (task: () => void) => () => void;

type IdleWindow = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** A browser that never reports idle time still gets its turn this long after asking. */
export const IDLE_TIMEOUT_MS = 2000;
/** Without idle callbacks (Safari), a pause that lets the current work finish first. */
export const FALLBACK_DELAY_MS = 300;

export function idleWait(win: IdleWindow = globalThis): IdleWait {
  const { requestIdleCallback, cancelIdleCallback } = win;
  if (typeof requestIdleCallback === 'function') {
    return (task) => {
      const handle = requestIdleCallback.call(win, task, { timeout: IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback?.call(win, handle);
    };
  }
  return (task) => {
    const handle = win.setTimeout(task, FALLBACK_DELAY_MS);
    return () => win.clearTimeout(handle);
  };
}

/** The first screen counts as settled once nothing has arrived over the network for this long. */
export const QUIET_MS = 150;
const LOOK_EVERY_MS = 50;

type Timers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;

/**
 * Runs `task` once the page has fetched nothing for `quietMs` (as the resource timings tell), so
 * that the warm-up does not compete with the first screen for the network or for the time to
 * parse what it brings. Returns a function that cancels it.
 */
export function afterQuiet(
  task: () => void,
  quietMs = QUIET_MS,
  perf: Pick<Performance, 'getEntriesByType' | 'now'> = performance,
  timers: Timers = globalThis,
): () => void {
  let seen = perf.getEntriesByType('resource').length;
  let quietSince = perf.now();
  let handle: ReturnType<typeof setTimeout> | undefined;
  const look = () => {
    const count = perf.getEntriesByType('resource').length;
    const now = perf.now();
    if (count !== seen) {
      seen = count;
      quietSince = now;
    }
    if (now - quietSince >= quietMs) {
      handle = undefined;
      task();
    } else handle = timers.setTimeout(look, LOOK_EVERY_MS);
  };
  handle = timers.setTimeout(look, LOOK_EVERY_MS);
  return () => {
    if (handle !== undefined) timers.clearTimeout(handle);
    handle = undefined;
  };
}

/** Runs the steps one after another, each in its own idle moment. Returns a function that stops. */
export function warmUp(steps: readonly WarmUpStep[], wait: IdleWait = idleWait()): () => void {
  let stopped = false;
  let cancelWait: (() => void) | undefined;

  const next = (index: number) => {
    if (stopped || index >= steps.length) return;
    cancelWait = wait(() => {
      cancelWait = undefined;
      if (stopped) return;
      let started: Promise<unknown>;
      try {
        started = Promise.resolve(steps[index]?.());
      } catch (error) {
        started = Promise.reject(error);
      }
      started.catch(() => undefined).then(() => next(index + 1));
    });
  };
  next(0);

  return () => {
    stopped = true;
    cancelWait?.();
  };
}

/**
 * The addresses whose screens are fetched ahead, most likely first: what the home tab leads to
 * (a merchant, the other tabs, search, a category, more merchants, the city list).
 */
export const LIKELY_NEXT: readonly string[] = [
  pathOf(ROUTE.shopDetails),
  pathOf(ROUTE.nearby),
  pathOf(ROUTE.search),
  pathOf(ROUTE.welfare),
  pathOf(ROUTE.personal),
  pathOf(ROUTE.categoryList),
  pathOf(ROUTE.moreShops, { type: 'renqi' }),
  pathOf(ROUTE.city),
];
