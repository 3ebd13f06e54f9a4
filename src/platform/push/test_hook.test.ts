/*
 * Checks that the test hook appears on `window` when the query or localStorage flag is exactly
 * `1`, and stays away otherwise. Address, storage and hook are shared globals, so each case must
 * end by resetting them.
 */
import { afterEach, expect, test } from 'vitest';
import { DEVICE_TEST_STORAGE_KEY, deviceTestEnabled, exposeForTests } from './test_hook';

afterEach(() => {
  localStorage.removeItem(DEVICE_TEST_STORAGE_KEY);
  window.history.replaceState(null, '', '/');
  delete window.__deviceTest;
});

test.each([
  { how: 'no flag', query: '', stored: null, enabled: false },
  { how: 'the query ?deviceTest=1', query: '?deviceTest=1', stored: null, enabled: true },
  { how: 'another query value', query: '?deviceTest=true', stored: null, enabled: false },
  { how: 'the localStorage flag', query: '', stored: '1', enabled: true },
])('the hook is there with $how: $enabled', ({ query, stored, enabled }) => {
  window.history.replaceState(null, '', `/${query}`);
  if (stored !== null) localStorage.setItem(DEVICE_TEST_STORAGE_KEY, stored);
  expect(deviceTestEnabled()).toBe(enabled);
  exposeForTests('push', { notify: () => true });
  // With the flag off, `exposeForTests` returns before creating `__deviceTest`, hence the optional
  // chain.
  expect(window.__deviceTest?.push !== undefined).toBe(enabled);
});
