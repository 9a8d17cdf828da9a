import { Preferences } from '@capacitor/preferences';
import type { PersistentStore } from '../types';

/** @capacitor/preferences: localStorage in a browser, the platform's preferences on a phone. */
export function preferencesStore(): PersistentStore {
  return {
    async load() {
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
      );
      return Object.fromEntries(entries);
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async clear() {
      await Preferences.clear();
    },
  };
}
