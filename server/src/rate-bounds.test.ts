import { describe, expect, it } from 'vitest';
import { windowCount } from './rate-bounds';

describe('a count over a sliding window', () => {
  it('lets `max` through in any window of its length, per key', () => {
    const count = windowCount(2, 1000);
    const taken = [0, 10, 20, 999, 1001, 1011, 1500].map((at) => count.take('a', at));
    // 0 and 10 fill the window; 1001 and 1011 fall after both have left it.
    expect(taken).toEqual([true, true, false, false, true, true, false]);
    expect(count.take('b', 20)).toBe(true);
  });

  it('forgets the key left alone longest once it holds too many', () => {
    const count = windowCount(1, 1000, 3);
    for (const key of ['a', 'b', 'c']) count.take(key, 0);
    expect(count.take('a', 1)).toBe(false);
    count.take('d', 2);
    // "b" went; "a", used since, stayed.
    expect(count.take('b', 3)).toBe(true);
    expect(count.take('a', 4)).toBe(false);
  });
});
