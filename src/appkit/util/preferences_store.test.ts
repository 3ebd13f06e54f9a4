/*
 * Drives PreferencesStore against plain and secure stores whose removals can be made to fail. Each
 * test seeds both, lets removal of the token fail, then simulates cold starts by dropping the
 * loaded snapshot while the seeded stores keep their data. What survives is checked through the
 * new instance's reads and the secure store's contents.
 */
import { describe, expect, test } from 'vitest';
import { MemoryStore, preferencesPort } from '@/platform/preferences';
import { secureStoragePort } from '@/platform/secure_storage';
import { PreferencesStore } from './preferences_store';

/** A keychain that refuses to remove some keys until told otherwise. */
class StubbornStore extends MemoryStore {
  refused = new Set<string>();
  override async remove(key: string) {
    // Throws before the parent's removal, so the entry stays in `data` as it would on a phone.
    if (this.refused.has(key)) throw new Error(`keychain busy: ${key}`);
    await super.remove(key);
  }
}

function stores() {
  // Values are the raw JSON texts found on disk: `3` decodes to a number, while `"tk-old"` needs
  // its inner quotes to decode as text.
  const plain = new StubbornStore({ catlog: '3', is_protocal_accept: 'true' });
  const secure = new StubbornStore({ token: '"tk-old"', User: '"{}"' });
  preferencesPort.override(plain);
  secureStoragePort.override(secure);
  return { plain, secure };
}

/** A cold start: the next run loads what is on the phone. */
async function restart() {
  PreferencesStore.resetForTests();
  return PreferencesStore.getInstance();
}

describe('a removal the platform refuses', () => {
  test('is gone for this run, fails, and is removed before anything is read at the next start', async () => {
    const { secure } = stores();
    secure.refused.add('token');
    const prefs = await PreferencesStore.getInstance();
    await expect(prefs.remove('token')).rejects.toThrow('keychain busy');
    expect(prefs.getString('token')).toBeUndefined();
    expect(secure.data.has('token')).toBe(true);

    secure.refused.clear();
    const next = await restart();
    expect(next.getString('token')).toBeUndefined();
    expect(secure.data.has('token')).toBe(false);
    expect(next.getInt('catlog')).toBe(3);
    // Done once: the start after that has nothing left to clear.
    expect((await restart()).containsKey('__removal_pending')).toBe(false);
  });

  test('is retried at every start until it succeeds', async () => {
    const { secure } = stores();
    secure.refused.add('token');
    await expect((await PreferencesStore.getInstance()).remove('token')).rejects.toThrow();
    // Removal fails again here, so loading skips the key: the token is still stored but reads as
    // absent.
    expect((await restart()).getString('token')).toBeUndefined();
    secure.refused.clear();
    await restart();
    expect(secure.data.has('token')).toBe(false);
  });

  test('a value written again after the failed removal survives the next start', async () => {
    const { secure } = stores();
    secure.refused.add('token');
    const prefs = await PreferencesStore.getInstance();
    await expect(prefs.remove('token')).rejects.toThrow();
    secure.refused.clear();
    // Writing takes the key off the pending list; otherwise the next start would delete `tk-new`.
    await prefs.setString('token', 'tk-new');
    expect((await restart()).getString('token')).toBe('tk-new');
  });
});
