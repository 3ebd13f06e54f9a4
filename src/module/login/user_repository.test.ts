// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { JpushManager } from '@/appkit/manager/jpush_manager';
import { Navigator } from '@/appkit/navigator/Navigator';
import { GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import { decodeJsonObject } from '@/appkit/util/json';
import { PreferencesStore } from '@/appkit/util/preferences_store';
import { GlobalInfo } from '@/module/common/globle_info';
import * as statusWidget from '@/module/widget/status_widget';
import { MemoryStore, preferencesPort } from '@/platform/preferences';
import { secureStoragePort } from '@/platform/secure_storage';
import { startTestGateway } from '@/test/gateway';
import { User } from './model/user_model';
import { SESSION_KEYS, UserRepository } from './user_repository';

/**
 * The part of a gateway request that these tests read. The recorded requests are only cast to this
 * type, so a field the gateway does not fill shows up as undefined in an assertion and not as a
 * type error.
 */
interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
}

/**
 * The repository keeps its own paths unexported, so they are spelled out again here; a path
 * changed on one side only makes the tests fail.
 */
const LOGIN = '/gateway/gateway/api/auth/app/token';
const SMS = '/gateway/gateway/api/korva/sms-codes';
const SIGNUP = '/gateway/gateway/api/korva/drivers/signups';
const PASSWORD = '/gateway/gateway/api/korva/drivers/password';
const CAPTCHA = '/gateway/gateway/api/auth/captcha';

/**
 * The gateway itself accepts this account: sign-in tests that set no answer depend on it, and on
 * another password for the same phone being refused.
 */
const DRIVER = { mobile: '13812345601', pwd: 'Driver@2024' };

const gateway = startTestGateway();
/**
 * Both stores are replaced before each test, and the helpers below read these variables at call
 * time, so they see the current test's stores.
 */
let prefs: MemoryStore;
let secure: MemoryStore;

beforeEach(() => {
  prefs = new MemoryStore();
  preferencesPort.override(prefs);
  secure = new MemoryStore();
  secureStoragePort.override(secure);
  vi.spyOn(JpushManager.instance, 'stopAndClear').mockResolvedValue(undefined);
  vi.spyOn(AnalysedManager, 'push').mockResolvedValue(undefined);
  vi.spyOn(statusWidget, 'showLoaddingDialiog').mockImplementation(() => {});
  vi.spyOn(statusWidget, 'closeAllDialiog').mockImplementation(() => {});
});

/** The path answers with this status and body (JSON value or raw text). */
function answer(path: string, body: unknown, status = 200) {
  // A string is sent as raw text, which is how a body that is not JSON gets through; any other
  // value is sent as JSON.
  const fault =
    typeof body === 'string' ? { kind: 'text', status, text: body } : { kind: 'status', status, json: body };
  // With Infinity the answer does not run out, so a test may ask the same path more than once.
  gateway.state.faults.set(path, { ...fault, times: Infinity });
}

/**
 * Keeps the order of arrival. Callers read `[0]?.body`, so a request that was never sent fails the
 * comparison and does not end in a TypeError.
 */
const recorded = (path: string): Recorded[] =>
  (gateway.state.requests as Recorded[]).filter((r) => r.path === path);

/** Everything persisted, decoded (both stores keep JSON text per key). */
function persisted(): Record<string, unknown> {
  // The secure store is read last, so its value would win if both stores held the same key. Only
  // the outer JSON layer is decoded: "User" holds a reply as text and comes out as a string that
  // has to be decoded again.
  const out: Record<string, unknown> = {};
  for (const store of [prefs, secure]) {
    for (const [key, raw] of store.data) out[key] = JSON.parse(raw);
  }
  return out;
}

/**
 * Writes to the stores' data directly, in the form `persisted` reads. The three keys that hold the
 * token or user data go to the secure store and the rest to the plain one, so `{ token: '' }` ends
 * up in `secure` as the two characters of an empty JSON string.
 */
function seed(values: Record<string, unknown>) {
  for (const [key, value] of Object.entries(values)) {
    const store = ['token', 'User', 'user_info'].includes(key) ? secure : prefs;
    store.data.set(key, JSON.stringify(value));
  }
}

/**
 * The user is inserted unchecked, so a test can also build a successful reply around a malformed
 * user.
 */
const userReply = (user: Record<string, unknown>) => ({
  success: true,
  errorCode: 0,
  errorMsg: '',
  data: user,
});

