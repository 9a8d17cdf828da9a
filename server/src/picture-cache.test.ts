import { describe, expect, it, vi } from 'vitest';
import { pictureCache } from './picture-cache';

const picture = (text: string) => () => Promise.resolve(Buffer.from(text));

describe('the picture cache', () => {
  it('draws each picture once and keeps the ones used last within its bound', async () => {
    const cache = pictureCache(2);
    const draw = vi.fn(picture('a'));
    expect(String(await cache.get('a', draw))).toBe('a');
    expect(String(await cache.get('a', draw))).toBe('a');
    expect(draw).toHaveBeenCalledTimes(1);

    await cache.get('b', picture('b'));
    await cache.get('a', draw); // "a" is now the one used last
    await cache.get('c', picture('c')); // "b" goes
    expect(cache.size).toBe(2);
    expect(draw).toHaveBeenCalledTimes(1);
    const drawB = vi.fn(picture('b'));
    await cache.get('b', drawB);
    expect(drawB).toHaveBeenCalledTimes(1);
  });

  it('shares one drawing between callers that ask at once, and keeps no failed one', async () => {
    const cache = pictureCache();
    const failing = vi.fn(() => Promise.reject(new Error('no')));
    await Promise.all([
      expect(cache.get('x', failing)).rejects.toThrow('no'),
      expect(cache.get('x', failing)).rejects.toThrow('no'),
    ]);
    expect(failing).toHaveBeenCalledTimes(1);
    expect(String(await cache.get('x', picture('x')))).toBe('x');
  });
});
