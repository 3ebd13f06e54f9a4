/*
 * Checks the ticker, the countdown bloc and the session-check bloc without rendering a page. The
 * two countdown suites run under fake timers and stamp what they receive with the elapsed seconds,
 * so one expected array covers values, order and timing. The SplashBloc suite instead fills
 * PreferencesStore, sends one event and compares the published states, the reported errors and
 * hasSession.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Bloc, type BlocObserver } from '@/appkit/bloc/Bloc';
import { PreferencesStore } from '@/appkit/util/preferences_store';
import { SplashBloc } from './splash_bloc';
import { Cancel, LoadAdsConfig, Start } from './splash_event';
import { ConfigLoaded, Finished, type SplashState } from './splash_state';
import { SplashTimeBloc } from './splash_time_bloc';
import { Ticker } from './ticker';

/**
 * Finished prints without its type, so the type is added here; otherwise an end towards login and
 * one towards home would look the same.
 */
const describeState = (s: SplashState) => (s instanceof Finished ? `Finished ${s.type}` : s.toString());

/** Every state with the second at which it was published. */
function record(bloc: Bloc<unknown, SplashState>, startedAt: number) {
  const seen: string[] = [];
  // Gives entries such as '1.5s Finished Home'. The expected arrays hold no InitState, so only
  // states published after subscribing count.
  bloc.subscribe((s) => seen.push(`${(Date.now() - startedAt) / 1000}s ${describeState(s)}`));
  return seen;
}

describe('Ticker', () => {
  // The fake clock also drives Date.now, which is why the elapsed times come out as exact seconds.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The end comes in the same second as the value 0, because the ticker checks for it right after
  // handing out a value. With 0 ticks it ends inside listen, before a timer is set.
  test.each([
    [3, ['1s 2', '2s 1', '3s 0', '3s done']],
    [1, ['1s 0', '1s done']],
    [0, ['0s done']],
  ])('tick of %i', async (ticks, expected) => {
    const start = Date.now();
    const seen: string[] = [];
    const at = () => `${(Date.now() - start) / 1000}s`;
    new Ticker().tick({ ticks }).listen(
      (v) => seen.push(`${at()} ${v}`),
      () => seen.push(`${at()} done`),
    );
    // Runs well past the longest row, so a surplus value would show up in the array.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual(expected);
  });

  test('a cancelled stream gives nothing more', async () => {
    const seen: number[] = [];
    const sub = new Ticker().tick({ ticks: 5 }).listen((v) => seen.push(v));
    await vi.advanceTimersByTimeAsync(2000);
    // After 2 seconds the values 4 and 3 have come and the timer for 2 is pending; cancelling has
    // to clear that one.
    sub.cancel();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual([4, 3]);
  });
});

