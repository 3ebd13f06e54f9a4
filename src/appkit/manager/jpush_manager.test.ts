/*
 * Drives JpushManager with an in-memory push service, an audio port that records its calls and a
 * stubbed user request, then checks the events, sounds, tags and dialogs that result. The shared
 * variables are rebuilt before each test, and bus events and playbacks go into one list so that
 * their order can be compared. Most tests go through setUp, because initJpush resolves before the
 * tag registration in its background has finished. What a test changes in the ports or the user
 * reply must be in place before that call.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Dialog from 'antd-mobile/es/components/dialog';
import { JPUSH_APP_KEY } from '@/appkit/model/config';
import { DeviceManager } from '@/appkit/manager/device_manager';
import { EventBusManager } from '@/appkit/manager/event_bus_manager';
import { EventTask } from '@/appkit/manager/task/task_event';
import { User, UserModel } from '@/module/login/model/user_model';
import { MyRepository } from '@/module/my/my_repository';
import { audioPort, type AudioService } from '@/platform/audio';
import { platformPort } from '@/platform/platform';
import {
  noticeNotification,
  NOTICE_EXTRA_KEY,
  pushPort,
  WebPushService,
  type PushNotification,
} from '@/platform/push';
import { JpushManager, pushTags, TAG_RETRY_MS } from './jpush_manager';

/**
 * Catalog 3 selects the driver branch of pushTags, which gives driver_10001 and cartypes_2.
 */
const DRIVER = { id: 10001, catalog: 3, mobile: '13812345601', cartypeId: 2 };

let push: WebPushService;
let copied: string[];
let failingCopy: string | undefined;
/** What happened, in order: "fire <type>" and "play <file>". */
let happened: string[];
let fetchUser: ReturnType<typeof vi.spyOn>;

function replyFor(fields: Record<string, unknown> | undefined): UserModel {
  return new UserModel({ success: true, data: fields ? User.fromJson(fields as never) : undefined });
}

beforeEach(() => {
  push = new WebPushService();
  pushPort.override(push);
  copied = [];
  failingCopy = undefined;
  happened = [];
  const audio: AudioService = {
    loadAsset: async (name) => {
      // Thrown before the name is recorded, so the list of copies holds successful ones only.
      if (name === failingCopy) throw new Error('disk full');
      copied.push(name);
      return `file:///cache/${name}`;
    },
    createPlayer: () => ({
      play: async (location) => {
        happened.push(`play ${location.split('/').pop()}`);
      },
    }),
  };
  // Has to be in place before the manager is created, because its constructor takes one player
  // from the audio port and keeps it.
  audioPort.override(audio);
  const bus = EventBusManager.instance.getBus();
  // Bound before the spy replaces the method; calling bus.fire inside the mock would call the mock
  // again without end.
  const fire = bus.fire.bind(bus);
  vi.spyOn(bus, 'fire').mockImplementation((event) => {
    // Recorded at the moment of firing, not at the later delivery, so the list shows the order in
    // which playSound takes its steps.
    if (event instanceof EventTask) happened.push(`fire ${event.type}`);
    fire(event);
  });
  fetchUser = vi.spyOn(MyRepository.prototype, 'geUserInfo').mockResolvedValue(replyFor(DRIVER));
  // With a package record present, appVersionName returns 1.2.0 without loading any device
  // information.
  DeviceManager.packageInfo = { version: '1.2.0', buildNumber: '12' };
});

afterEach(async () => {
  // Real timers come back first, because the waitFor below polls on a timer.
  vi.useRealTimers();
  Dialog.clear();
  // Waits until the dialog has left the page, so that the next test does not find its title.
  await waitFor(() => expect(screen.queryByText('打开通知')).toBeNull());
});

/** Lets pending promise work (and zero-delay timers) run. */
async function settle() {
  // Under fake timers a real wait would never end, so the clock is advanced by 0 ms instead.
  // Otherwise three timer turns leave room for promise work that starts further work.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function setUp() {
  await JpushManager.instance.initJpush();
  // Lets the registration id arrive and the first tag attempt run; initJpush waits for neither.
  await settle();
}

