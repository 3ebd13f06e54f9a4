/*
 * Drives the lifecycle handler through a fake platform, sending resume and pause by hand, then
 * looks at the analytics queue, the flush call and the log. Resuming queues a start-up event whose
 * target page depends on the stored session; pausing starts a flush. The queue is a static list
 * that outlives a test, so it is emptied after each one. The last group tests the browser's
 * lifecycle by changing the document's visibility.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { MemoryStore } from '@/platform/preferences';
import { lifecyclePort, webLifecycle, type LifecycleListeners } from '@/platform/lifecycle';
import { secureStoragePort } from '@/platform/secure_storage';
import { installLifecycleHandler } from './boot_event';

const settle = () => new Promise((r) => setTimeout(r, 0));

/** A platform whose lifecycle messages the test sends by hand. */
function fakeLifecycle() {
  let listeners: LifecycleListeners | undefined;
  lifecyclePort.override({
    listen: (l) => {
      listeners = l;
      return () => (listeners = undefined);
    },
    onBackButton: () => () => undefined,
  });
  return {
    resume: () => listeners?.onResume(),
    pause: () => listeners?.onPause(),
    // A getter reads the variable at each access; a plain property would keep the false it had
    // when this object was built.
    get installed() {
      return listeners !== undefined;
    },
  };
}

afterEach(() => {
  AnalysedManager.anylys_list = [];
});

const SESSIONS: Array<{ session: string; stored: Record<string, string>; target: string }> = [
  { session: 'a stored session', stored: { token: JSON.stringify('tok-1') }, target: '首页' },
  { session: 'no session', stored: {}, target: '登录' },
];

describe('the lifecycle handler', () => {
  test.each(SESSIONS)(
    'back in the foreground with $session records "app启动" aimed at $target',
    async ({ stored, target }) => {
      secureStoragePort.override(new MemoryStore(stored));
      const platform = fakeLifecycle();
      installLifecycleHandler();
      platform.resume();
      // Resume returns before the session look-up and the push have finished, so the test polls
      // until the event is queued.
      await vi.waitFor(() => expect(AnalysedManager.anylys_list).toHaveLength(1));
      const [boot] = AnalysedManager.anylys_list;
      // The handler pushes eventType 5 and target; the queued entry holds them as 'startup' and
      // targetPage.
      expect(boot).toMatchObject({ event: 'app启动', targetPage: target, eventType: 'startup' });
    },
  );

  test('going to the background flushes the queue without waiting, and a failed flush only logs', async () => {
    const flush = vi.spyOn(AnalysedManager, 'stop_and_clear').mockRejectedValue(new Error('offline'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const platform = fakeLifecycle();
    installLifecycleHandler();
    platform.pause();
    // Checked before anything is awaited, which proves that the flush starts within the pause call
    // itself.
    expect(flush).toHaveBeenCalledTimes(1);
    await settle();
    expect(log).toHaveBeenCalledWith('stop_and_clear: Error: offline');
    expect(AnalysedManager.anylys_list).toEqual([]);
  });

  test('the removal it gives stops the handler', () => {
    const platform = fakeLifecycle();
    const remove = installLifecycleHandler();
    expect(platform.installed).toBe(true);
    remove();
    expect(platform.installed).toBe(false);
  });
});

describe('the browser lifecycle', () => {
  function setVisibility(state: 'visible' | 'hidden') {
    // The browser defines visibilityState as read-only, so an own property shadows it. Without
    // configurable, the second call could not change the value. Redefining it fires no event,
    // hence the dispatch.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  test('a hidden tab is the background, a shown one the foreground, until unsubscribed', () => {
    const seen: string[] = [];
    const stop = webLifecycle.listen({
      onResume: () => seen.push('resume'),
      onPause: () => seen.push('pause'),
    });
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    // Three changes are sent, but the last comes after stop, so only the first two are seen.
    expect(seen).toEqual(['pause', 'resume']);
  });
});