describe('reply handling', () => {
  // One row for each method that calls the server: the name for the title, the path to prepare,
  // and the call. All five read their reply by the same rule, so the refusal and failure cases
  // below run against every row.
  const calls: Array<[string, string, (repo: UserRepository) => Promise<unknown>]> = [
    ['authenticate', LOGIN, (r) => r.authenticate(DRIVER)],
    ['getCode', SMS, (r) => r.getCode({ mobile: '13800000000', status: 1 })],
    ['register', SIGNUP, (r) => r.register({ mobile: '13800000000', pwd: 'a12345', mobile_code: '1234' })],
    [
      'passWordReset',
      PASSWORD,
      (r) => r.passWordReset({ mobile: '13800000000', pwd: 'a12345', mobile_code: '1234' }),
    ],
    ['getCaptCha', CAPTCHA, (r) => r.getCaptCha()],
  ];

  describe.each(calls)('%s', (_, path, call) => {
    test('success false gives the reply with its message', async () => {
      // A refusal travels with status 200. Its "success" is a boolean, so the reply counts as
      // readable and the caller gets the server's message back instead of an error.
      answer(path, { success: false, errorMsg: '验证码错误', errorCode: 400 });
      const reply = (await call(new UserRepository())) as { success: boolean; errorMsg?: string };
      expect(reply.success).toBe(false);
      expect(reply.errorMsg).toBe('验证码错误');
    });

    // The first two rows are valid JSON but lack a boolean "success"; the third cannot be decoded.
    // The body of the last row would be accepted with status 200, so that row shows that the
    // status alone is enough to make the call fail.
    test.each<[string, unknown, number]>([
      ['success not boolean', { success: 'true', errorMsg: 'x' }, 200],
      ['success absent', { errorMsg: 'x' }, 200],
      ['a body that is not JSON', '<html>502</html>', 200],
      ['an error status (the failure reply)', { success: false }, 500],
    ])('%s fails with an error', async (_, body, status) => {
      answer(path, body, status);
      await expect(call(new UserRepository())).rejects.toThrow(GENERIC_ERROR_MSG);
    });
  });

  test.each<[string, (repo: UserRepository) => Promise<{ success: boolean }>]>([
    ['getCode', (r) => r.getCode({ mobile: '13800000000', status: 2 })],
    ['register', (r) => r.register({ mobile: '13800000000', pwd: 'a12345', mobile_code: '1234' })],
  ])('%s with success true gives the envelope', async (name, call) => {
    // The reply has no "data": for these calls the bare envelope is a full success, whereas
    // `authenticate` rejects a success without a user.
    answer(name === 'getCode' ? SMS : SIGNUP, { success: true, errorMsg: '' });
    expect((await call(new UserRepository())).success).toBe(true);
  });

  test('getCode sends the phone and the status as decimal text', async () => {
    answer(SMS, { success: true });
    await new UserRepository().getCode({ mobile: '13800000000', status: 1 });
    // `toEqual` tells '1' from 1, so this fails if the status is sent as a number.
    expect(recorded(SMS)[0]?.body).toEqual({ phone: '13800000000', status: '1' });
  });

  test('register and passWordReset send phone, password and smscode', async () => {
    answer(SIGNUP, { success: true });
    answer(PASSWORD, { success: true });
    const args = { mobile: '13800000000', pwd: 'a12345', mobile_code: '1234' };
    await new UserRepository().register(args);
    await new UserRepository().passWordReset(args);
    // Both calls rename all three arguments: mobile to phone, pwd to password, mobile_code to
    // smscode. Sign-in differs, as it sends the password under "pwd".
    const expected = { phone: '13800000000', password: 'a12345', smscode: '1234' };
    expect(recorded(SIGNUP)[0]?.body).toEqual(expected);
    expect(recorded(PASSWORD)[0]?.body).toEqual(expected);
  });

  test('passWordReset closes the loading overlay also when the reply is unusable', async () => {
    answer(PASSWORD, 'not json');
    await expect(
      new UserRepository().passWordReset({ mobile: '1', pwd: '2', mobile_code: '3' }),
    ).rejects.toThrow();
    expect(statusWidget.showLoaddingDialiog).toHaveBeenCalledTimes(1);
    expect(statusWidget.closeAllDialiog).toHaveBeenCalledTimes(1);
  });

  test('getCaptCha sends width and height and reads the captcha', async () => {
    answer(CAPTCHA, { success: true, data: { base64: 'AAA', key: 'k1' } });
    const reply = await new UserRepository().getCaptCha();
    expect(reply.data).toMatchObject({ base64: 'AAA', key: 'k1' });
    // The call passes no size, so these are the defaults 100 and 40, and they arrive as text
    // because they travel in the query string.
    expect(recorded(CAPTCHA)[0]?.query).toEqual({ width: '100', height: '40' });
  });
});

