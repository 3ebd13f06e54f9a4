/*
 * Feeds session events to the bloc and compares the published states, written as short strings. A
 * table covers the plain transitions; separate tests cover what is left in storage at logout, a
 * logout that fails, events queued behind a slow one, and the start of location reporting. Spies
 * stand in for the collaborators a test has to control, while stored values go through
 * PreferencesStore. The shared helper waits for each event before adding the next; the queueing
 * test deliberately does not.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Bloc, type BlocObserver } from '@/appkit/bloc/Bloc';
import { JpushManager } from '@/appkit/manager/jpush_manager';
import { RepositoryManager } from '@/appkit/manager/repository_manager';
import { LocationUtil } from '@/appkit/util/location_util';
import { PreferencesStore } from '@/appkit/util/preferences_store';
import { SpHelper } from '@/appkit/util/sphelper';
import { deferred } from '@/test/deferred';
import { AuthenticationBloc } from './authentication_bloc';
import {
  type AuthenticationEvent,
  JumpHome,
  JumpLogin,
  LoggedIn,
  LoggedOut,
  StartTimer,
} from './authentication_event';
import {
  ApplicationUninitialized,
  AuthenticationAuthenticated,
  AuthenticationUnAuthenticated,
  type AuthenticationState,
} from './authentication_state';

/** A state as the app root reads it: the screen, and the role for the home page. */
const describeState = (s: AuthenticationState) =>
  s instanceof AuthenticationAuthenticated ? `home:${s.type}` : s.toString();

/**
 * Subscribes before the first event, so the list holds every state from then on; the initial
 * ApplicationUninitialized is not replayed and never appears in it. A test passes its own bloc
 * when it needs a subscriber in place beforehand.
 */
async function run(events: AuthenticationEvent[], bloc = new AuthenticationBloc()) {
  const published: string[] = [];
  bloc.subscribe((s) => published.push(describeState(s)));
  for (const event of events) await bloc.add(event);
  return { bloc, published };
}

/**
 * The bloc reads the role synchronously through SpHelper, so the helper is awaited here too. Call
 * this before the events run, because JumpHome looks the role up at the moment it is handled.
 */
async function storeRole(catalog: number) {
  await (await PreferencesStore.getInstance()).setInt('catlog', catalog);
  await SpHelper.getInstance();
}

/**
 * The bloc ignores the value logout resolves to; only resolving, rejecting or staying pending
 * changes what it does. The spy works because the bloc asks for the repository the same way and
 * gets this same object.
 */
function stubLogout(impl: () => Promise<string> = async () => 'ok') {
  return vi.spyOn(RepositoryManager.getUserRepository(), 'logout').mockImplementation(impl);
}

/**
 * The observer is a static shared by all blocs, so a test that replaces it must not leave its own
 * in place for the next one.
 */
const savedObserver = Bloc.observer;
afterEach(() => {
  Bloc.observer = savedObserver;
});

describe('AuthenticationBloc transitions', () => {
  test.each<{
    name: string;
    role?: number;
    events: AuthenticationEvent[];
    published: string[];
    /**
     * Defaults to 0, so a row that leaves it out also checks that logout was not called.
     */
    logouts?: number;
  }>([
    { name: 'JumpHome without a stored role', events: [new JumpHome()], published: ['home:-1'] },
    { name: 'JumpHome with the stored role', role: 4, events: [new JumpHome()], published: ['home:4'] },
    { name: 'JumpLogin', events: [new JumpLogin()], published: ['AuthenticationUnAuthenticated'] },
    { name: 'LoggedIn carries the role', events: [new LoggedIn(1, 0)], published: ['home:0'] },
    {
      name: 'a later JumpHome or LoggedIn keeps the first role',
      role: 3,
      events: [new JumpHome(), new LoggedIn(1, 4), new JumpHome()],
      published: ['home:3'],
    },
    {
      name: 'JumpLogin right after JumpHome',
      events: [new JumpHome(), new JumpLogin()],
      published: ['home:-1', 'AuthenticationUnAuthenticated'],
    },
    {
      name: 'LoggedOut from the home page',
      events: [new LoggedIn(1, 3), new LoggedOut()],
      published: ['home:3', 'AuthenticationUnAuthenticated'],
      logouts: 1,
    },
    {
      name: 'LoggedOut on the login page still logs out',
      events: [new JumpLogin(), new LoggedOut()],
      published: ['AuthenticationUnAuthenticated'],
      logouts: 1,
    },
    {
      name: 'signing in again after a logout',
      events: [new LoggedIn(1, 3), new LoggedOut(), new LoggedIn(1, 4)],
      published: ['home:3', 'AuthenticationUnAuthenticated', 'home:4'],
      logouts: 1,
    },
  ])('$name', async ({ role, events, published, logouts = 0 }) => {
    // Compared with undefined rather than tested for truth, so that a row could also store role 0.
    // Without a role the bloc falls back to -1, hence 'home:-1'.
    if (role !== undefined) await storeRole(role);
    const logout = stubLogout();
    const result = await run(events);
    // The whole list is compared, so a dropped state shows as a missing entry. With role 3 stored,
    // JumpHome publishes home:3; LoggedIn(1, 4) and the second JumpHome then give states equal to
    // the current one, and the list stays at one entry.
    expect(result.published).toEqual(published);
    expect(logout).toHaveBeenCalledTimes(logouts);
  });

  test('text forms', () => {
    // Prints the certification value 1, not the role 0. The authenticated state prints no role
    // either, which is why describeState adds it.
    expect(new LoggedIn(1, 0).toString()).toBe('LoggedIn : 1');
    expect(new StartTimer().toString()).toBe('StartTimer');
    expect(new AuthenticationAuthenticated(3).toString()).toBe('AuthenticationAuthenticated');
  });
});