describe('SplashTimeBloc', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('starts at 60', () => {
    expect(new SplashTimeBloc({ ticker: new Ticker() }).state.toString()).toBe('InitState { duration: 60 }');
  });

  // Script times are milliseconds from the start of the test, not gaps between events. In the skip
  // row the second Cancel emits a Finished equal to the first, and the single entry shows that it
  // isn't published again.
  test.each<{ name: string; script: Array<[number, Start | Cancel]>; states: string[] }>([
    {
      name: 'the splash countdown',
      script: [[0, new Start(3)]],
      states: [
        '0s Running { duration: 3 }',
        '1s Running { duration: 2 }',
        '2s Running { duration: 1 }',
        '3s Finished Home',
      ],
    },
    {
      name: 'a skip ends it at once and only once',
      script: [
        [0, new Start(3)],
        [1500, new Cancel()],
        [1600, new Cancel()],
      ],
      states: ['0s Running { duration: 3 }', '1s Running { duration: 2 }', '1.5s Finished Home'],
    },
    {
      name: 'a second Start restarts from its own duration',
      script: [
        [0, new Start(60)],
        [2500, new Start(60)],
      ],
      states: [
        '0s Running { duration: 60 }',
        '1s Running { duration: 59 }',
        '2s Running { duration: 58 }',
        '2.5s Running { duration: 60 }',
        '3.5s Running { duration: 59 }',
      ],
    },
    {
      name: 'a Start after the end counts again',
      script: [
        [0, new Start(1)],
        [2000, new Start(2)],
      ],
      states: [
        '0s Running { duration: 1 }',
        '1s Finished Home',
        '2s Running { duration: 2 }',
        '3s Running { duration: 1 }',
        '4s Finished Home',
      ],
    },
  ])('$name', async ({ script, states }) => {
    const start = Date.now();
    const bloc = new SplashTimeBloc({ ticker: new Ticker() });
    const seen = record(bloc, start);
    for (const [at, event] of script) {
      // Turns the absolute time into the remaining wait: for events at 1500 and 1600 the clock
      // moves by 1500 and then by 100.
      await vi.advanceTimersByTimeAsync(at - (Date.now() - start));
      await bloc.add(event);
    }
    // Each script is watched until second 4. After an event at 2500 that leaves 1500 ms, enough
    // for the tick at 3.5 s but not for the next one at 4.5 s.
    await vi.advanceTimersByTimeAsync(Math.max(0, 4000 - (Date.now() - start)));
    expect(seen).toEqual(states);
  });

  test('the SMS countdown: 60 at once, 1 after 59 s, finished after 60 s', async () => {
    const start = Date.now();
    const bloc = new SplashTimeBloc({ ticker: new Ticker() });
    const seen = record(bloc, start);
    await bloc.add(new Start(60));
    await vi.advanceTimersByTimeAsync(61_000);
    // Sixty Running states, from 60 at 0 s down to 1 at 59 s, plus one Finished at 60 s.
    expect(seen).toHaveLength(61);
    expect(seen.slice(0, 2)).toEqual(['0s Running { duration: 60 }', '1s Running { duration: 59 }']);
    expect(seen.slice(-2)).toEqual(['59s Running { duration: 1 }', '60s Finished Home']);
  });

  test('closing it leaves no timer running', async () => {
    const bloc = new SplashTimeBloc({ ticker: new Ticker() });
    await bloc.add(new Start(60));
    await bloc.close();
    // Start leaves one timeout pending in the ticker, so a count of 0 proves that close cancelled
    // the subscription.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SplashBloc', () => {
  // The observer is static and shared by all blocs, so it is put back after each test.
  const savedObserver = Bloc.observer;
  afterEach(() => {
    Bloc.observer = savedObserver;
  });

  const adsConfig = {
    code: 0,
    msg: 'ok',
    info: {
      ad_id: 1,
      ad_title: '开工季',
      created_at: '2024-03-01T08:00:00.000Z',
      updated_at: '2024-03-02T08:00:00.000Z',
    },
  };

  // ConfigLoaded has duration -1 without an advertisement and 0 with one, so the text alone tells
  // the two apart. In the last row the JSON is cut short: the session check has already answered,
  // but loading fails before a state is emitted.
  test.each<{ name: string; stored: Record<string, string>; states: string[]; errors?: number }>([
    { name: 'no session leads to login', stored: {}, states: ['Finished Login'] },
    {
      name: 'a session without advertisement',
      stored: { token: 'tk' },
      states: ['ConfigLoaded { duration: -1 }'],
    },
    {
      name: 'a session with a stored advertisement',
      stored: { token: 'tk', AdsConfig: JSON.stringify(adsConfig) },
      states: ['ConfigLoaded { duration: 0 }'],
    },
    {
      name: 'an unreadable advertisement is reported and ends the check',
      stored: { token: 'tk', AdsConfig: '{"info": 1' },
      states: [],
      errors: 1,
    },
  ])('$name', async ({ stored, states, errors = 0 }) => {
    const onError = vi.fn<BlocObserver['onError']>();
    Bloc.observer = { onError };
    const prefs = await PreferencesStore.getInstance();
    for (const [key, value] of Object.entries(stored)) await prefs.setString(key, value);

    const bloc = new SplashBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(describeState(s)));
    // This settles even in the failing row, where the error goes to the observer instead of
    // rejecting the call.
    await bloc.add(new LoadAdsConfig());

    expect(seen).toEqual(states);
    expect(onError).toHaveBeenCalledTimes(errors);
    // Expects a real false without a token, not undefined, which would mean that the check never
    // answered.
    expect(bloc.hasSession).toBe('token' in stored);
    if (bloc.state instanceof ConfigLoaded)
      expect(bloc.state.config?.info.adTitle ?? null).toBe(stored.AdsConfig ? '开工季' : null);
  });
});
