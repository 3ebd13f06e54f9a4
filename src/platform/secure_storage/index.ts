import { SecureStorage } from '@aparajita/capacitor-secure-storage';
// The browser build reads these at start: bundled with the first download rather than fetched after it.
import '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { Port } from '../port';
import { capacitorPreferences, type KeyValueStore } from '../preferences';

/** Kept in the plain preferences: they go with the app, which the iOS keychain does not. */
export const INSTALL_MARK_KEY = 'secure_storage_install';

/**
 * The secure store as this installation wrote it. iOS keeps keychain items after the app is
 * deleted, so a new install would find the last one's session; when the plain preferences carry no
 * mark, whatever the secure store holds came from before and is cleared once, before first use.
 */
export function scopedToInstall(
  secure: KeyValueStore,
  clearSecure: () => Promise<void>,
  plain: KeyValueStore,
): KeyValueStore {
  let ready: Promise<void> | undefined;
  const checked = () =>
    (ready ??= (async () => {
      try {
        if ((await plain.get(INSTALL_MARK_KEY)) !== null) return;
        await clearSecure();
        await plain.set(INSTALL_MARK_KEY, 'true');
      } catch (error) {
        console.warn(`secure storage: install check failed: ${String(error)}`);
      }
    })());
  const after =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      await checked();
      return call(...args);
    };
  return {
    keys: after(() => secure.keys()),
    get: after((key: string) => secure.get(key)),
    set: after((key: string, value: string) => secure.set(key, value)),
    remove: after((key: string) => secure.remove(key)),
  };
}

/**
 * Keychain / Keystore for the session secrets. The plugin's browser fallback keeps to localStorage,
 * which is as safe as a browser gets.
 */
export const capacitorSecureStorage = scopedToInstall(
  {
    keys: () => SecureStorage.keys(),
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  },
  () => SecureStorage.clear(),
  capacitorPreferences,
) satisfies KeyValueStore;

export const secureStoragePort = new Port<KeyValueStore>('secure storage', {
  native: () => capacitorSecureStorage,
  web: () => capacitorSecureStorage,
});
