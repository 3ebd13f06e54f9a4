import { beforeEach, describe, expect, test, vi } from 'vitest';
import { AMAP_ANDROID_KEY, AMAP_IOS_KEY } from '@/appkit/model/config';
import { decimalText } from '@/appkit/util/json';
import { PreferencesStore } from '@/appkit/util/preferences_store';
import { SimpleResponse } from '@/module/login/model/user_model';
import { TaskRepository } from '@/module/task/task_repository';
import { showErrorMessage } from '@/module/widget/common_widget';
import { locationPort, ScriptedLocation } from '@/platform/location';
import { clockPort, ManualClock } from '@/platform/location/clock';
import { platformPort } from '@/platform/platform';
import { LocationUtil } from './location_util';

vi.mock('@/module/widget/common_widget', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/module/widget/common_widget')>()),
  showErrorMessage: vi.fn(),
}));

let source: ScriptedLocation;
let clock: ManualClock;
let reports: Array<{ driver_id: string; lat: string; lng: string }>;

beforeEach(() => {
  vi.mocked(showErrorMessage).mockClear();
  source = locationPort.override(new ScriptedLocation());
  clock = clockPort.override(new ManualClock());
  reports = [];
  vi.spyOn(TaskRepository.prototype, 'uploadLocation').mockImplementation(async (args) => {
    reports.push(args);
    return new SimpleResponse({ code: 200, msg: '上报成功' });
  });
});

async function signIn(catalog: number | undefined, id: number | undefined = 10001) {
  const prefs = await PreferencesStore.getInstance();
  const data = catalog === undefined ? undefined : { id, catalog, mobile: '13812345601' };
  await prefs.setString('User', JSON.stringify({ success: true, errorMsg: '', data }));
}

async function signOut() {
  await (await PreferencesStore.getInstance()).remove('User');
}

async function stored() {
  const prefs = await PreferencesStore.getInstance();
  return [prefs.getString('location_lat'), prefs.getString('location_lng')];
}

/** Starts listening and waits until the source has a listener. */
async function listen(): Promise<{ done: Promise<string> }> {
  const done = LocationUtil.listenLocation();
  await vi.waitFor(() => expect(source.listening).toBe(true));
  return { done };
}

/** Delivers one fix at the clock's time plus `atMs`, and waits until its position is stored. */
async function fixAt(atMs: number, lat: number, lng = 120.5) {
  clock.advance(atMs);
  expect(source.fix(lat, lng)).toBe(true);
  await vi.waitFor(async () => expect((await stored())[0]).toBe(decimalText(lat)));
}

describe('position reports', () => {
  test('fixes every 5 s report at most once per 15 s, on the first fix a slot is due', async () => {
    await signIn(3);
    await listen();
    const lats = [30.1, 30.2, 30.3, 30.4, 30.5, 30.6, 30.7, 30.8];
    for (const [i, lat] of lats.entries()) await fixAt(i === 0 ? 0 : 5000, lat);
    // t = 0 takes the first slot without reporting; t = 15 and t = 30 are due.
    expect(reports).toEqual([
      { driver_id: '10001', lat: '30.4', lng: '120.5' },
      { driver_id: '10001', lat: '30.7', lng: '120.5' },
    ]);
  });

  test('the first fix after start-up never reports, even for a driver', async () => {
    await signIn(3);
    await listen();
    await fixAt(60_000, 31.5);
    expect(reports).toEqual([]);
    expect(LocationUtil.oldTime).toBe(clock.now());
  });

  test.each([
    { after: 14_999, reported: 0 },
    { after: 15_000, reported: 1 },
  ])('$after ms after the last slot gives $reported report(s)', async ({ after, reported }) => {
    await signIn(3);
    await listen();
    await fixAt(0, 30.1);
    await fixAt(after, 30.2);
    expect(reports).toHaveLength(reported);
  });

  test.each([
    { role: 'collector', catalog: 4 },
    { role: 'administrator', catalog: 0 },
    { role: 'record without a user', catalog: undefined },
  ])('a signed-in $role has every fix stored and nothing reported', async ({ catalog }) => {
    await signIn(catalog);
    await listen();
    const slots: Array<number | undefined> = [];
    for (const [i, lat] of [30.1, 30.2, 30.3, 30.4].entries()) {
      await fixAt(i === 0 ? 0 : 16_000, lat);
      slots.push(LocationUtil.oldTime);
    }
    expect(reports).toEqual([]);
    expect(await stored()).toEqual(['30.4', '120.5']);
    // The slot is still taken for any stored sign-in.
    expect(new Set(slots).size).toBe(4);
  });

  test('nobody signed in keeps the slot, so a driver signing in later reports at once', async () => {
    await listen();
    await fixAt(0, 30.1);
    const firstSlot = LocationUtil.oldTime;
    await fixAt(20_000, 30.2);
    expect(LocationUtil.oldTime).toBe(firstSlot);
    await signIn(3);
    await fixAt(1000, 30.3);
    expect(reports).toEqual([{ driver_id: '10001', lat: '30.3', lng: '120.5' }]);
    await signOut();
    await fixAt(30_000, 30.4);
    expect(reports).toHaveLength(1);
  });

  test('a failed report still stores the position of its fix', async () => {
    await signIn(3);
    vi.mocked(TaskRepository.prototype.uploadLocation).mockRejectedValueOnce(new Error('reply is not JSON'));
    await listen();
    await fixAt(0, 30.1);
    await fixAt(15_000, 30.2, 121.25);
    expect(await stored()).toEqual(['30.2', '121.25']);
    // The failed report used its slot; the next one comes 15 s later.
    await fixAt(15_000, 30.3);
    expect(reports).toEqual([{ driver_id: '10001', lat: '30.3', lng: '120.5' }]);
  });

  test('a stored sign-in that cannot be read skips the report but keeps the position', async () => {
    await (await PreferencesStore.getInstance()).setString('User', 'not json');
    await listen();
    await fixAt(0, 30.1);
    await fixAt(15_000, 30.2);
    expect(reports).toEqual([]);
    expect(await stored()).toEqual(['30.2', '120.5']);
  });

  test('a fix without a position is skipped and the next one is handled', async () => {
    await signIn(3);
    await listen();
    await fixAt(0, 30.1);
    clock.advance(15_000);
    source.fail(new Error('no signal'));
    await fixAt(1000, 30.2);
    expect(reports).toEqual([{ driver_id: '10001', lat: '30.2', lng: '120.5' }]);
  });
});

