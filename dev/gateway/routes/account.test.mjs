// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { createGateway } from '../server.mjs';

const SMS = '/gateway/gateway/api/korva/sms-codes';
const SIGNUPS = '/gateway/gateway/api/korva/drivers/signups';
const PASSWORD = '/gateway/gateway/api/korva/drivers/password';
const SIGN_IN = '/gateway/gateway/api/auth/app/token';
const USER_INFO = '/gateway/gateway/api/korva/app/user/info';
const DRIVER = '13812345601';

let gateway;
let printed;
beforeAll(async () => {
  gateway = await createGateway({ port: 0, quiet: true });
});
afterAll(() => gateway.close());
// Catches console output line by line, because the gateway prints each SMS code there; it also
// keeps the test output quiet.
beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line) => printed.push(String(line)));
});

const post = async (path, body, headers = {}) =>
  (
    await fetch(`${gateway.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    })
  ).json();
const control = async (args) =>
  (
    await fetch(`${gateway.url}/__control/db`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(args),
    })
  ).json();
/**
 * Without a status, JSON.stringify leaves the key out, and the control then looks for a sign-up
 * code before a reset code.
 */
const lastCode = async (phone, status) => (await control({ op: 'lastSmsCode', phone, status })).code;
const signIn = (phone, pwd) => post(SIGN_IN, { phone, pwd, userType: 1 });

// Checks one accepted and one refused request, since the two replies are built by different
// helpers, ok and refuse.
test('replies carry the envelope the app reads: boolean success, text errorMsg, integer codes', async () => {
  for (const reply of [
    await post(SMS, { phone: '13500000001', status: '1' }),
    await post(SMS, { phone: 'x', status: '1' }),
  ]) {
    expect(typeof reply.success).toBe('boolean');
    expect(typeof reply.errorMsg).toBe('string');
    expect(typeof reply.paging).toBe('boolean');
    expect(Number.isInteger(reply.errorCode)).toBe(true);
  }
});

// The rows follow the order of the checks in sendCode: a phone of ten digits, an unknown status, a
// status sent as a number instead of text, then a registered phone for sign-up and an unregistered
// one for reset.
test.each([
  [{ phone: '1350000000', status: '1' }, '请输入正确的手机号'],
  [{ phone: '13500000002', status: '3' }, '验证码类型错误'],
  [{ phone: '13500000002', status: 1 }, '验证码类型错误'],
  [{ phone: DRIVER, status: '1' }, '该手机号已注册'],
  [{ phone: '13500000002', status: '2' }, '该手机号未注册'],
])('a code request %j is refused with "%s"', async (body, message) => {
  expect(await post(SMS, body)).toMatchObject({ success: false, errorMsg: message });
});

test('sign-up: the code goes to the console, the new driver signs in with the password as typed', async () => {
  const phone = '13500000003';
  expect((await post(SMS, { phone, status: '1' })).success).toBe(true);
  const code = await lastCode(phone, '1');
  expect(code).toMatch(/^[0-9]{6}$/);
  expect(printed.some((line) => line.includes(phone) && line.includes(code))).toBe(true);
  // Codes are drawn from 100000 to 999999, so 000000 is a wrong guess every time. It uses one of
  // the five tries and leaves the real code valid for the next request.
  expect(await post(SIGNUPS, { phone, password: 'plain pass', smscode: '000000' })).toMatchObject({
    success: false,
    errorMsg: '验证码错误',
  });
  // The trailing space is trimmed from the phone, so the later sign-in works without it. From here
  // on the phone is registered, and signUp checks that before it looks at the code.
  expect((await post(SIGNUPS, { phone: `${phone} `, password: 'plain pass', smscode: code })).success).toBe(
    true,
  );
  // A code is good for one use.
  expect((await post(SIGNUPS, { phone, password: 'plain pass', smscode: code })).errorMsg).toBe(
    '该手机号已注册',
  );
  const reply = await signIn(phone, 'plain pass');
  expect(reply.success).toBe(true);
  expect(reply.data).toMatchObject({
    mobile: phone,
    catalog: 3,
    isIdentityCertified: -1,
    isVehicleCertified: -1,
  });
  expect(reply.data.password).toBeUndefined();
  // Unlike the phone, the password is not trimmed, so one extra space makes it a different
  // password.
  expect((await signIn(phone, 'plain pass ')).success).toBe(false);
});

test('password reset: the old password stops signing in and its sessions end', async () => {
  const phone = '13500000004';
  await post(SMS, { phone, status: '1' });
  await post(SIGNUPS, { phone, password: 'Oldpass11', smscode: await lastCode(phone, '1') });
  // Opened before the reset, this session is the one that has to be refused at the end.
  const token = (await signIn(phone, 'Oldpass11')).data.token;
  await post(SMS, { phone, status: '2' });
  const code = await lastCode(phone, '2');
  // Eight letters are long enough but of a single kind. The strength check comes before takeCode,
  // so the refusal does not use up the code and the next request can send it again.
  expect(await post(PASSWORD, { phone, password: 'weakweak', smscode: code })).toMatchObject({
    success: false,
    errorMsg: '密码必须为字母、数字、特殊字符最少2种组合,长度8-24',
  });
  expect((await post(PASSWORD, { phone, password: 'Newpass22', smscode: code })).success).toBe(true);
  expect((await signIn(phone, 'Oldpass11')).success).toBe(false);
  expect((await signIn(phone, 'Newpass22')).success).toBe(true);
  const info = await fetch(`${gateway.url}${USER_INFO}`, { headers: { token } });
  // The reset marks the user's sessions as expired, so the old token gets a 401 although it was
  // valid when issued.
  expect(info.status).toBe(401);
});

test('a code for one purpose does not serve the other', async () => {
  // A reset code is sent only to a registered phone, which is why the seeded driver is used here.
  await post(SMS, { phone: DRIVER, status: '2' });
  const code = await lastCode(DRIVER, '2');
  expect((await post(SIGNUPS, { phone: DRIVER, password: 'x', smscode: code })).success).toBe(false);
  // No code was requested for this phone, so the control answers with null.
  expect(await lastCode('13599999999')).toBeNull();
});
