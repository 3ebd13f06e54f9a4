// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { USER_INFO_PATH } from '@/appkit/network/zqdio';
import { decodeJsonObject } from '@/appkit/util/json';
import { PreferencesStore } from '@/appkit/util/preferences_store';
import { SpHelper } from '@/appkit/util/sphelper';
import { GlobalInfo } from '@/module/common/globle_info';
import { User } from '@/module/login/model/user_model';
import { MemoryStore } from '@/platform/preferences';
import { secureStoragePort } from '@/platform/secure_storage';
import { startTestGateway } from '@/test/gateway';
import { MyRepository } from './my_repository';

/**
 * One gateway serves every test below. Tests steer it through `state.faults`, keyed by request
 * path, and look at the calls it received in `state.requests`.
 */
const gateway = startTestGateway();

/** Signs the driver in at the gateway and stores the token; the store is loaded, as after start-up. */
async function signedInDriver() {
  await gateway.signIn('13812345601');
  await SpHelper.getInstance();
}

/**
 * Replaces the gateway's user-info reply. `times: Infinity` keeps the fault for repeated calls, so
 * a reload within one test meets the same reply. With the default status of 200 a refusal is told
 * by the body alone, and `json` is `unknown` so that malformed bodies can be sent too.
 */
function answer(json: unknown, status = 200) {
  gateway.state.faults.set(USER_INFO_PATH, { kind: 'status', status, json, times: Infinity });
}

/**
 * Gives undefined for a key that was not written, which the tests below tell apart from a stored
 * empty text.
 */
const stored = async (key: string) => (await PreferencesStore.getInstance()).getString(key);

describe('MyRepository.geUserInfo', () => {
  test('a reply with the user caches it and stores the reply and its "info"', async () => {
    await signedInDriver();
    const model = await new MyRepository().geUserInfo();
    expect(model.success).toBe(true);
    expect(model.data).toMatchObject({ mobile: '13812345601', realName: '王建国', catalog: 3 });
    // `toBe` compares identity: the cache holds the model's own user object, not an equal copy.
    expect(GlobalInfo.userInfo).toBe(model.data);
    // "User" holds the whole reply text, so `success` is still in it, while "user_info" holds just
    // the reply's `info` object.
    const user = decodeJsonObject((await stored('User'))!);
    expect(user.success).toBe(true);
    expect(User.fromJson(decodeJsonObject((await stored('user_info'))!)).mobile).toBe('13812345601');
  });

  test('a reply without "info" stores the empty text under "user_info"', async () => {
    await signedInDriver();
    // With no `info` key, `geUserInfo` hands null to `SpHelper.putObject`. The key is still
    // written, as '' and not left undefined.
    answer({ success: true, errorMsg: '', data: { mobile: '13812345601' } });
    await new MyRepository().geUserInfo();
    expect(await stored('user_info')).toBe('');
  });

  // All three replies are turned down by `carriesUser`: the first two because `success` is false,
  // although the second has a `data` object, and the third because `data` is missing although
  // `success` is true. The caller gets the model back in each case instead of an error.
  test.each([
    [
      'the failure reply of an error status',
      () => answer({ success: false }, 500),
      false,
      '网络正在开小差哟，请稍后重试或联系客服!',
    ],
    [
      'success false',
      () => answer({ success: false, errorMsg: '用户不存在', data: { mobile: '1' } }),
      false,
      '用户不存在',
    ],
    ['success without a user', () => answer({ success: true, errorMsg: '' }), true, ''],
  ])(
    '%s: is returned, stores nothing and keeps the cached user',
    async (_name, arrange, success, message) => {
      await signedInDriver();
      // The phone differs from the signed-in driver's, and the check below is by identity, so any
      // write to the cache would show.
      const before = new User({ mobile: '13900000000' });
      GlobalInfo.userInfo = before;
      arrange();
      const model = await new MyRepository().geUserInfo();
      expect(model.success).toBe(success);
      expect(model.errorMsg).toBe(message);
      expect(GlobalInfo.userInfo).toBe(before);
      expect(await stored('User')).toBeUndefined();
      expect(await stored('user_info')).toBeUndefined();
    },
  );

  test('a user field of the wrong type fails and stores nothing', async () => {
    await signedInDriver();
    // The phone is a number here, where the model wants text. `UserModel.fromJson` runs outside
    // the `try` blocks of `geUserInfo` and before its first write, so the error reaches the caller
    // and the store stays untouched.
    answer({ success: true, data: { mobile: 13812345601 } });
    await expect(new MyRepository().geUserInfo()).rejects.toThrow();
    expect(await stored('User')).toBeUndefined();
  });

  test('after a refused reload the earlier stored user is still there', async () => {
    await signedInDriver();
    await new MyRepository().geUserInfo();
    // Kept as raw text, so the later comparison also catches a rewrite with a different wrapper.
    const first = await stored('User');
    answer({ success: false, errorMsg: '系统繁忙' });
    await new MyRepository().geUserInfo();
    expect(await stored('User')).toBe(first);
    expect(GlobalInfo.userInfo?.realName).toBe('王建国');
  });

  test('a reply landing after a sign-out stores nothing', async () => {
    await signedInDriver();
    gateway.state.faults.set(USER_INFO_PATH, { kind: 'delay', ms: 200, times: 1 });
    const asked = new MyRepository().geUserInfo();
    // The order matters: at 50 ms the request is out and `geUserInfo` has noted the token, while
    // the reply is held until 200 ms. Removing the token in between makes the second token check
    // differ from the first. With a wait longer than the delay, the reply would land first and be
    // stored.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await (await PreferencesStore.getInstance()).remove('token');
    await expect(asked).rejects.toThrow();
    expect(GlobalInfo.userInfo).toBeUndefined();
    expect(await stored('User')).toBeUndefined();
    expect(await stored('user_info')).toBeUndefined();
  });
});

