import { describe, expect, it } from 'vitest';
import { browserStore, STORE_PREFIX } from './store';

function memoryStorage(entries: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

describe('the browser store', () => {
  it('reads and writes under the prefix that stores written by the preferences plugin use', async () => {
    const storage = memoryStorage({ [`${STORE_PREFIX}cityId`]: '11', other: 'x' });
    const store = browserStore(() => storage);
    expect(await store.load()).toEqual({ cityId: '11' });
    await store.set('uid', '7');
    expect(storage.getItem(`${STORE_PREFIX}uid`)).toBe('7');
  });

  it('clears its own keys only', async () => {
    const storage = memoryStorage({ [`${STORE_PREFIX}uid`]: '7', [`${STORE_PREFIX}mid`]: '3', other: 'x' });
    await browserStore(() => storage).clear();
    expect(storage.length).toBe(1);
    expect(storage.getItem('other')).toBe('x');
  });

  it('reports a storage that cannot be read as a failure, not a throw', async () => {
    const store = browserStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(store.load()).rejects.toThrow('denied');
  });

  it('removes the keys it is given under its prefix', async () => {
    const storage = memoryStorage({ [`${STORE_PREFIX}uid`]: '7', [`${STORE_PREFIX}cityId`]: '1', uid: 'other' });
    await browserStore(() => storage).remove(['uid']);
    expect(storage.getItem(`${STORE_PREFIX}uid`)).toBeNull();
    expect(storage.getItem(`${STORE_PREFIX}cityId`)).toBe('1');
    expect(storage.getItem('uid')).toBe('other');
  });

  it("tells of another tab's changes to its own keys", () => {
    const storage = memoryStorage();
    const events = new EventTarget();
    const changes: [string | null, string | null][] = [];
    browserStore(() => storage, events as unknown as Window).watch?.((key, value) => changes.push([key, value]));
    const change = (key: string | null, newValue: string | null, storageArea: Storage = storage) =>
      events.dispatchEvent(Object.assign(new Event('storage'), { key, newValue, storageArea }));
    change(`${STORE_PREFIX}uid`, null);
    change(`${STORE_PREFIX}cityName`, '宝鸡');
    change('someone-else', 'x');
    change(`${STORE_PREFIX}uid`, '1', memoryStorage());
    change(null, null);
    expect(changes).toEqual([
      ['uid', null],
      ['cityName', '宝鸡'],
      [null, null],
    ]);
  });
});