describe('notice handling', () => {
  // Accepts any value under the notice key, so the table can hold broken JSON and values that are
  // not text.
  const extras = (text: unknown): PushNotification => ({ extras: { [NOTICE_EXTRA_KEY]: text } });

  test.each([
    {
      what: 'a bonus notice',
      notice: noticeNotification('driver:notice:new-bonus'),
      then: ['fire driver:notice:new-bonus', 'play notice_bonus.mp3'],
    },
    {
      what: 'a driver mission',
      notice: noticeNotification('driver:notice:new-mission'),
      then: ['fire driver:notice:new-mission', 'play notice_neworder.mp3'],
    },
    {
      what: 'a collector mission',
      notice: noticeNotification('collector:notice:new-mission'),
      then: ['fire collector:notice:new-mission', 'play notice_neworder.mp3'],
    },
    {
      what: 'an order to dispatch',
      notice: noticeNotification('admin:new-order-dispatch'),
      then: ['fire admin:new-order-dispatch', 'play notice_neworder.mp3'],
    },
    {
      what: 'an order offered',
      notice: noticeNotification('driver:notice:dispach-order'),
      then: ['fire driver:notice:dispach-order', 'play notice_grab.mp3'],
    },
    {
      what: 'a silent type',
      notice: noticeNotification('driver:notice:take_order'),
      then: ['fire driver:notice:take_order'],
    },
    {
      what: 'an unknown type',
      notice: noticeNotification('user_status_change'),
      then: ['fire user_status_change'],
    },
    { what: 'JSON without a type', notice: extras('{"orderId":7}'), then: ['fire '] },
    { what: 'missing extras', notice: { title: '新消息' }, then: [] },
    { what: 'extras without the notice entry', notice: { extras: {} }, then: [] },
    { what: 'extras that are not JSON', notice: extras('type=driver:notice:new-bonus'), then: [] },
    { what: 'extras that are a JSON list', notice: extras('["driver:notice:new-bonus"]'), then: [] },
    { what: 'extras that are not a text', notice: extras({ type: 'driver:notice:new-bonus' }), then: [] },
  ])('$what: $then', async ({ notice, then }) => {
    await setUp();
    // True for unreadable notices as well: the handler is reached, and noticeTypeOf sorts them out
    // only inside playSound.
    expect(push.deliver(notice)).toBe(true);
    await settle();
    // '{"orderId":7}' is a readable object without a type, so an event is still fired but no sound
    // is looked up. A JSON list or a value that is not text makes noticeTypeOf return undefined,
    // and playSound stops before the bus.
    expect(happened).toEqual(then);
  });

  test('listeners on the bus receive the notice type', async () => {
    const seen: string[] = [];
    // Subscribed before the notice is delivered, since the bus keeps no events for later
    // listeners.
    const subscription = EventBusManager.instance.getBus().on(EventTask, (event) => seen.push(event.type));
    await setUp();
    push.deliver(noticeNotification('driver:notice:new-mission'));
    await settle();
    subscription.cancel();
    expect(seen).toEqual(['driver:notice:new-mission']);
  });

  test('a sound that cannot be copied leaves every notice silent but still fired', async () => {
    // This is the last of the three files, so the bonus sound has been copied by then. loadMusic
    // still gives an empty table, which is why the bonus notice below stays silent.
    failingCopy = 'notice_grab.mp3';
    await setUp();
    push.deliver(noticeNotification('driver:notice:new-bonus'));
    await settle();
    expect(happened).toEqual(['fire driver:notice:new-bonus']);
    expect(await JpushManager.instance.loadMusic()).toEqual(new Map());
  });

  test('a refused playback is swallowed', async () => {
    // Replaces the audio port before setUp creates the manager, so that the manager gets the
    // refusing player.
    audioPort.override({
      loadAsset: async (name) => `https://app.example/assets/${name}`,
      createPlayer: () => ({
        play: () => Promise.reject(new DOMException('no gesture yet', 'NotAllowedError')),
      }),
    });
    await setUp();
    // Called directly instead of through the push service, whose handler discards the promise that
    // is checked here.
    const handled = JpushManager.instance.playSound(noticeNotification('driver:notice:new-bonus'), undefined);
    await expect(handled).resolves.toBeUndefined();
    await settle();
    expect(happened).toEqual(['fire driver:notice:new-bonus']);
  });

  test('without a kept table a notice loads one for itself', async () => {
    // No set-up has run, so no table is passed and playSound awaits loadMusic before it fires the
    // event. All three files are copied although one is played.
    await JpushManager.instance.playSound(noticeNotification('driver:notice:dispach-order'), undefined);
    await settle();
    expect(happened).toEqual(['fire driver:notice:dispach-order', 'play notice_grab.mp3']);
    expect(copied).toEqual(['notice_neworder.mp3', 'notice_bonus.mp3', 'notice_grab.mp3']);
  });
});

