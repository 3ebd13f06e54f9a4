/*
 * Runs `scopedToInstall` over two in-memory stores, one holding the install mark and one standing
 * in for the keychain. The install check starts with the first store call, so each test awaits a
 * call before it looks at the mark or at `clear`.
 */
import { describe, expect, test, vi } from 'vitest';
import { MemoryStore } from '../preferences';
import { INSTALL_MARK_KEY, scopedToInstall } from './index';

function install({ marked, secure }: { marked: boolean; secure: Record<string, string> }) {
  const plain = new MemoryStore(marked ? { [INSTALL_MARK_KEY]: 'true' } : {});
  const keychain = new MemoryStore(secure);
  const clear = vi.fn(async () => keychain.data.clear());
  return { plain, keychain, clear, store: scopedToInstall(keychain, clear, plain) };
}

describe('the secure store of one installation', () => {
  test("a fresh install (no mark) does not see an earlier install's session", async () => {
    const { store, plain, clear } = install({ marked: false, secure: { token: '"old"' } });
    expect(await store.get('token')).toBeNull();
    expect(await store.keys()).toEqual([]);
    expect(plain.data.get(INSTALL_MARK_KEY)).toBe('true');
    expect(clear).toHaveBeenCalledTimes(1);
  });

  test('with the mark, what this install stored stays', async () => {
    const { store, clear } = install({ marked: true, secure: { token: '"tk"' } });
    expect(await store.get('token')).toBe('"tk"');
    expect(clear).not.toHaveBeenCalled();
  });

  test('the first write of a fresh install is kept: the clearing comes before it, once', async () => {
    const { store, clear } = install({ marked: false, secure: { token: '"old"' } });
    // Both calls start before the check has finished and wait on the same promise. A separate
    // check for each could clear the store again after the new token was written.
    await Promise.all([store.set('token', '"new"'), store.get('User')]);
    expect(await store.get('token')).toBe('"new"');
    expect(clear).toHaveBeenCalledTimes(1);
  });

  test('a failing check leaves the store usable', async () => {
    const { store, clear } = install({ marked: false, secure: { token: '"tk"' } });
    // The check catches this rejection and only warns, so the read goes on and finds the token
    // that was not cleared.
    clear.mockRejectedValueOnce(new Error('keychain locked'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await store.get('token')).toBe('"tk"');
  });
});
