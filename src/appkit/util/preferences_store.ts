import { preferencesPort } from '@/platform/preferences';
import { secureStoragePort } from '@/platform/secure_storage';
import { Lock } from './lock';
import { PrefKeys } from '@/appkit/util/pref_keys';

type Stored = string | number | boolean;

/** Keys that carry the token or identity numbers live in the platform's secure storage. */
export const SECURE_KEYS: ReadonlySet<string> = new Set([PrefKeys.token, PrefKeys.user, PrefKeys.userInfo]);

/**
 * The platform key-value store, loaded once into memory so that reads are synchronous. Values keep
 * their type (text, integer, boolean) by being stored as JSON.
 */
export class PreferencesStore {
  private static instance: PreferencesStore | undefined;
  private static readonly lock = new Lock();

  private constructor(private readonly values: Map<string, Stored>) {}

  /** The loaded store; every caller shares one load. */
  static async getInstance(): Promise<PreferencesStore> {
    if (PreferencesStore.instance) return PreferencesStore.instance;
    return PreferencesStore.lock.synchronized(async () => {
      PreferencesStore.instance ??= new PreferencesStore(await PreferencesStore.load());
      return PreferencesStore.instance;
    });
  }

  /** Forgets the loaded snapshot (tests start each case from what is persisted). */
  static resetForTests(): void {
    PreferencesStore.instance = undefined;
  }

  private static async load(): Promise<Map<string, Stored>> {
    const values = new Map<string, Stored>();
    // One entry the platform cannot read (a keystore that lost its key) must not fail every later
    // start: it is dropped, and the rest loads. A store that cannot list its keys fails the load,
    // which the next caller tries again.
    const read = async (store: typeof preferencesPort, secure: boolean) => {
      const port = store.get();
      for (const key of await port.keys()) {
        if (SECURE_KEYS.has(key) !== secure) continue;
        let raw: string | null;
        try {
          raw = await port.get(key);
        } catch (error) {
          console.warn(`${store.name}: "${key}" unreadable, dropped: ${String(error)}`);
          await port.remove(key).catch(() => undefined);
          continue;
        }
        const value = raw === null ? undefined : decode(raw);
        if (value !== undefined) values.set(key, value);
      }
    };
    await read(preferencesPort, false);
    await read(secureStoragePort, true);
    return values;
  }

  private backend(key: string) {
    return (SECURE_KEYS.has(key) ? secureStoragePort : preferencesPort).get();
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backend(key).remove(key);
  }

  private async write(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    await this.backend(key).set(key, JSON.stringify(value));
  }
}

function decode(raw: string): Stored | undefined {
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : undefined;
  } catch {
    return undefined;
  }
}