describe('set-up', () => {
  test('sets the SDK up with the app key, asks for the authority and registers the tags', async () => {
    await setUp();
    expect(push.running).toBe(true);
    expect(push.setupOptions).toEqual({
      appKey: JPUSH_APP_KEY,
      channel: 'developer-default',
      production: true,
      debug: false,
    });
    expect(push.authority).toEqual({ sound: true, alert: true, badge: true });
    // The first three are platform, 'prod' and the version from the package record; the last two
    // come from the driver's id and car type.
    expect(push.tags).toEqual(['android', 'prod', '1.2.0', 'driver_10001', 'cartypes_2']);
  });

  test('a second entry copies no sound again but resumes and registers the tags again', async () => {
    await setUp();
    await JpushManager.instance.stopAndClear();
    expect(push.running).toBe(false);
    // Every set-up fetches the user again, so the new reply alone is enough to change the role
    // tags.
    fetchUser.mockResolvedValue(replyFor({ id: 10002, catalog: 4, collectorId: '17', locationId: 5 }));
    await setUp();
    // Three names and not six: the manager keeps its sound table across a stop.
    expect(copied).toEqual(['notice_neworder.mp3', 'notice_bonus.mp3', 'notice_grab.mp3']);
    expect(push.running).toBe(true);
    // One attempt for each set-up, since neither was refused.
    expect(push.tagAttempts).toHaveLength(2);
    expect(push.tags).toEqual([
      'android',
      'prod',
      '1.2.0',
      'collectors_17',
      'cargoLocations_5',
      'colllectors',
    ]);
  });

  test('no user: the set-up ends there, nothing is resumed, set up or registered', async () => {
    fetchUser.mockRejectedValue(new Error('网络正在开小差哟，请稍后重试或联系客服!'));
    // Stopping the service first makes a wrongly made resume visible in the delivery check below.
    await push.stopPush();
    // The failed request is caught inside initJpush, which logs it and returns before it touches
    // the push service.
    await expect(JpushManager.instance.initJpush()).resolves.toBeUndefined();
    await settle();
    expect(push.setupOptions).toBeUndefined();
    expect(push.tagAttempts).toEqual([]);
    expect(push.deliver(noticeNotification('driver:notice:new-bonus'))).toBe(false);
    expect(screen.queryByText('打开通知')).toBeNull();
  });

  test('a stop while the user is being fetched leaves the service stopped and deaf', async () => {
    let answer: (reply: UserModel) => void = () => undefined;
    // Holds initJpush at the user request until the test calls answer.
    fetchUser.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await push.stopPush();
    const setUpDone = JpushManager.instance.initJpush();
    // Lets the sound files load, so that the set-up has reached the user request when the stop
    // comes.
    await settle();
    // Moves the manager's round on. In a fresh manager the set-up noted round 1 and the stop makes
    // it 2, so the comparison after the reply fails and the set-up returns before resumePush.
    await JpushManager.instance.stopAndClear();
    answer(replyFor(DRIVER));
    await setUpDone;
    await settle();
    expect(push.running).toBe(false);
    expect(push.setupOptions).toBeUndefined();
    expect(push.tagAttempts).toEqual([]);
    expect(push.deliver(noticeNotification('driver:notice:new-bonus'))).toBe(false);
  });

  test.each([
    { os: 'android', enabled: false, shown: true },
    { os: 'android', enabled: true, shown: false },
    { os: 'ios', enabled: false, shown: false },
  ] as const)(
    'on $os with notifications enabled=$enabled the dialog shown=$shown',
    async ({ os, enabled, shown }) => {
      platformPort.override({ os, isNative: false });
      // Has to be set before setUp, which asks for this state once.
      push.notificationsEnabled = enabled;
      await setUp();
      // queryByText gives null when nothing is found, so one comparison serves the rows with and
      // without a dialog. The iOS row stays without one because the prompt also requires Android.
      expect(screen.queryByText('打开通知') !== null).toBe(shown);
      if (shown)
        expect(screen.getByText('检测到通知未打开,如果没有打开通知，将收不到通知推送。')).toBeInTheDocument();
    },
  );

  test('the back key closes the notification question, not the page under it', async () => {
    const { Navigator } = await import('@/appkit/navigator/Navigator');
    // Puts a page under the dialog; the promise is kept and awaited after the page is popped at
    // the end.
    const page = Navigator.push(() => null, { name: '/home' });
    push.notificationsEnabled = false;
    await setUp();
    // The dialog's code is imported on demand, so its appearance has to be waited for.
    await screen.findByText('打开通知');
    // The dialog hands its close function to attachToPage, which lets the back key reach it before
    // the page.
    Navigator.handleBackKey();
    await waitFor(() => expect(screen.queryByText('打开通知')).toBeNull());
    // The pushed page is still there, so the key press was used up by the dialog.
    expect(Navigator.canPop()).toBe(true);
    Navigator.pop();
    await page;
  });

  test.each([
    { button: '前往设置', opensSettings: 1 },
    { button: '残忍拒绝', opensSettings: 0 },
  ])(
    '"$button" closes the dialog and opens the settings $opensSettings time(s)',
    async ({ button, opensSettings }) => {
      // The spy still calls the real method; it only adds the count.
      const settings = vi.spyOn(push, 'openSettingsForNotification');
      push.notificationsEnabled = false;
      await setUp();
      // The option turns off user-event's pointer-events check, so a style that blocks the pointer
      // does not make the click fail.
      await userEvent.setup({ pointerEventsCheck: 0 }).click(await screen.findByText(button));
      // Both buttons close the dialog, as the action handler calls close whichever key it
      // receives.
      await waitFor(() => expect(screen.queryByText('打开通知')).toBeNull());
      expect(settings).toHaveBeenCalledTimes(opensSettings);
    },
  );
});