describe('authenticate', () => {
  test('a sign-in at the gateway stores the session', async () => {
    const repo = new UserRepository();
    const model = await repo.authenticate(DRIVER);
    // No answer is set for the path, so the gateway checks the credentials itself; `userType` is a
    // fixed value the repository adds.
    expect(recorded(LOGIN)[0]?.body).toEqual({ phone: DRIVER.mobile, pwd: DRIVER.pwd, userType: 1 });
    const token = model.data?.token;
    expect(token).toMatch(/^tk-/);
    const stored = persisted();
    expect(stored['token']).toBe(token);
    expect(stored['mobile']).toBe(DRIVER.mobile);
    // The key is spelled "catlog" but its value comes from the user's `catalog`.
    expect(stored['catlog']).toBe(3);
    // "User" holds the whole reply as text, so it is decoded a second time here, and the token
    // inside must equal the one stored on its own.
    expect(decodeJsonObject(stored['User'] as string)).toMatchObject({ success: true, data: { token } });
    // The token and the user record are kept out of the plain preferences.
    expect([...prefs.data.keys()].sort()).toEqual(['catlog', 'mobile']);
    expect(await repo.hasLogin()).toBe(true);
  });

  test('the stored "User" reads back as the sign-in reply', async () => {
    const repo = new UserRepository();
    const model = await repo.authenticate(DRIVER);
    // Together with the new repository this leaves nothing in memory to answer from, so the reply
    // has to come out of the store.
    PreferencesStore.resetForTests();
    const local = await new UserRepository().loadUserFromLocal();
    expect(local?.data?.mobile).toBe(DRIVER.mobile);
    expect(local?.data?.token).toBe(model.data?.token);
  });

  test('a refused sign-in stores nothing and keeps the earlier cached reply', async () => {
    const repo = new UserRepository();
    await repo.authenticate(DRIVER);
    // A snapshot of the good session. The refused reply returns before the first write and before
    // the remembered reply is replaced, so both the stores and `hasLogin` must stay as they were.
    const before = persisted();
    const refused = await repo.authenticate({ mobile: DRIVER.mobile, pwd: 'wrong' });
    expect(refused.success).toBe(false);
    expect(refused.errorMsg).toBe('账号或密码错误');
    expect(persisted()).toEqual(before);
    expect(await repo.hasLogin()).toBe(true);
  });

  // The first row parses and then fails because it has no user. The second has a text `catalog`
  // and is refused while the reply is parsed. Both happen before the first write, so no part of a
  // session is left behind.
  test.each<[string, unknown]>([
    ['success true without a user', { success: true, errorMsg: '' }],
    ['a user of the wrong shape', userReply({ catalog: '3', token: 't' })],
  ])('%s stores nothing and fails', async (_, body) => {
    answer(LOGIN, body);
    const repo = new UserRepository();
    await expect(repo.authenticate(DRIVER)).rejects.toThrow();
    expect(persisted()).toEqual({});
    expect(await repo.hasLogin()).toBe(false);
  });

  test('success without a user fails with the server message when it gives one', async () => {
    answer(LOGIN, { success: true, errorMsg: '账号已停用' });
    // The message is passed on only when it is more than blanks; with an empty one, as in the
    // table above, the generic text is used.
    await expect(new UserRepository().authenticate(DRIVER)).rejects.toThrow('账号已停用');
  });

  test('a user without a token stores the empty token, which is no session', async () => {
    answer(LOGIN, userReply({ id: 9, catalog: 4, mobile: DRIVER.mobile }));
    const repo = new UserRepository();
    await repo.authenticate(DRIVER);
    expect(persisted()).toMatchObject({ token: '', catlog: 4 });
    // Asked twice on purpose: this repository answers from the reply it remembers, the new one
    // below from the stored empty token, and both must say no.
    expect(await repo.hasLogin()).toBe(false);
    expect(await new UserRepository().hasLogin()).toBe(false);
  });
});

describe('hasLogin', () => {
  test.each<[string, boolean, Record<string, unknown>]>([
    ['nothing stored', false, {}],
    ['an empty token', false, { token: '' }],
    ['a token', true, { token: 'tk-1' }],
    ['only a user record', false, { User: '{"success":true}' }],
  ])('%s → %s', async (_, expected, stored) => {
    seed(stored);
    // A new repository remembers no sign-in, so the store decides, and there only the token
    // counts: a stored user record alone is not a session.
    expect(await new UserRepository().hasLogin()).toBe(expected);
  });
});

