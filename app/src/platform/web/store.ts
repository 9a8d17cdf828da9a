import type { PersistentStore } from '../types';

/**
 * The browser's localStorage under the "CapacitorStorage." prefix, the layout @capacitor/preferences
 * uses on the web, so that stores written by either read the same. Read directly rather than
 * through the plugin, whose web half is a separate download that start-up would wait for.
 */
export const STORE_PREFIX = 'CapacitorStorage.';

export function browserStore(
  storage: () => Storage = () => window.localStorage,
  events: Pick<Window, 'addEventListener'> | undefined = typeof window === 'undefined' ? undefined : window,
): PersistentStore {
  const ownKeys = () => {
    const store = storage();
    const keys: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key !== null && key.startsWith(STORE_PREFIX)) keys.push(key);
    }
    return keys;
  };
  return {
    async load() {
      const entries: Record<string, string> = {};
      for (const key of ownKeys()) {
        const value = storage().getItem(key);
        if (value !== null) entries[key.slice(STORE_PREFIX.length)] = value;
      }
      return entries;
    },
    async set(key, value) {
      storage().setItem(STORE_PREFIX + key, value);
    },
    async remove(keys) {
      for (const key of keys) storage().removeItem(STORE_PREFIX + key);
    },
    async clear() {
      for (const key of ownKeys()) storage().removeItem(key);
    },
    // The browser tells every other tab of the app of each change one tab makes.
    watch(changed) {
      events?.addEventListener('storage', (event) => {
        if (event.storageArea !== storage()) return;
        if (event.key === null) changed(null, null);
        else if (event.key.startsWith(STORE_PREFIX)) changed(event.key.slice(STORE_PREFIX.length), event.newValue);
      });
    },
  };
}