describe('stored positions', () => {
  test.each([
    { lat: 30, lng: 120, texts: ['30.0', '120.0'] },
    { lat: 31.2345678, lng: -0.5, texts: ['31.2345678', '-0.5'] },
    { lat: 0.1 + 0.2, lng: 1e-7, texts: ['0.30000000000000004', '1e-7'] },
  ])('$lat, $lng are stored as $texts', async ({ lat, lng, texts }) => {
    await listen();
    source.fix(lat, lng);
    await vi.waitFor(async () => expect(await stored()).toEqual(texts));
  });

  test('the texts stored are the texts reported', async () => {
    await signIn(3);
    await listen();
    await fixAt(0, 29.5);
    clock.advance(15_000);
    source.fix(30, 120);
    await vi.waitFor(async () => expect(await stored()).toEqual(['30.0', '120.0']));
    expect(reports).toEqual([{ driver_id: '10001', lat: '30.0', lng: '120.0' }]);
  });
});

describe('listening', () => {
  test('a refused permission on iOS initialises the SDK twice, shows the toast once, never listens', async () => {
    platformPort.override({ os: 'ios', isNative: false });
    source.permission = 'denied';
    await LocationUtil.init();
    await expect(LocationUtil.listenLocation()).resolves.toBe('');
    expect(source.inits).toEqual([AMAP_ANDROID_KEY, AMAP_IOS_KEY]);
    expect(showErrorMessage).toHaveBeenCalledTimes(1);
    expect(showErrorMessage).toHaveBeenCalledWith('需要定位权限!');
    expect(source.listening).toBe(false);
  });

  test.each(['restricted', 'permanentlyDenied', 'unknown'] as const)(
    '%s counts as refused',
    async (permission) => {
      source.permission = permission;
      await expect(LocationUtil.requestPermission()).resolves.toBe(false);
      expect(showErrorMessage).toHaveBeenCalledWith('需要定位权限!');
    },
  );

  test('a permission request that throws counts as refused instead of failing start-up', async () => {
    vi.spyOn(source, 'requestAlwaysPermission').mockRejectedValue(new Error('not implemented'));
    await expect(LocationUtil.listenLocation()).resolves.toBe('');
    expect(showErrorMessage).toHaveBeenCalledWith('需要定位权限!');
  });

  test('on Android the SDK is initialised once and listening ends with the stream', async () => {
    await LocationUtil.init();
    const { done } = await listen();
    source.end();
    await expect(done).resolves.toBe('');
    expect(source.inits).toEqual([AMAP_ANDROID_KEY]);
    expect(showErrorMessage).not.toHaveBeenCalled();
  });

  test('a second start joins the running loop instead of reporting twice', async () => {
    await signIn(3);
    const first = LocationUtil.listenLocation();
    expect(LocationUtil.listenLocation()).toBe(first);
    await vi.waitFor(() => expect(source.listening).toBe(true));
    await fixAt(0, 30.1);
    await fixAt(15_000, 30.2);
    expect(reports).toHaveLength(1);
  });
});