describe('push tags', () => {
  test.each([
    {
      role: 'collector 17 at location 5',
      user: { catalog: 4, collectorId: '17', locationId: 5 },
      tags: ['collectors_17', 'cargoLocations_5', 'colllectors'],
    },
    {
      role: 'collector without an id',
      user: { catalog: 4 },
      tags: ['collectors_null', 'cargoLocations_', 'colllectors'],
    },
    {
      role: 'administrator',
      user: { catalog: 0, id: 7, adminRole: 'dispatch' },
      tags: ['admins_7', 'admins_dispatch', 'admins'],
    },
    { role: 'driver', user: { catalog: 3, id: 10001, cartypeId: 2 }, tags: ['driver_10001', 'cartypes_2'] },
    {
      role: 'driver without a car type',
      user: { catalog: 3, id: 10001 },
      tags: ['driver_10001', 'cartypes_null'],
    },
    { role: 'another catalog', user: { catalog: 5, id: 3 }, tags: [] },
    { role: 'no user record', user: undefined, tags: [] },
  ])('$role', ({ user, tags }) => {
    const record = user ? User.fromJson(user as never) : undefined;
    // The three leading tags do not depend on the user. A missing record or a catalog without a
    // branch, such as 5, adds nothing, and an unset field is written as 'null', as in
    // cartypes_null.
    expect(pushTags(record, '1.2.0', true)).toEqual(['android', 'prod', '1.2.0', ...tags]);
  });

  test('iOS registers "ios" first', () => {
    expect(pushTags(undefined, '1.2.0', false)).toEqual(['ios', 'prod', '1.2.0']);
  });
});

