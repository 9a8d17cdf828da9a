import { describe, expect, it } from 'vitest';
import type { PersistentStore } from '../platform/types';
import { createLocalStore, hydrateLocalStore } from './local-store';

function memoryStore(initial: Record<string, unknown> = {}): PersistentStore & { data: Map<string, unknown> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    load: async () => Object.fromEntries(data),
    set: async (key, value) => void data.set(key, value),
    clear: async () => data.clear(),
  };
}

describe('the local store', () => {
  it('reads synchronously and writes through as text', async () => {
    const persistent = memoryStore();
    const store = createLocalStore(persistent);
    store.set('lat', 34.25);
    store.set('uid', '');
    expect(store.get('lat')).toBe('34.25');
    expect(store.has('uid')).toBe(true);
    expect(store.has('cityId')).toBe(false);
    await store.flushed();
    expect(persistent.data.get('lat')).toBe('34.25');
  });

  it('loads a store of an earlier version, keeping only known text values', async () => {
    const persistent = memoryStore({ cityId: '3', cityName: 5, legacy: 'x', uid: null });
    const store = await hydrateLocalStore(persistent);
    expect(store.get('cityId')).toBe('3');
    expect(store.get('cityName')).toBeUndefined();
    expect(store.has('uid')).toBe(false);
  });

  it('starts empty when the persistent copy cannot be read', async () => {
    const broken = { ...memoryStore(), load: () => Promise.reject(new Error('corrupt')) };
    const store = await hydrateLocalStore(broken);
    expect(store.get('uid')).toBeUndefined();
  });

  it('empties everything on clear, in the mirror and the persistent copy', async () => {
    const persistent = memoryStore({ uid: '9', cityId: '1' });
    const store = await hydrateLocalStore(persistent);
    store.set('mid', '12');
    await store.clear();
    expect(store.get('uid')).toBeUndefined();
    expect(store.get('mid')).toBeUndefined();
    expect(persistent.data.size).toBe(0);
  });
});
