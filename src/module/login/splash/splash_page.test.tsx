/*
 * Renders the splash page with its real blocs under fake timers and checks which jump events it
 * sends, when, and how often. Each test first prepares the stored session or replaces a repository
 * method, because the page starts its check and its countdown while it is being rendered. It then
 * moves the clock with `wait` and reads the sent events, the button text and the background.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BlocProvider } from '@/appkit/bloc/react';
import { RepositoryManager } from '@/appkit/manager/repository_manager';
import { PreferencesStore } from '@/appkit/util/preferences_store';
import { CommonRepository } from '@/module/common/common_repository';
import { deferred } from '@/test/deferred';
import { AuthenticationBloc } from '../authentication/authentication_bloc';
import { SplashPage } from './splash_page';

async function storeSession() {
  await (await PreferencesStore.getInstance()).setString('token', 'tk-1');
}

/** The splash over a session bloc that only records what it is told. */
function showSplash() {
  const auth = new AuthenticationBloc();
  const sent: string[] = [];
  vi.spyOn(auth, 'add').mockImplementation(async (event) => {
    sent.push(event.toString());
  });
  const view = render(
    <BlocProvider value={auth}>
      <SplashPage />
    </BlocProvider>,
  );
  return { sent, view };
}

/**
 * Wrapped in act so that React has applied the state updates before the next expectation. A wait
 * of 0 lets settled promises run on without moving the countdown.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Anchored at the end only, so it finds the button both with a number, as in '3跳过', and without
 * one.
 */
const skip = () => fireEvent.click(screen.getByRole('button', { name: /跳过$/ }));
const skipText = () => screen.getByRole('button', { name: /跳过$/ }).textContent;
const background = () => document.querySelector('.splash-background');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SplashPage', () => {
  test('with a session, counts 3, 2, 1 over the picture and goes home at 3 s', async () => {
    await storeSession();
    const { sent } = showSplash();
    await wait(0);
    expect(skipText()).toBe('3跳过');
    expect(background()).not.toBeNull();

    const shown: Array<string | null> = [];
    for (let second = 1; second <= 3; second++) {
      await wait(1000);
      shown.push(skipText());
      if (second < 3) expect(sent).toEqual([]);
    }
    // At 3 s the state is Finished rather than Running, so the number disappears from the button.
    expect(shown).toEqual(['2跳过', '1跳过', '跳过']);
    expect(sent).toEqual(['JumpHome']);
  });

  test('without a session, goes to login as soon as the check answers, and only once', async () => {
    const { sent } = showSplash();
    await wait(0);
    expect(sent).toEqual(['JumpLogin']);
    expect(background()).toBeNull();
    // The countdown still ends at 3 s, but hasSession is false by then, so that end sends nothing.
    await wait(5000);
    expect(sent).toEqual(['JumpLogin']);
  });

  test('a skip during the countdown goes home at once, and twice still once', async () => {
    await storeSession();
    const { sent } = showSplash();
    await wait(1000);
    skip();
    await wait(0);
    expect(sent).toEqual(['JumpHome']);
    expect(skipText()).toBe('跳过');
    skip();
    await wait(5000);
    expect(sent).toEqual(['JumpHome']);
    expect(skipText()).toBe('跳过');
  });

  test.each<{ name: string; answer: boolean; sent: string[] }>([
    { name: 'a signed-out user still lands on login', answer: false, sent: ['JumpLogin'] },
    { name: 'a signed-in user goes home once the check answers', answer: true, sent: ['JumpHome'] },
  ])('a skip before the session check answers: $name', async ({ answer, sent: expected }) => {
    // Holds the check open, so that the skip comes first and its jump has to wait for
    // sessionChecked.
    const check = deferred<boolean>();
    vi.spyOn(RepositoryManager.getUserRepository(), 'hasLogin').mockReturnValue(check.promise);
    const { sent } = showSplash();
    await wait(0);
    skip();
    await wait(500);
    expect(sent).toEqual([]);

    // With false, the login jump comes from the check's own Finished state; with true, the waiting
    // skip goes on to home.
    check.resolve(answer);
    await wait(0);
    await wait(5000);
    expect(sent).toEqual(expected);
  });

  test.each<{ name: string; skipAt?: number; homeBy: number }>([
    { name: 'the countdown still goes home at 3 s', homeBy: 3000 },
    { name: 'a skip still goes home at once', skipAt: 1000, homeBy: 1000 },
  ])('an advertising lookup that never answers: $name', async ({ skipAt, homeBy }) => {
    await storeSession();
    // The session check has answered and ConfigLoaded is out before this lookup begins, so a
    // handler that never finishes must not hold up the jump.
    vi.spyOn(CommonRepository.prototype, 'getAdsConfig').mockReturnValue(new Promise(() => undefined));
    const { sent } = showSplash();
    // Without a skip this stops at 2900 ms to see that nothing was sent, and the last 100 ms
    // complete the 3 seconds.
    await wait(skipAt ?? homeBy - 100);
    if (skipAt !== undefined) {
      skip();
      await wait(0);
    } else {
      expect(sent).toEqual([]);
      await wait(100);
    }
    expect(sent).toEqual(['JumpHome']);
    expect(background()).not.toBeNull();
  });

  test('a failed session check leads to login when the countdown ends', async () => {
    // A rejection leaves hasSession undefined but still settles sessionChecked, so the end of the
    // countdown finds no answer and leads to login.
    vi.spyOn(RepositoryManager.getUserRepository(), 'hasLogin').mockRejectedValue(
      new Error('store unreadable'),
    );
    const { sent } = showSplash();
    await wait(2900);
    expect(sent).toEqual([]);
    await wait(100);
    expect(sent).toEqual(['JumpLogin']);
  });

  test('an unreadable advertisement keeps the plain screen and still goes home at 3 s', async () => {
    await storeSession();
    // Only the advertisement is broken: hasSession is already true when reading it fails, so there
    // is no background but the way home stays open.
    await (await PreferencesStore.getInstance()).setString('AdsConfig', 'not json');
    const { sent } = showSplash();
    await wait(2900);
    expect(background()).toBeNull();
    expect(sent).toEqual([]);
    await wait(100);
    expect(sent).toEqual(['JumpHome']);
  });

  test('leaving the page stops the countdown: nothing is sent afterwards', async () => {
    await storeSession();
    const { sent, view } = showSplash();
    await wait(1000);
    // Unmounting drops both subscriptions, so the end of the countdown can no longer cause a jump.
    view.unmount();
    await wait(5000);
    expect(sent).toEqual([]);
  });
});
