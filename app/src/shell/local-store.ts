// The app's small local store: text values under fixed keys, read synchronously from a mirror
// that start-up fills from the persistent store, and written through to it. The mirror follows
// what another tab writes to the same persistent store, and is reactive: what a screen draws from
// it follows too.
import { shallowReactive } from 'vue';
import type { PersistentStore } from '../platform/types';

export const STORE_KEYS = [
  'uid',
  'nickname',
  'cardid',
  'img',
  'yue',
  'fans_nums',
  'core',
  'collection',
  'ordercount',
  // The sign-in token that binds the customer's requests to them; kept beside `uid`.
  'token',
  'cityId',
  'cityName',
  'lat',
  'lng',
  'mid',
  'title',
  'order_id',
] as const;

export type StoreKey = (typeof STORE_KEYS)[number];

const known = new Set<string>(STORE_KEYS);

export interface LocalStore {
  get(key: StoreKey): string | undefined;
  has(key: StoreKey): boolean;
  /** Every value is kept as text; numbers as their decimal digits. */
  set(key: StoreKey, value: string | number): void;
  /** Removes these keys, in the mirror and in the persistent copy, and leaves the others. */
  remove(keys: readonly StoreKey[]): void;
  /** Empties the whole store, in the mirror and in the persistent copy. */
  clear(): Promise<void>;
  /** Resolves when every write so far has reached the persistent copy. */
  flushed(): Promise<void>;
}

export function createLocalStore(persistent: PersistentStore, initial: Record<string, unknown> = {}): LocalStore {
  const mirror = shallowReactive(new Map<StoreKey, string>());
  // A store written by an earlier version may hold keys we no longer use or non-text values.
  for (const [key, value] of Object.entries(initial)) {
    if (known.has(key) && typeof value === 'string') mirror.set(key as StoreKey, value);
  }
  // Another tab signed in, out, or chose a city: this one sees the same from now on.
  persistent.watch?.((key, value) => {
    if (key === null) mirror.clear();
    else if (!known.has(key)) return;
    else if (value === null) mirror.delete(key as StoreKey);
    else mirror.set(key as StoreKey, value);
  });
  let pending: Promise<void> = Promise.resolve();
  const enqueue = (write: () => Promise<void>) => {
    pending = pending.then(write).catch((error: unknown) => {
      console.error('local store write failed', error);
    });
    return pending;
  };

  return {
    get: (key) => mirror.get(key),
    has: (key) => mirror.has(key),
    set(key, value) {
      const textValue = String(value);
      mirror.set(key, textValue);
      void enqueue(() => persistent.set(key, textValue));
    },
    remove(keys) {
      for (const key of keys) mirror.delete(key);
      void enqueue(() => persistent.remove(keys));
    },
    clear() {
      mirror.clear();
      return enqueue(() => persistent.clear());
    },
    flushed: () => pending,
  };
}

export async function hydrateLocalStore(persistent: PersistentStore): Promise<LocalStore> {
  let initial: Record<string, unknown> = {};
  try {
    initial = await persistent.load();
  } catch (error) {
    console.error('local store could not be read; starting empty', error);
  }
  return createLocalStore(persistent, initial);
}
