/*
 * Swaps the global `navigator` for a plain object in each case and checks which connection kind
 * the browser implementation reads from it.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { webNetworkStatus } from './index';

afterEach(() => vi.unstubAllGlobals());

// Being offline outranks the link type: the first row still carries wifi but reads as none.
test.each([
  [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
  [{ onLine: true, connection: { type: 'wifi' } }, 'wifi'],
  [{ onLine: true, connection: { type: 'ethernet' } }, 'wifi'],
  [{ onLine: true, connection: { type: 'cellular' } }, 'cellular'],
  // A speed estimate alone tells nothing about the kind of link.
  [{ onLine: true, connection: { effectiveType: '4g' } }, 'unknown'],
  [{ onLine: true }, 'unknown'],
])('a browser navigator %j reads as %s', async (navigator, kind) => {
  vi.stubGlobal('navigator', navigator);
  expect(await webNetworkStatus.getConnectionType()).toBe(kind);
});
