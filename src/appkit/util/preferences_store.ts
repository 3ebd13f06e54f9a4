import { preferencesPort } from '@/platform/preferences';
import { secureStoragePort } from '@/platform/secure_storage';
import { Lock } from './lock';
import { PrefKeys } from '@/appkit/util/pref_keys';

type Stored = string | number | boolean;

/** Keys that carry the token or identity numbers live in the platform's secure storage. */
export const SECURE_KEYS: ReadonlySet<string> = new Set([PrefKeys.token, PrefKeys.user, PrefKeys.userInfo]);

/**
 * Keys whose removal failed, kept in the plain store: the next start removes them before it
 * reads anything, so a session that could not be wiped does not come back after a restart.
 */
const LEFTOVERS_KEY = '__removal_pending';

/**
 * The platform key-value store, loaded once into memory so that reads are synchronous. Values keep
 * their type (text, integer, boolean) by being stored as JSON.
 */
export class PreferencesStore {
  private static instance: PreferencesStore | undefined;
  private static readonly lock = new Lock();

  private constructor(
    private readonly values: Map<string, Stored>,
    private readonly leftovers: Set<string>,
  ) {}

  /** The loaded store; every caller shares one load. */
  static async getInstance(): Promise<PreferencesStore> {
    if (PreferencesStore.instance) return PreferencesStore.instance;
    return PreferencesStore.lock.synchronized(async () => {
      if (!PreferencesStore.instance) {
        const leftovers = await PreferencesStore.clearLeftovers();
        PreferencesStore.instance = new PreferencesStore(await PreferencesStore.load(leftovers), leftovers);
      }
      return PreferencesStore.instance;
    });
  }

  /** Forgets the loaded snapshot (tests start each case from what is persisted). */
  static resetForTests(): void {
    PreferencesStore.instance = undefined;
  }

  /** Retries the removals an earlier run could not finish; gives the keys that still failed. */
  private static async clearLeftovers(): Promise<Set<string>> {
    const plain = preferencesPort.get();
    let listed: unknown;
    try {
      const raw = await plain.get(LEFTOVERS_KEY);
      listed = raw === null ? [] : JSON.parse(raw);
    } catch {
      listed = [];
    }
    const left = new Set<string>();
    for (const key of Array.isArray(listed) ? listed : []) {
      if (typeof key !== 'string') continue;
      const store = (SECURE_KEYS.has(key) ? secureStoragePort : preferencesPort).get();
      await store.remove(key).catch(() => left.add(key));
    }
    await PreferencesStore.saveLeftovers(left);
    return left;
  }

  private static async saveLeftovers(keys: ReadonlySet<string>): Promise<void> {
    const plain = preferencesPort.get();
    const saved =
      keys.size === 0 ? plain.remove(LEFTOVERS_KEY) : plain.set(LEFTOVERS_KEY, JSON.stringify([...keys]));
    await saved.catch((error: unknown) =>
      console.warn(`preferences: pending removals not saved: ${String(error)}`),
    );
  }

  private static async load(skipped: ReadonlySet<string>): Promise<Map<string, Stored>> {
    const values = new Map<string, Stored>();
    // One entry the platform cannot read (a keystore that lost its key) must not fail every later
    // start: it is dropped, and the rest loads. A store that cannot list its keys fails the load,
    // which the next caller tries again.
    const read = async (store: typeof preferencesPort, secure: boolean) => {
      const port = store.get();
      for (const key of await port.keys()) {
        if (SECURE_KEYS.has(key) !== secure || key === LEFTOVERS_KEY || skipped.has(key)) continue;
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

  /**
   * Gone at once for this run. When the platform cannot remove it, the key is noted and the next
   * start removes it before reading, and the failure is passed on.
   */
  async remove(key: string): Promise<void> {
    this.values.delete(key);
    try {
      await this.backend(key).remove(key);
    } catch (error) {
      this.leftovers.add(key);
      await PreferencesStore.saveLeftovers(this.leftovers);
      throw error;
    }
  }

  private async write(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    await this.backend(key).set(key, JSON.stringify(value));
    // Written again since its removal failed: the new value stays at the next start.
    if (this.leftovers.delete(key)) await PreferencesStore.saveLeftovers(this.leftovers);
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