describe('LoggedOut', () => {
  test('clears the stored session before the login page shows', async () => {
    const prefs = await PreferencesStore.getInstance();
    // Each key is filled first, so that finding none of them later proves removal and not that
    // they were never there.
    for (const key of ['token', 'User', 'mobile', 'user_info']) await prefs.setString(key, 'x');
    await prefs.setInt('catlog', 3);
    // Only the push service is stubbed here; logout itself runs for real, since its clearing of
    // the store is what this test checks.
    vi.spyOn(JpushManager.instance, 'stopAndClear').mockResolvedValue(undefined);

    const bloc = new AuthenticationBloc();
    let keysWhenShown: string[] | undefined;
    bloc.subscribe(() => {
      // Runs on both published states, and the second run overwrites the first. What remains is
      // the set of keys present when the login state arrived, so a key removed only afterwards
      // would still be listed.
      keysWhenShown = ['token', 'User', 'mobile', 'catlog', 'user_info'].filter((k) => prefs.containsKey(k));
    });
    await run([new LoggedIn(1, 3), new LoggedOut()], bloc);

    expect(keysWhenShown).toEqual([]);
    expect(JpushManager.instance.stopAndClear).toHaveBeenCalled();
  });

  test('a logout that fails part-way still ends on the login page and reports the error', async () => {
    const onError = vi.fn<BlocObserver['onError']>();
    Bloc.observer = { onError };
    stubLogout(async () => Promise.reject(new Error('storage gone')));

    const { bloc, published } = await run([new LoggedIn(1, 3), new LoggedOut()]);

    expect(published).toEqual(['home:3', 'AuthenticationUnAuthenticated']);
    expect(bloc.state).toBeInstanceOf(AuthenticationUnAuthenticated);
    // The bloc catches the rejection and passes it to its own onError, which hands the observer
    // the bloc, the error and a third argument that must not be null or undefined.
    expect(onError).toHaveBeenCalledWith(
      bloc,
      expect.objectContaining({ message: 'storage gone' }),
      expect.anything(),
    );
  });

  test('later events wait for the logout to finish', async () => {
    const pending = deferred<string>();
    stubLogout(() => pending.promise);
    const bloc = new AuthenticationBloc();
    const published: string[] = [];
    bloc.subscribe((s) => published.push(describeState(s)));

    // Added without waiting, so all three events are queued together. Keeping the last promise is
    // enough: events are handled in order, so it settles after the other two.
    void bloc.add(new LoggedIn(1, 3));
    void bloc.add(new LoggedOut());
    const last = bloc.add(new LoggedIn(1, 4));
    await vi.waitFor(() => expect(published).toEqual(['home:3']));
    // Gives an event that overtook the logout one more turn to show itself before the list is
    // checked again.
    await Promise.resolve();
    expect(published).toEqual(['home:3']);

    pending.resolve('ok');
    await last;
    expect(published).toEqual(['home:3', 'AuthenticationUnAuthenticated', 'home:4']);
  });
});

describe('StartTimer', () => {
  test('starts location reporting in order without changing the state', async () => {
    const calls: string[] = [];
    // Never resolved, so listenLocation stays pending as the real loop does. If the bloc waited
    // for it, JumpLogin would never be handled.
    const listening = deferred<string>();
    vi.spyOn(LocationUtil, 'init').mockImplementation(async () => {
      calls.push('init');
      return '';
    });
    vi.spyOn(LocationUtil, 'listenLocation').mockImplementation(() => {
      calls.push('listen');
      return listening.promise;
    });

    // The position loop never ends while the app runs; the event must not wait for it.
    const { bloc, published } = await run([new StartTimer(), new JumpLogin()]);

    // Polled because the set-up starts after the next frame and then loads its module, which can
    // be later than the end of run.
    await vi.waitFor(() => expect(calls).toEqual(['init', 'listen']));
    expect(published).toEqual(['AuthenticationUnAuthenticated']);
    // It is JumpLogin that moved the bloc on; StartTimer itself emits nothing.
    expect(bloc.state).not.toBeInstanceOf(ApplicationUninitialized);
  });

  test('a failed set-up stops reporting, reaches the observer and leaves the bloc alone', async () => {
    const onError = vi.fn<BlocObserver['onError']>();
    Bloc.observer = { onError };
    vi.spyOn(LocationUtil, 'init').mockRejectedValue(new Error('no location service'));
    // Watches without replacing the method. It must not be reached, because init is awaited first
    // and rejects.
    const listen = vi.spyOn(LocationUtil, 'listenLocation');

    const { bloc, published } = await run([new StartTimer()]);

    await vi.waitFor(() => expect(onError).toHaveBeenCalled());
    expect(listen).not.toHaveBeenCalled();
    expect(published).toEqual([]);
    expect(bloc.state).toBeInstanceOf(ApplicationUninitialized);
    // An event added after the failure is still handled, so the error did not stop the bloc.
    await bloc.add(new JumpLogin());
    expect(published).toEqual(['AuthenticationUnAuthenticated']);
  });
});