describe('tag retry', () => {
  beforeEach(() => {
    // Switched on before the set-up, so that the retry timers it starts run on the fake clock.
    vi.useFakeTimers();
  });

  test('each refusal is retried 5 s later with the same list until one succeeds', async () => {
    // The first two attempts are refused, so the third, 10 seconds after the first, is the one
    // that succeeds.
    push.failTags(2);
    await setUp();
    expect(push.tagAttempts).toHaveLength(1);
    // At 4999 ms no retry has happened; the next millisecond brings it.
    await vi.advanceTimersByTimeAsync(TAG_RETRY_MS - 1);
    expect(push.tagAttempts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(push.tagAttempts).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(TAG_RETRY_MS);
    expect(push.tagAttempts).toHaveLength(3);
    // Another 20 seconds would show up to four more attempts if success did not end the chain.
    await vi.advanceTimersByTimeAsync(TAG_RETRY_MS * 4);
    expect(push.tagAttempts).toHaveLength(3);
    // A set with one member proves that the attempts all used the same list.
    expect(new Set(push.tagAttempts.map((t) => t.join()))).toEqual(new Set([push.tags.join()]));
  });

  test.each([
    { stop: 'stopAndClear', run: () => JpushManager.instance.stopAndClear() },
    { stop: 'stopjPush', run: async () => JpushManager.instance.stopjPush() },
  ])('$stop ends the retries', async ({ run }) => {
    // With endless refusals only the stop can end the chain.
    push.failTags(Infinity);
    await setUp();
    await vi.advanceTimersByTimeAsync(TAG_RETRY_MS);
    // One attempt from the set-up and one retry after 5 seconds; a third is already scheduled when
    // the stop cancels its timer.
    expect(push.tagAttempts).toHaveLength(2);
    await run();
    await vi.advanceTimersByTimeAsync(TAG_RETRY_MS * 6);
    expect(push.tagAttempts).toHaveLength(2);
  });

  test("a signed-out user's tags never land after the next user's set-up", async () => {
    push.failTags(Infinity);
    await setUp();
    await JpushManager.instance.stopAndClear();
    // Tags are accepted from here on, so a leftover retry of the first user would succeed and
    // replace the new tags.
    push.acceptTags();
    fetchUser.mockResolvedValue(replyFor({ id: 7, catalog: 0, adminRole: '1' }));
    await setUp();
    await vi.advanceTimersByTimeAsync(TAG_RETRY_MS * 6);
    expect(push.tags).toEqual(['android', 'prod', '1.2.0', 'admins_7', 'admins_1', 'admins']);
    expect(push.tagAttempts.at(-1)).toEqual(push.tags);
    // One refused attempt for the driver and one accepted for the administrator.
    expect(push.tagAttempts).toHaveLength(2);
  });

  test('a stop before the registration id arrives registers no tags', async () => {
    let arrive: (id: string) => void = () => undefined;
    // Holds back the registration id, which initJpush does not await, so setUp still completes.
    vi.spyOn(push, 'getRegistrationID').mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    await setUp();
    JpushManager.instance.stopjPush();
    // The id arrives after the stop has changed the round, so the callback skips setTags.
    arrive('web-1');
    await vi.advanceTimersByTimeAsync(TAG_RETRY_MS);
    expect(push.tagAttempts).toEqual([]);
  });

  test('a new set-up also ends the retries of the one before', async () => {
    push.failTags(Infinity);
    await setUp();
    await setUp();
    // Each set-up made one refused attempt, two in all. Only the second still has a timer, which
    // brings the count to three; a surviving first chain would make it four.
    await vi.advanceTimersByTimeAsync(TAG_RETRY_MS);
    // One chain left: the second set-up's.
    expect(push.tagAttempts).toHaveLength(3);
  });
});

describe('stopping', () => {
  beforeEach(async () => {
    await setUp();
    push.deliver(noticeNotification('driver:notice:new-mission'));
    // Each test starts from a running service with one shown notification and a badge of 3, so a
    // stop that changes too much or too little is visible.
    await push.setBadge(3);
  });

  test('stopAndClear stops the service, clears the notifications and the badge', async () => {
    await JpushManager.instance.stopAndClear();
    expect({ running: push.running, shown: push.shown.length, badge: push.badge }).toEqual({
      running: false,
      shown: 0,
      badge: 0,
    });
  });

  test('stopjPush stops the service; notifications and badge stay', async () => {
    JpushManager.instance.stopjPush();
    // stopjPush returns no promise, so the stop it started has to be waited for in this way.
    await settle();
    expect({ running: push.running, shown: push.shown.length, badge: push.badge }).toEqual({
      running: false,
      shown: 1,
      badge: 3,
    });
  });

  test('clear sets the badge to 0 and keeps the service running', async () => {
    JpushManager.instance.clear();
    await settle();
    expect({ running: push.running, badge: push.badge }).toEqual({ running: true, badge: 0 });
  });

  test('a push service that throws does not make stopAndClear fail', async () => {
    vi.spyOn(push, 'stopPush').mockRejectedValue(new Error('not implemented'));
    await expect(JpushManager.instance.stopAndClear()).resolves.toBeUndefined();
    // Each step of stopAndClear has its own catch, so the badge still goes from 3 to 0 after the
    // first step has failed.
    expect(push.badge).toBe(0);
  });
});
