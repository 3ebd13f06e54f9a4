/*
 * Checks SpHelper's synchronous reads and writes before and after loading, and the
 * PreferencesStore beneath it. Seeded plain and secure stores stand for what is persisted, so a
 * test can compare what a read returns with the raw text kept underneath. Until `getInstance` has
 * succeeded there is no store to delegate to, which is why most tests await it first.
 */
import { describe, expect, test, vi } from 'vitest';
import { seedStores } from '@/test/stores';
import { SpHelper } from './sphelper';
import { PreferencesStore } from './preferences_store';

describe('SpHelper before the store has loaded', () => {
  test('reads give the defaults and writes are dropped, whatever is stored', async () => {
    const { plain, safe } = seedStores({ catlog: 3 }, { token: 'abc' });
    expect(SpHelper.getInt('catlog')).toBe(-1);
    expect(SpHelper.getString('token')).toBe('');
    // An undefined result, not a promise, marks a dropped write. Nothing is queued either, so the
    // load that follows does not bring the phone number back.
    expect(SpHelper.putString('phone', '13800000000')).toBeUndefined();
    await SpHelper.getInstance();
    expect(plain.data.has('phone')).toBe(false);
    expect(safe.data.get('token')).toBe('"abc"');
  });
});

describe('SpHelper once loaded', () => {
  test('reads stored values, with the defaults for absent keys', async () => {
    seedStores({ catlog: 4, mobile: '13900000000' }, { token: 'tk' });
    await SpHelper.getInstance();
    expect(SpHelper.getInt('catlog')).toBe(4);
    expect(SpHelper.getString('token')).toBe('tk');
    expect(SpHelper.getInt('absent', { defValue: 0 })).toBe(0);
    expect(SpHelper.getString('absent', { defValue: 'x' })).toBe('x');
  });

  test('a value of another type reads as absent', async () => {
    seedStores({ catlog: 'three' });
    await SpHelper.getInstance();
    // The stored text decodes properly, but `getInt` accepts only numbers, so the default -1 is
    // returned instead of a converted value.
    expect(SpHelper.getInt('catlog')).toBe(-1);
  });

  // `id` is missing from the expected texts because `toJson` replaces the whole object, including
  // when the model sits inside an array.
  const model = { id: 7, toJson: () => ({ real_name: '王建国' }) };
  test.each<[string, unknown, string]>([
    ['none', null, ''],
    ['a map', { a: 1 }, '{"a":1}'],
    ['a model', model, '{"real_name":"王建国"}'],
    ['a map holding models', { users: [model], n: 2 }, '{"users":[{"real_name":"王建国"}],"n":2}'],
  ])('putObject of %s stores its JSON text', async (_name, value, text) => {
    const { plain } = seedStores({});
    await SpHelper.getInstance();
    await SpHelper.putObject('AdsConfig', value);
    expect(SpHelper.getString('AdsConfig')).toBe(text);
    // The text is encoded twice: `putObject` turns the map into `{"a":1}`, then the store writes
    // that string as JSON, giving `"{\"a\":1}"` on disk.
    expect(plain.data.get('AdsConfig')).toBe(JSON.stringify(text));
  });

  test('session secrets go to secure storage, everything else to preferences', async () => {
    const { plain, safe } = seedStores({});
    await SpHelper.getInstance();
    await SpHelper.putString('token', 'secret-token');
    await SpHelper.putString('User', '{"data":{}}');
    await SpHelper.putInt('catlog', 3);
    // The default sort compares character codes, so the capital in `User` puts it before `token`.
    expect([...safe.data.keys()].sort()).toEqual(['User', 'token']);
    expect([...plain.data.keys()]).toEqual(['catlog']);
  });

  test('two getInstance calls in a row load the store once and give the same instance', async () => {
    const { plain } = seedStores({ catlog: 3 });
    const keys = vi.spyOn(plain, 'keys');
    // Both calls start before an instance exists. The second waits on the lock, then finds the
    // helper the first one made, so the keys are listed once.
    const [a, b] = await Promise.all([SpHelper.getInstance(), SpHelper.getInstance()]);
    expect(a).toBe(b);
    expect(keys).toHaveBeenCalledTimes(1);
  });

  test('a failed load leaves defaults in place until a later getInstance succeeds', async () => {
    const { plain } = seedStores({ catlog: 3 });
    // Rejects only the first listing. That error leaves both the store and the helper unset and
    // the lock released, so the next `getInstance` loads afresh.
    vi.spyOn(plain, 'keys').mockRejectedValueOnce(new Error('disk'));
    await expect(SpHelper.getInstance()).rejects.toThrow('disk');
    expect(SpHelper.getInt('catlog')).toBe(-1);
    await SpHelper.getInstance();
    expect(SpHelper.getInt('catlog')).toBe(3);
  });
});

describe('PreferencesStore', () => {
  test('an entry the platform cannot read is dropped and removed; the rest loads', async () => {
    const { safe } = seedStores({ catlog: 3 }, { token: 'tk', User: '{"data":{}}' });
    // Bound before the spy replaces `get`, so keys other than `User` still reach the real lookup
    // instead of calling the mock again.
    const get = safe.get.bind(safe);
    vi.spyOn(safe, 'get').mockImplementation((key) =>
      key === 'User' ? Promise.reject(new Error('key permanently invalidated')) : get(key),
    );
    const store = await PreferencesStore.getInstance();
    expect(store.getString('token')).toBe('tk');
    expect(store.getInt('catlog')).toBe(3);
    expect(store.containsKey('User')).toBe(false);
    expect(safe.data.has('User')).toBe(false);
  });

  test('keeps the type of what was written across a reload', async () => {
    seedStores({});
    const store = await PreferencesStore.getInstance();
    await store.setBool('is_protocal_accept', true);
    // Quoted as JSON, `30.0` comes back as the same text; unquoted it would decode to the number
    // 30.
    await store.setString('location_lat', '30.0');
    // Zero is falsy, so this also checks that loading and reading test for undefined and not for
    // truthiness.
    await store.setInt('catlog', 0);
    PreferencesStore.resetForTests();
    const again = await PreferencesStore.getInstance();
    expect(again.getBool('is_protocal_accept')).toBe(true);
    expect(again.getString('location_lat')).toBe('30.0');
    expect(again.getInt('catlog')).toBe(0);
    await again.remove('catlog');
    expect(again.containsKey('catlog')).toBe(false);
  });
});