describe('GlobalInfo.getUserInfo', () => {
  // Counts by path, so other requests the gateway logs do not disturb the expected numbers.
  const userInfoRequests = () =>
    (gateway.state.requests as { path: string }[]).filter((r) => r.path === USER_INFO_PATH).length;

  beforeEach(() => {
    // Empties the array in place, so the gateway's own log starts from zero for each test.
    gateway.state.requests.length = 0;
  });

  test('a cached user with a phone is given without a call', async () => {
    await signedInDriver();
    const cached = new User({ mobile: '13812345601' });
    GlobalInfo.userInfo = cached;
    expect(await GlobalInfo.getUserInfo()).toBe(cached);
    expect(userInfoRequests()).toBe(0);
  });

  test('a cached user whose phone is blank is ignored and the stored "user_info" read', async () => {
    await signedInDriver();
    // Phone and catalog differ from what the gateway gives for this driver (…601 and 3), which
    // proves that the answer came from the store.
    await SpHelper.putString('user_info', JSON.stringify({ mobile: '13912345602', catalog: 4 }));
    // Two blanks are a non-empty string, so a plain truthiness check would wrongly keep this user.
    GlobalInfo.userInfo = new User({ mobile: '  ' });
    const user = await GlobalInfo.getUserInfo();
    expect(user).toMatchObject({ mobile: '13912345602', catalog: 4 });
    expect(GlobalInfo.userInfo).toBe(user);
    expect(userInfoRequests()).toBe(0);
  });

  test('a stored "user_info" that is not JSON gives none and leaves the cache empty', async () => {
    await signedInDriver();
    await SpHelper.putString('user_info', 'not json');
    // The gateway would answer for this driver, so undefined also shows that an unreadable record
    // does not fall back to the server.
    expect(await GlobalInfo.getUserInfo()).toBeUndefined();
    expect(GlobalInfo.userInfo).toBeUndefined();
  });

  test('with nothing stored it asks the server', async () => {
    await signedInDriver();
    const user = await GlobalInfo.getUserInfo();
    expect(user?.realName).toBe('王建国');
    expect(userInfoRequests()).toBe(1);
  });

  test('no network gives none, and the next call asks the server again', async () => {
    await signedInDriver();
    // Only the first request is dropped. The second call reaches the gateway, which shows that a
    // failure is not remembered; the dropped request counts too, hence 2.
    gateway.state.faults.set(USER_INFO_PATH, { kind: 'drop', times: 1 });
    expect(await GlobalInfo.getUserInfo()).toBeUndefined();
    expect(GlobalInfo.userInfo).toBeUndefined();
    expect((await GlobalInfo.getUserInfo())?.mobile).toBe('13812345601');
    expect(userInfoRequests()).toBe(2);
  });

  // Secure values are JSON text: '""' is an empty token and '"  "' one of two blanks.
  test.each<[string, Record<string, string>, number]>([
    ['no token', {}, 0],
    ['an empty token', { token: '""' }, 0],
    // A token of blanks is still a stored session: the server refuses it, the call is not skipped.
    ['a token of blanks', { token: '"  "' }, 1],
  ])('with %s stored it gives none and sends %i calls', async (_name, secure, calls) => {
    // Overridden before `getInstance`, so that the store loads from this map. `signedInDriver` is
    // not used, as it would store a real token.
    secureStoragePort.override(new MemoryStore(secure));
    await SpHelper.getInstance();
    expect(await GlobalInfo.getUserInfo()).toBeUndefined();
    expect(userInfoRequests()).toBe(calls);
  });

  test('before the store has loaded the stored "user_info" is not seen and the server is asked', async () => {
    // `user_info` is encoded twice because the stored value is itself a JSON text.
    // `SpHelper.getInstance` is left out on purpose of the case: phone "1" would mean the stored
    // record was seen, …602 that the server answered.
    const { token } = gateway.session('13912345602');
    secureStoragePort.override(
      new MemoryStore({ token: JSON.stringify(token), user_info: JSON.stringify('{"mobile":"1"}') }),
    );
    expect((await GlobalInfo.getUserInfo())?.mobile).toBe('13912345602');
    expect(userInfoRequests()).toBe(1);
  });
});

describe('GlobalInfo.getInstance', () => {
  test('concurrent calls share one instance, which has the store loaded', async () => {
    await signedInDriver();
    // `signedInDriver` has already loaded the store. Without this reset the token check below
    // would pass even if `GlobalInfo.getInstance` loaded nothing.
    SpHelper.resetForTests();
    const [a, b] = await Promise.all([GlobalInfo.getInstance(), GlobalInfo.getInstance()]);
    expect(a).toBe(b);
    expect(SpHelper.getString('token')).not.toBe('');
  });
});
