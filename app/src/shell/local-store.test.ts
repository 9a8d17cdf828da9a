import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import type { PersistentStore } from '../platform/types';
import { createLocalStore, hydrateLocalStore } from './local-store';
import { CUSTOMER_KEYS, sessionBinding } from './session';

function memoryStore(initial: Record<string, unknown> = {}): PersistentStore & { data: Map<string, unknown> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    load: async () => Object.fromEntries(data),
    set: async (key, value) => void data.set(key, value),
    remove: async (keys) => keys.forEach((key) => data.delete(key)),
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

  it('removes the keys it is given and leaves the others, in both copies', async () => {
    const persistent = memoryStore({ uid: '9', token: 't', cityId: '1' });
    const store = await hydrateLocalStore(persistent);
    store.remove(['uid', 'token']);
    expect(store.has('uid')).toBe(false);
    expect(store.get('cityId')).toBe('1');
    await store.flushed();
    expect([...persistent.data.keys()]).toEqual(['cityId']);
  });

  it('follows what another tab writes, and what is drawn from it follows too', async () => {
    let tell: (key: string | null, value: string | null) => void = () => undefined;
    const persistent = {
      ...memoryStore({ uid: '9', cityId: '1' }),
      watch: (changed: typeof tell) => void (tell = changed),
    };
    const store = await hydrateLocalStore(persistent);
    const shown = computed(() => `${store.get('uid') ?? '-'} ${store.get('cityName') ?? '-'}`);
    expect(shown.value).toBe('9 -');
    tell('cityName', '咸阳');
    tell('uid', null);
    tell('legacy', 'x');
    expect(shown.value).toBe('- 咸阳');
    // Signed out there: the whole store was emptied.
    tell(null, null);
    expect(store.get('cityId')).toBeUndefined();
    expect(shown.value).toBe('- -');
  });
});

describe('a sign-in the service no longer takes', () => {
  const signedIn = {
    uid: '9',
    token: 'old',
    nickname: '秦',
    yue: '1.00',
    cityId: '1',
    cityName: '西安',
    lat: '34',
    lng: '108',
    mid: '5',
  };

  function bound(seed: Record<string, string>, sendsToken = true) {
    const store = createLocalStore(memoryStore(), seed);
    const signIns: string[] = [];
    const session = sessionBinding({ store: () => store, sendsToken, signIn: () => signIns.push('sign in') });
    return { store, session, signIns };
  }

  it.each([
    ['a request that needs the customer', true, ['sign in']],
    ['a request the customer only adds to', false, []],
  ])('is dropped on the refusal of %s, keeping the city, the position and the merchant', (_label, needed, led) => {
    const { store, session, signIns } = bound(signedIn);
    session.refused('old', needed);
    for (const key of CUSTOMER_KEYS) expect(store.has(key), key).toBe(false);
    expect([store.get('cityId'), store.get('cityName'), store.get('lat'), store.get('lng'), store.get('mid')]).toEqual([
      '1',
      '西安',
      '34',
      '108',
      '5',
    ]);
    expect(signIns).toEqual(led);
  });

  it('is dropped when it had no token, or the token is not sent', () => {
    const noToken = bound({ uid: 'not-a-number', cityId: '1' });
    noToken.session.refused(undefined, false);
    expect(noToken.store.has('uid')).toBe(false);
    const headerOff = bound(signedIn, false);
    expect(headerOff.session.token()).toBeUndefined();
    headerOff.session.refused(undefined, true);
    expect(headerOff.store.has('uid')).toBe(false);
  });

  it('leaves a newer sign-in alone: the refusal came for the one before it', () => {
    const { store, session, signIns } = bound({ ...signedIn, token: 'new' });
    session.refused('old', true);
    expect(store.get('uid')).toBe('9');
    expect(signIns).toEqual([]);
  });
});
