/**
 * The browser suite drives the web implementations of push, location and sound through one object
 * on `window.__deviceTest`. It exists only when the page was opened with `?deviceTest=1` or when
 * localStorage holds "__deviceTest" = "1", so an ordinary session never carries it.
 */

export const DEVICE_TEST_QUERY = 'deviceTest';
export const DEVICE_TEST_STORAGE_KEY = '__deviceTest';

type HookApi = Record<string, unknown>;

declare global {
  interface Window {
    __deviceTest?: Record<string, HookApi>;
  }
}

export function deviceTestEnabled(): boolean {
  if (typeof window === 'undefined') return false;
  try {
    if (new URLSearchParams(window.location.search).get(DEVICE_TEST_QUERY) === '1') return true;
    return window.localStorage?.getItem(DEVICE_TEST_STORAGE_KEY) === '1';
  } catch {
    // Storage can be refused (private mode, sandboxed frame): then there is no hook.
    return false;
  }
}

/** Puts one part of the hook on `window.__deviceTest`; does nothing without the test flag. */
export function exposeForTests(name: string, api: HookApi): void {
  if (!deviceTestEnabled()) return;
  window.__deviceTest ??= {};
  window.__deviceTest[name] = api;
}