describe('loadUserFromLocal', () => {
  // The second row stores the text "null", which decodes to null and is treated like a missing
  // entry, not as a damaged one.
  test.each<[string, Record<string, unknown>, string | undefined]>([
    ['nothing stored', {}, undefined],
    ['the JSON null', { User: 'null' }, undefined],
    ['a stored reply', { User: JSON.stringify(userReply({ mobile: '138', catalog: 3 })) }, '138'],
  ])('%s', async (_, stored, mobile) => {
    seed(stored);
    const model = await new UserRepository().loadUserFromLocal();
    expect(model?.data?.mobile).toBe(mobile);
  });

  // Each row fails one step later than the one before: decoding the text, requiring an object,
  // then checking the field types. A damaged entry is therefore reported and not mistaken for a
  // missing one.
  test.each<[string, string]>([
    ['text that is not JSON', 'not json'],
    ['a JSON list', '[]'],
    ['a wrongly typed reply', '{"success":"yes"}'],
  ])('%s fails', async (_, text) => {
    seed({ User: text });
    await expect(new UserRepository().loadUserFromLocal()).rejects.toThrow();
  });
});

describe('logout', () => {
  test('removes the six session keys, keeps the rest, stops push and gives "ok"', async () => {
    // Six session keys spread over both stores, plus two settings that do not belong to the
    // session and must survive.
    seed({
      token: 'tk-1',
      User: '{}',
      mobile: '138',
      is_certified: 1,
      catlog: 3,
      user_info: '{}',
      is_protocal_accept: true,
      location_lat: '31.2',
    });
    expect(await new UserRepository().logout()).toBe('ok');
    expect(persisted()).toEqual({ is_protocal_accept: true, location_lat: '31.2' });
    expect(JpushManager.instance.stopAndClear).toHaveBeenCalledTimes(1);
  });

  test('a key the store refuses to remove does not stop the other removals or push, and the logout fails', async () => {
    seed({ token: 'tk-1', User: '{}', mobile: '138', catlog: 3, user_info: '{}', is_protocal_accept: true });
    // The original is bound before the spy replaces it; calling `secure.remove` inside the stub
    // would call the stub again without end.
    const remove = secure.remove.bind(secure);
    vi.spyOn(secure, 'remove').mockImplementation(async (key) => {
      // The token is the first key to be removed, so the other five are gone only if the loop
      // carries on after this failure.
      if (key === 'token') throw new Error('keychain busy');
      await remove(key);
    });
    await expect(new UserRepository().logout()).rejects.toThrow('keychain busy');
    const left = persisted();
    expect(Object.keys(left).filter((k) => (SESSION_KEYS as readonly string[]).includes(k))).toEqual([
      'token',
    ]);
    expect(JpushManager.instance.stopAndClear).toHaveBeenCalledTimes(1);
    // The token text is still in the secure store, yet no session is reported, so a failed removal
    // does not keep the user signed in.
    expect(await new UserRepository().hasLogin()).toBe(false);
  });

  test('with nothing stored it still succeeds', async () => {
    await expect(new UserRepository().logout()).resolves.toBe('ok');
    expect(JpushManager.instance.stopAndClear).toHaveBeenCalledTimes(1);
  });

  test('forgets the signed-in reply and the cached user', async () => {
    const repo = new UserRepository();
    await repo.authenticate(DRIVER);
    // Sign-in does not set this cached user, so the test sets it by hand to see it cleared.
    GlobalInfo.userInfo = new User({ mobile: DRIVER.mobile });
    await repo.logout();
    // The same repository is asked, so this also fails if logout empties the store but keeps the
    // remembered reply, which would answer first.
    expect(await repo.hasLogin()).toBe(false);
    expect(GlobalInfo.userInfo).toBeUndefined();
    expect(Object.keys(persisted()).filter((k) => (SESSION_KEYS as readonly string[]).includes(k))).toEqual(
      [],
    );
  });
});

