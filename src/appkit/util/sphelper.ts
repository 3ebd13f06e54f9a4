import { Lock } from './lock';
import { PreferencesStore } from './preferences_store';
import { encodeJson } from './json';

/**
 * Typed preference reads that never wait: until the store has loaded, reads give their defaults and
 * writes are dropped.
 */
export class SpHelper {
  private static _intance: SpHelper | undefined;
  private static readonly _lock = new Lock();
  private static _prefs: PreferencesStore | undefined;

  private constructor() {}

  static async getInstance(): Promise<SpHelper> {
    if (SpHelper._intance) return SpHelper._intance;
    await SpHelper._lock.synchronized(async () => {
      if (SpHelper._intance) return;
      const helper = new SpHelper();
      SpHelper._prefs = await PreferencesStore.getInstance();
      SpHelper._intance = helper;
    });
    return SpHelper._intance!;
  }

  static resetForTests(): void {
    SpHelper._intance = undefined;
    SpHelper._prefs = undefined;
  }

  static putInt(key: string, value: number): Promise<void> | undefined {
    return SpHelper._prefs?.setInt(key, value);
  }

  static getInt(key: string, { defValue = -1 }: { defValue?: number } = {}): number {
    return SpHelper._prefs?.getInt(key) ?? defValue;
  }

  static putString(key: string, value: string): Promise<void> | undefined {
    return SpHelper._prefs?.setString(key, value);
  }

  static getString(key: string, { defValue = '' }: { defValue?: string } = {}): string {
    return SpHelper._prefs?.getString(key) ?? defValue;
  }

  static putObject(key: string, value: unknown): Promise<void> | undefined {
    return SpHelper.putString(key, value === null || value === undefined ? '' : encodeJson(value));
  }
}
