// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { type GatewayFault, type RecordedRequest } from '../../../dev/gateway/server.mjs';
import { JpushManager } from '@/appkit/manager/jpush_manager';
import { RepositoryManager } from '@/appkit/manager/repository_manager';
import { ZQDio } from '@/appkit/network/zqdio';
import { PreferencesStore } from '@/appkit/util/preferences_store';
import { startTestGateway } from '@/test/gateway';
import { AuthenticationBloc } from './authentication/authentication_bloc';
import { LoggedIn } from './authentication/authentication_event';
import { AuthenticationAuthenticated } from './authentication/authentication_state';
import { LOGIN_FAILED_MESSAGE, LOGIN_REFUSED_MESSAGE, LoginBloc } from './login_bloc';
import {
  LoginBottomViewEvent,
  LoginButtonPressed,
  type LoginEvent,
  LoginForgetPassEvent,
  RegisterEvent,
} from './login_event';
import { UserModel } from './model/user_model';

/**
 * The same path sets the fault key, addresses the direct fetch and filters the recorded requests,
 * so all three stay aimed at one endpoint.
 */
const LOGIN = '/gateway/gateway/api/auth/app/token';
const DRIVER = { mobile: '13812345601', pwd: 'Driver@2024' };
const COLLECTOR = { mobile: '13912345602', pwd: 'Collect@2024' };
const ADMIN = { mobile: '13712345603', pwd: 'Admin@2024' };

/**
 * One gateway serves every test here, so its users, sessions, faults and request log are shared
 * state; the hook below resets it before each case.
 */
const gateway = startTestGateway();

beforeEach(async () => {
  // Seeded users are changed by some cases; the reset rebuilds them in the background.
  const before: unknown = gateway.state.db;
  // Awaiting the reset alone is not enough, because the new data may still be on its way. The old
  // db object is taken beforehand and the wait ends once a different object stands in its place;
  // without it a case could change users that are about to be thrown away.
  await gateway.reset();
  await vi.waitFor(() => expect(gateway.state.db).not.toBe(before));
  ZQDio.connectTimeout = 2000;
  ZQDio.receiveTimeout = 2000;
  // Stubbed so that a real session bloc can run in these tests without the push manager doing any
  // work.
  vi.spyOn(JpushManager.instance, 'stopAndClear').mockResolvedValue(undefined);
});

/**
 * Builds a fresh pair of blocs for each call. The spy on add still passes events through, so the
 * session bloc really handles LoggedIn unless a test replaces the implementation.
 */
function setUp() {
  const authenticationBloc = new AuthenticationBloc();
  const toAuth = vi.spyOn(authenticationBloc, 'add');
  const bloc = new LoginBloc({ authenticationBloc });
  const states: string[] = [];
  // States are kept as text, which lets a table row compare a failure together with its message.
  // The expected lists begin at LoginLoading, so the initial state is not among what a new
  // subscriber receives.
  bloc.subscribe((s) => states.push(s.toString()));
  return { bloc, authenticationBloc, toAuth, states };
}

async function send(bloc: LoginBloc, events: LoginEvent[]) {
  // Each add is awaited before the next, so the states of one event are complete before another
  // event starts.
  for (const event of events) await bloc.add(event);
}

/**
 * Registers a fault for the sign-in path. It stays in force for any number of requests, unless the
 * given fault carries its own times, which wins because it is spread last.
 */
function fail(fault: Omit<GatewayFault, 'path'>) {
  const faults = gateway.state.faults as Map<string, GatewayFault>;
  faults.set(LOGIN, { path: LOGIN, times: Infinity, ...fault });
}

/**
 * A function rather than a constant, because a reset replaces the db object; a map captured once
 * would go stale.
 */
const sessions = () => gateway.state.db.sessions as Map<string, { userId: number }>;