describe('verification routing', () => {
  let pushed: Array<{ name?: string; arguments?: unknown }>;

  let stopObserving: () => void;
  // Read while the tests are being collected, before any `beforeEach` puts the test routes in
  // place.
  const routesBefore = Navigator.routes;

  beforeEach(() => {
    pushed = [];
    const page = () => null;
    Navigator.routes = { '/my/auth': page, '/identity': page, '/carIdentity': page, '/other': page };
    stopObserving = Navigator.addObserver((e) => {
      // '/other' is only the page that the `goto_auth` tests start from, so it is left out of the
      // list.
      if (e.kind === 'push' && e.settings.name !== '/other') pushed.push(e.settings);
    });
  });

  // An observer left behind would write into the next test's list as well, because it reads the
  // shared variable, and a single push would then be listed twice.
  afterEach(() => {
    stopObserving();
    Navigator.routes = routesBefore;
  });

  const user = (identity: number, vehicle: number) =>
    new User({ isIdentityCertified: identity, isVehicleCertified: vehicle, mobile: '138' });

  // Under review (0) and rejected (-2) lead to the status page; every other code opens the form,
  // including 1 for complete and 5, which has no meaning of its own.
  test.each<[number, string, string]>([
    [-2, '/my/auth', '认证状态'],
    [0, '/my/auth', '认证状态'],
    [-1, '/identity', '司机认证'],
    [1, '/identity', '司机认证'],
    [5, '/identity', '司机认证'],
  ])('check_ID_state with identity %s pushes %s', (identity, route, target) => {
    const u = user(identity, 1);
    UserRepository.check_ID_state(undefined, u);
    expect(pushed).toEqual([{ name: route, arguments: u }]);
    expect(AnalysedManager.push).toHaveBeenCalledTimes(1);
    // The event text ends in a space, and the comparison is exact.
    expect(AnalysedManager.push).toHaveBeenCalledWith({ event: '去认证 ', eventType: 1, target });
  });

  test.each<[number, string, string]>([
    [-2, '/my/auth', '认证状态'],
    [0, '/my/auth', '认证状态'],
    [-1, '/carIdentity', '车辆认证'],
    [1, '/carIdentity', '车辆认证'],
  ])('check_verhicle_state with vehicle %s pushes %s', (vehicle, route, target) => {
    UserRepository.check_verhicle_state(undefined, user(1, vehicle));
    expect(pushed.map((p) => p.name)).toEqual([route]);
    expect(AnalysedManager.push).toHaveBeenCalledWith({ event: '去认证 ', eventType: 1, target });
  });

  // Identity is settled before the vehicle is looked at: with -1 and 0 the identity form opens
  // although the vehicle is under review. Two complete codes open nothing, and neither does 5,
  // which matches no branch.
  test.each<[number, number, string | undefined]>([
    [1, 1, undefined],
    [1, 0, '/my/auth'],
    [1, -2, '/my/auth'],
    [1, -1, '/carIdentity'],
    [-2, 1, '/my/auth'],
    [-2, -1, '/my/auth'],
    [0, -1, '/my/auth'],
    [-1, 0, '/identity'],
    [-1, -1, '/identity'],
    [5, 5, undefined],
  ])('check_auth with identity %s and vehicle %s → %s', (identity, vehicle, route) => {
    new UserRepository().check_auth(undefined, user(identity, vehicle));
    expect(pushed.map((p) => p.name)).toEqual(route ? [route] : []);
    expect(AnalysedManager.push).not.toHaveBeenCalled();
  });

  // Unlike `check_auth`, only -2 and -1 call for action here and they open the form itself. With
  // identity 0 and vehicle -1 the identity is passed over and '/carIdentity' opens, where
  // `check_auth` would open '/my/auth'.
  test.each<[number, number, string | undefined]>([
    [0, -1, '/carIdentity'],
    [0, 0, undefined],
    [-2, 1, '/identity'],
    [-1, -2, '/identity'],
    [1, -2, '/carIdentity'],
    [1, 1, undefined],
  ])('goto_auth with identity %s and vehicle %s → %s', async (identity, vehicle, route) => {
    // Stands for the result page, so that the pop inside `goto_auth` has a page to remove.
    void Navigator.push(() => null, { name: '/other' });
    new UserRepository().goto_auth(undefined, user(identity, vehicle));
    expect(pushed.map((p) => p.name)).toEqual(route ? [route] : []);
    // The result page is closed only when another page replaces it.
    expect(Navigator.stack.map((e) => e.settings.name)).toEqual(route ? [route] : ['/other']);
    expect(AnalysedManager.push).not.toHaveBeenCalled();
  });

  test('a user without certification data counts as rejected', () => {
    // Absent codes would match no branch and push nothing, so this route shows that
    // `User.fromJson` fills in a code for a missing identity.
    new UserRepository().check_auth(undefined, User.fromJson({}));
    expect(pushed.map((p) => p.name)).toEqual(['/my/auth']);
  });
});
