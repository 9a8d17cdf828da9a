import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { PersistentStore } from '../types';

/** The values the service takes as the customer's identity and its proof. */
const SECRET_KEYS = new Set(['uid', 'token']);

type PreferencesApi = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove' | 'clear'>;
type SecureApi = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

/**
 * On a phone `uid` lives in the Keychain/Keystore and everything else in the app's preferences;
 * clearing empties both, and the WebView's own storage too.
 */
export function phoneStore(
  preferences: PreferencesApi = Preferences,
  secure: SecureApi = SecureStorage,
  webStorage: Storage[] = [globalThis.localStorage, globalThis.sessionStorage].filter(Boolean),
): PersistentStore {
  return {
    async load() {
      const { keys } = await preferences.keys();
      const entries = await Promise.all(
        keys
          .filter((key) => !SECRET_KEYS.has(key))
          .map(async (key) => [key, (await preferences.get({ key })).value] as const),
      );
      const values: Record<string, unknown> = Object.fromEntries(entries);
      for (const key of SECRET_KEYS) {
        const value = await secure.getItem(key);
        if (value !== null) values[key] = value;
      }
      return values;
    },
    async set(key, value) {
      if (SECRET_KEYS.has(key)) await secure.setItem(key, value);
      else await preferences.set({ key, value });
    },
    async remove(keys) {
      await Promise.all(
        keys.map((key) => (SECRET_KEYS.has(key) ? secure.removeItem(key) : preferences.remove({ key }))),
      );
    },
    async clear() {
      await Promise.all([preferences.clear(), secure.clear()]);
      for (const storage of webStorage) storage.clear();
    },
  };
}
