/*
 * Checks that the browser's and the phone's position services both reject a request that gets no
 * answer. Each is given a limit of 5000 ms, and fake timers make the wait instant.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPosition } from './web/position';
import { phonePosition } from './native/position';

afterEach(() => vi.useRealTimers());

describe('a position request never answered', () => {
  // The browser stub never calls its callbacks, and the phone stub returns a promise that never
  // settles.
  const silentBrowser = { getCurrentPosition: vi.fn() } as unknown as Geolocation;
  const silentPhone = { getCurrentPosition: vi.fn(() => new Promise<never>(() => undefined)) };

  it.each([
    ['the browser', () => browserPosition(silentBrowser, 5_000)],
    ['the phone', () => phonePosition(silentPhone as never, 5_000)],
  ])('fails on %s once the limit has passed, not before', async (_label, make) => {
    vi.useFakeTimers();
    let settled = false;
    const asked = make()
      .current()
      .finally(() => (settled = true));
    // The rejection happens while the timers advance, before the last line awaits it; without this
    // handler it would be reported as unhandled.
    asked.catch(() => undefined);
    // At 4999 ms the request must still be pending; the one further millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(asked).rejects.toThrow('no position within 5000 ms');
  });
});
