import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { routes } from './routes';
import {
  FALLBACK_DELAY_MS,
  IDLE_TIMEOUT_MS,
  LIKELY_NEXT,
  afterQuiet,
  idleWait,
  warmUp,
  type IdleWait,
} from './warm-up';

/** Idle moments on command: each `idle()` runs the oldest waiting task. */
function idleMoments() {
  const waiting: (() => void)[] = [];
  const wait: IdleWait = (task) => {
    waiting.push(task);
    return () => waiting.splice(waiting.indexOf(task) >>> 0, 1);
  };
  return {
    wait,
    get waiting() {
      return waiting.length;
    },
    idle: () => waiting.shift()?.(),
  };
}

/** A step that the test settles by hand. */
function step() {
  let settle: (ok: boolean) => void = () => undefined;
  const run = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = (ok) => (ok ? resolve() : reject(new Error('offline')));
      }),
  );
  return { run, settle: (ok = true) => settle(ok) };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('warming up the likely next screens', () => {
  it('fetches one at a time, each in an idle moment after the one before has come', async () => {
    const moments = idleMoments();
    const [a, b] = [step(), step()];
    warmUp([a.run, b.run], moments.wait);
    expect(a.run).not.toHaveBeenCalled();

    moments.idle();
    expect(a.run).toHaveBeenCalledTimes(1);
    await flush();
    // Still on its way: the next one does not even wait for its idle moment yet.
    expect(moments.waiting).toBe(0);

    a.settle();
    await flush();
    expect(b.run).not.toHaveBeenCalled();
    moments.idle();
    expect(b.run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('no such chunk');
      },
    ],
  ])('goes on with the rest when one %s', async (_case, failing) => {
    const moments = idleMoments();
    const next = vi.fn(async () => undefined);
    warmUp([failing, next], moments.wait);
    moments.idle();
    await flush();
    moments.idle();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('starts nothing more once stopped, neither what waits nor what follows one on its way', async () => {
    const moments = idleMoments();
    const [a, b] = [step(), step()];
    const stop = warmUp([a.run, b.run], moments.wait);
    stop();
    expect(moments.waiting).toBe(0);

    const again = warmUp([a.run, b.run], moments.wait);
    moments.idle();
    again();
    a.settle();
    await flush();
    expect(moments.waiting).toBe(0);
    expect(b.run).not.toHaveBeenCalled();
  });

  it('waits for the browser to be idle, but no longer than its time-out', () => {
    const requestIdleCallback = vi.fn(() => 7);
    const cancelIdleCallback = vi.fn();
    const cancel = idleWait({ setTimeout, clearTimeout, requestIdleCallback, cancelIdleCallback })(() => undefined);
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: IDLE_TIMEOUT_MS });
    cancel();
    expect(cancelIdleCallback).toHaveBeenCalledWith(7);
  });

  it('without idle callbacks, runs after a pause instead', () => {
    vi.useFakeTimers();
    try {
      const task = vi.fn();
      idleWait({ setTimeout, clearTimeout })(task);
      vi.advanceTimersByTime(FALLBACK_DELAY_MS - 1);
      expect(task).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(task).toHaveBeenCalledTimes(1);

      const cancelled = vi.fn();
      idleWait({ setTimeout, clearTimeout })(cancelled)();
      vi.advanceTimersByTime(FALLBACK_DELAY_MS);
      expect(cancelled).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('begins once nothing has come over the network for a while, and not while it still comes', () => {
    vi.useFakeTimers();
    try {
      let arrived = 3;
      const perf = { now: () => Date.now(), getEntriesByType: () => Array.from({ length: arrived }) } as never;
      const task = vi.fn();
      afterQuiet(task, 300, perf, globalThis);
      vi.advanceTimersByTime(200);
      arrived += 1; // a picture of the first screen
      vi.advanceTimersByTime(300);
      expect(task).not.toHaveBeenCalled();
      vi.advanceTimersByTime(100);
      expect(task).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1000);
      expect(task).toHaveBeenCalledTimes(1);

      const cancelled = vi.fn();
      afterQuiet(cancelled, 300, perf, globalThis)();
      vi.advanceTimersByTime(1000);
      expect(cancelled).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('names addresses of screens that are loaded on entry, none of them the fallback', () => {
    const router = createRouter({ history: createMemoryHistory(), routes });
    const names = LIKELY_NEXT.map((address) => {
      const route = router.resolve(address);
      const screen = route.matched.at(-1)?.components?.default;
      expect(typeof screen, address).toBe('function');
      return route.name;
    });
    expect(names).not.toContain('kepTabs.kepHome');
    expect(names).toEqual(expect.arrayContaining(['kep-shop-details', 'kepTabs.kepList', 'kep-search']));
  });
});