describe('sign-in', () => {
  // The loggedIn pair is [isCertified, catalog] as sent to the session bloc. Its presence also
  // picks the assertions: with it the case must end in a stored session, without it nothing may
  // reach the session bloc.
  test.each<{
    name: string;
    who: { mobile: string; pwd: string };
    userChanges?: Record<string, unknown>;
    fault?: Omit<GatewayFault, 'path'>;
    states: string[];
    loggedIn?: [number, number];
  }>([
    {
      name: 'a certified driver',
      who: DRIVER,
      states: ['LoginLoading', 'LoginSuc'],
      loggedIn: [1, 3],
    },
    {
      name: 'a driver without certification data sends -2',
      who: DRIVER,
      userChanges: { isCertified: null },
      states: ['LoginLoading', 'LoginSuc'],
      loggedIn: [-2, 3],
    },
    {
      name: 'a collector counts as certified',
      who: COLLECTOR,
      userChanges: { isCertified: 0 },
      states: ['LoginLoading', 'LoginSuc'],
      loggedIn: [1, 4],
    },
    {
      name: 'an administrator counts as certified',
      who: ADMIN,
      userChanges: { isCertified: -1 },
      states: ['LoginLoading', 'LoginSuc'],
      loggedIn: [1, 0],
    },
    {
      name: 'a wrong password shows the server message',
      who: { ...DRIVER, pwd: 'wrong' },
      states: ['LoginLoading', 'LoginFailure { error: 账号或密码错误 }'],
    },
    {
      name: 'an unknown phone gets the same message',
      who: { mobile: '13000000000', pwd: 'Driver@2024' },
      states: ['LoginLoading', 'LoginFailure { error: 账号或密码错误 }'],
    },
    {
      name: 'a refusal without a message',
      who: DRIVER,
      fault: { kind: 'status', status: 200, json: { success: false, errorCode: 500 } },
      states: ['LoginLoading', `LoginFailure { error: ${LOGIN_REFUSED_MESSAGE} }`],
    },
    {
      name: 'a server error',
      who: DRIVER,
      fault: { kind: 'status', status: 500 },
      states: ['LoginLoading', `LoginFailure { error: ${LOGIN_FAILED_MESSAGE} }`],
    },
    {
      name: 'a dropped connection',
      who: DRIVER,
      fault: { kind: 'drop' },
      states: ['LoginLoading', `LoginFailure { error: ${LOGIN_FAILED_MESSAGE} }`],
    },
    {
      name: 'a reply that is not JSON',
      who: DRIVER,
      fault: { kind: 'text', status: 200, text: '<html>维护中</html>' },
      states: ['LoginLoading', `LoginFailure { error: ${LOGIN_FAILED_MESSAGE} }`],
    },
    {
      name: 'a success without a user',
      who: DRIVER,
      fault: { kind: 'status', status: 200, json: { success: true, errorCode: 0, errorMsg: '' } },
      states: ['LoginLoading', `LoginFailure { error: ${LOGIN_FAILED_MESSAGE} }`],
    },
    {
      name: 'a success whose "success" is not a boolean',
      who: DRIVER,
      fault: { kind: 'status', status: 200, json: { success: 'true', data: { id: 1, catalog: 3 } } },
      states: ['LoginLoading', `LoginFailure { error: ${LOGIN_FAILED_MESSAGE} }`],
    },
  ])('$name', async ({ who, userChanges, fault, states, loggedIn }) => {
    // The change goes straight into the gateway's live record, so it has to happen before the
    // request. A phone with no matching user makes Object.assign throw, which fails the case at
    // once.
    if (userChanges) {
      const user = (gateway.state.db.users as Array<Record<string, unknown>>).find(
        (u) => u.mobile === who.mobile,
      );
      Object.assign(user!, userChanges);
    }
    if (fault) fail(fault);
    const { bloc, authenticationBloc, toAuth, states: seen } = setUp();

    await send(bloc, [new LoginButtonPressed(who.mobile, who.pwd)]);

    // The whole list is compared, so an extra, missing or reordered state fails the case.
    expect(seen).toEqual(states);
    const prefs = await PreferencesStore.getInstance();
    if (loggedIn) {
      expect(toAuth).toHaveBeenCalledTimes(1);
      const event = toAuth.mock.calls[0]![0] as LoggedIn;
      // For example, the administrator row stores isCertified -1 with catalog 0 and expects [1,
      // 0], while the driver row with null expects [-2, 3].
      expect([event.isCertified, event.catalog]).toEqual(loggedIn);
      // The login bloc does not wait for the session bloc, so send can return before that bloc has
      // reached its new state; hence the polling.
      await vi.waitFor(() =>
        expect(authenticationBloc.state).toEqual(new AuthenticationAuthenticated(loggedIn[1])),
      );
      expect((authenticationBloc.state as AuthenticationAuthenticated).type).toBe(loggedIn[1]);
      // The session is stored before the home page asks for it.
      const token = prefs.getString('token');
      // Looking the stored token up in the gateway's own session map proves that it is one the
      // gateway issued, not just some text.
      expect(sessions().has(token!)).toBe(true);
      // The key is spelled 'catlog' in the store, unlike the catalog field, and has to be read
      // with that spelling.
      expect(prefs.getInt('catlog')).toBe(loggedIn[1]);
    } else {
      expect(toAuth).not.toHaveBeenCalled();
      // This relies on the store holding no token from an earlier successful case.
      expect(prefs.containsKey('token')).toBe(false);
    }
  });

  test('the gateway reply reads as the user record, with the token and without the password', async () => {
    // Goes around the bloc and the repository to look at the raw reply.
    const res = await fetch(`${gateway.url}${LOGIN}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: DRIVER.mobile, pwd: DRIVER.pwd, userType: 1 }),
    });
    const json = (await res.json()) as Record<string, unknown> & { data: Record<string, unknown> };
    const model = UserModel.fromJson(json as never);
    expect(model.success).toBe(true);
    expect(model.data?.catalog).toBe(3);
    expect(model.data?.mobile).toBe(DRIVER.mobile);
    // Links the token in the reply to the user it was issued for; other fields of the session
    // entry are not compared.
    expect(sessions().get(model.data!.token!)).toMatchObject({ userId: 10001 });
    // Checked on the raw JSON, since a model that merely drops unknown fields would hide a
    // password in the reply.
    expect(json.data).not.toHaveProperty('password');
  });

  test('the texts go to the server exactly as typed', async () => {
    const { bloc } = setUp();
    // Ten digits between two blanks. The form would refuse this phone, as it trims to 10
    // characters, but the bloc itself neither checks nor trims.
    await send(bloc, [new LoginButtonPressed(' 1381234560 ', ' pass word ')]);
    const request = (gateway.state.requests as RecordedRequest[]).find((r) => r.path === LOGIN);
    // The bloc passes only mobile and pwd; the renaming to phone and the userType of 1 are added
    // between it and the wire.
    expect(request?.body).toEqual({ phone: ' 1381234560 ', pwd: ' pass word ', userType: 1 });
  });

  test('two refusals in a row give two failures', async () => {
    const { bloc, states } = setUp();
    // The very same event object is sent twice, so an equal event must not be swallowed. The
    // LoginLoading in between also keeps the two equal failures from being neighbours.
    const wrong = new LoginButtonPressed(DRIVER.mobile, 'nope');
    await send(bloc, [wrong, wrong]);
    expect(states).toEqual([
      'LoginLoading',
      'LoginFailure { error: 账号或密码错误 }',
      'LoginLoading',
      'LoginFailure { error: 账号或密码错误 }',
    ]);
  });

  test('LoginSuc is published before the session bloc hears of the sign-in', async () => {
    const { bloc, toAuth } = setUp();
    // Both the state subscriber and the replaced add write to this one list, which makes their
    // relative order visible.
    const order: string[] = [];
    bloc.subscribe((s) => order.push(s.toString()));
    // Replaces the real handling, so the session bloc does nothing in this test beyond having the
    // event recorded.
    toAuth.mockImplementation((event) => {
      order.push(event.toString());
      return Promise.resolve();
    });
    await send(bloc, [new LoginButtonPressed(DRIVER.mobile, DRIVER.pwd)]);
    expect(order).toEqual(['LoginLoading', 'LoginSuc', 'LoggedIn : 1']);
  });

  test('the password never shows in the event text', () => {
    expect(new LoginButtonPressed('13812345601', 'Driver@2024').toString()).toBe(
      'LoginButtonPressed { username: 13812345601 }',
    );
  });
});

describe('display flags and links', () => {
  // The flags triple is [isShowBottom, isShowClearIcon, isSecurePassWord]; rows without it leave
  // the flags unchecked.
  test.each<{ name: string; events: LoginEvent[]; states: string[]; flags?: [boolean, boolean, boolean] }>([
    {
      name: 'flags are replaced, and the same flags again still rebuild',
      events: [new LoginBottomViewEvent(true, false, true), new LoginBottomViewEvent(false, true, false)],
      states: ['LoginUIUpdateState', 'LoginBottomViewState', 'LoginUIUpdateState', 'LoginBottomViewState'],
      flags: [false, true, false],
    },
    {
      name: '"快速注册" twice opens the page twice',
      events: [new RegisterEvent(), new RegisterEvent()],
      states: ['LoginUIUpdateState', 'RegisterState', 'LoginUIUpdateState', 'RegisterState'],
    },
    {
      name: '"忘记密码？" twice opens the page twice',
      events: [new LoginForgetPassEvent(), new LoginForgetPassEvent()],
      states: ['LoginUIUpdateState', 'LoginForgetPassState', 'LoginUIUpdateState', 'LoginForgetPassState'],
    },
  ])('$name', async ({ events, states, flags }) => {
    const { bloc, states: seen } = setUp();
    // Pins the defaults first. The first row's opening event repeats exactly these values and is
    // still expected to produce both of its states.
    expect([bloc.isShowBottom, bloc.isShowClearIcon, bloc.isSecurePassWord]).toEqual([true, false, true]);
    await send(bloc, events);
    expect(seen).toEqual(states);
    if (flags) expect([bloc.isShowBottom, bloc.isShowClearIcon, bloc.isSecurePassWord]).toEqual(flags);
  });

  test('a link tapped during a sign-in takes effect after it', async () => {
    // The definite assignment holds because a Promise runs its executor synchronously, so answer
    // is set by the time the spy is in place.
    let answer!: (model: UserModel) => void;
    vi.spyOn(RepositoryManager.getUserRepository(), 'authenticate').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    const { bloc, states } = setUp();
    // Not awaited: this event cannot finish until answer is called further down, so awaiting it
    // here would hang the test.
    void bloc.add(new LoginButtonPressed(DRIVER.mobile, DRIVER.pwd));
    const link = bloc.add(new RegisterEvent());
    await vi.waitFor(() => expect(states).toEqual(['LoginLoading']));

    answer(new UserModel({ success: false, errorMsg: '账号或密码错误' }));
    // Events are handled one after another, so once the link's promise settles the sign-in before
    // it has finished too.
    await link;
    expect(states).toEqual([
      'LoginLoading',
      'LoginFailure { error: 账号或密码错误 }',
      'LoginUIUpdateState',
      'RegisterState',
    ]);
  });
});
