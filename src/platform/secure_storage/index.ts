import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Port } from '../port';
import type { KeyValueStore } from '../preferences';

/**
 * Keychain / Keystore for the session secrets. The plugin's browser fallback keeps to localStorage,
 * which is as safe as a browser gets.
 */
export const capacitorSecureStorage = {
  keys: () => SecureStorage.keys(),
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
} satisfies KeyValueStore;

export const secureStoragePort = new Port<KeyValueStore>('secure storage', {
  native: () => capacitorSecureStorage,
  web: () => capacitorSecureStorage,
});
