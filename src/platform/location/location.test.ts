/*
 * Runs `webLocation` against a mocked Geolocation plugin, covering the permission answer and the
 * stream of fixes. The permission cases pair a stored state with the outcome of a position
 * request. The stream cases capture the callback given to `watchPosition` and call it by hand, so
 * the test decides when positions, errors and the refusal arrive.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Geolocation } from '@capacitor/geolocation';
import { webLocation, type LocationFix } from './index';

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: vi.fn(),
    getCurrentPosition: vi.fn(),
    watchPosition: vi.fn(),
    clearWatch: vi.fn(async () => undefined),
  },
}));

const geo = vi.mocked(Geolocation);
/**
 * `webLocation` tells errors apart by a numeric `code`: 1 is a refusal, another number means
 * allowed without a position.
 */
const positionError = (code: number) => Object.assign(new Error(`code ${code}`), { code });
const position = (latitude: number, longitude: number) =>
  ({ timestamp: 0, coords: { latitude, longitude, accuracy: 10 } }) as never;

beforeEach(() => {
  for (const fn of Object.values(geo)) vi.mocked(fn).mockReset();
  // Closing a stream calls `clearWatch` and chains on its result, so the reset mock gets a
  // resolved promise again.
  geo.clearWatch.mockResolvedValue(undefined);
});

describe('web permission', () => {
  test.each([
    { state: 'granted', ask: undefined, answer: 'granted' },
    { state: 'denied', ask: undefined, answer: 'denied' },
    { state: 'prompt', ask: () => Promise.resolve(position(30, 120)), answer: 'granted' },
    { state: 'prompt', ask: () => Promise.reject(positionError(1)), answer: 'denied' },
    // Allowed, but no position in time: not a refusal.
    { state: 'prompt', ask: () => Promise.reject(positionError(3)), answer: 'granted' },
    {
      state: 'no Permissions API',
      // This error carries no `code`, so it counts neither as a refusal nor as a late position and
      // the answer is 'unknown'.
      ask: () => Promise.reject(new Error('Not implemented on web.')),
      answer: 'unknown',
    },
  ])('$state, then the prompt → $answer', async ({ state, ask, answer }) => {
    // A rejected check is swallowed and the position request still follows, which is why this row
    // expects one call.
    if (state === 'no Permissions API') geo.checkPermissions.mockRejectedValue(new Error('unavailable'));
    else geo.checkPermissions.mockResolvedValue({ location: state, coarseLocation: state } as never);
    if (ask) geo.getCurrentPosition.mockImplementation(ask);
    await expect(webLocation.requestAlwaysPermission()).resolves.toBe(answer);
    // A stored 'granted' or 'denied' must settle the answer without a position request.
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(ask ? 1 : 0);
  });
});

describe('web fixes', () => {
  type Callback = (position: unknown, error?: unknown) => void;
  let deliver: Callback;

  beforeEach(() => {
    geo.watchPosition.mockImplementation(async (_options, callback) => {
      deliver = callback as Callback;
      return '7';
    });
  });

  async function collect(stream: AsyncIterable<LocationFix>): Promise<LocationFix[]> {
    const fixes: LocationFix[] = [];
    for await (const fix of stream) fixes.push(fix);
    return fixes;
  }

  test('positions arrive in order, other errors are single failed fixes, a refusal ends the stream', async () => {
    const done = collect(webLocation.fixes());
    await vi.waitFor(() => expect(deliver).toBeDefined());
    // All four deliveries happen before the consumer runs again. The first goes to its waiting
    // `next()`, the following two are buffered, and the refusal ends the stream without dropping
    // them.
    deliver(position(30, 120));
    deliver(null, positionError(3));
    deliver(position(30.5, 120.5));
    deliver(null, positionError(1));
    const fixes = await done;
    expect(fixes).toEqual([
      { latitude: 30, longitude: 120 },
      { error: positionError(3) },
      { latitude: 30.5, longitude: 120.5 },
    ]);
    // The watch id comes from a promise, so `clearWatch` runs a little after the stream has closed
    // and has to be waited for.
    await vi.waitFor(() => expect(geo.clearWatch).toHaveBeenCalledWith({ id: '7' }));
  });

  test('a browser that cannot watch ends the stream instead of failing', async () => {
    // The rejection ends the stream, so the loop finishes with no fixes rather than throwing.
    geo.watchPosition.mockRejectedValue(new Error('Not implemented on web.'));
    await expect(collect(webLocation.fixes())).resolves.toEqual([]);
  });
});
