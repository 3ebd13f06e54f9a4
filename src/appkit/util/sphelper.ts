import { Lock } from './lock';
import { PreferencesStore } from './preferences_store';
import { JsonDecimal, encodeJson } from './json';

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

  /** Stores the value's JSON text (a model as its `toJson`), or the empty text for none. */
  static putObject(key: string, value: unknown): Promise<void> | undefined {
    return SpHelper.putString(key, value === null || value === undefined ? '' : encodeJson(jsonForm(value)));
  }
}

/** The value with every model in it replaced by its `toJson`, at any depth. */
function jsonForm(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || value instanceof JsonDecimal) return value;
  const toJson = (value as { toJson?: unknown }).toJson;
  if (typeof toJson === 'function') return jsonForm((toJson as () => unknown).call(value));
  if (Array.isArray(value)) return value.map(jsonForm);
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, jsonForm(v)]));
}
