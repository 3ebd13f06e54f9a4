// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Bloc } from '@/appkit/bloc/Bloc';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import { PreferencesStore } from '@/appkit/util/preferences_store';
import { SpHelper } from '@/appkit/util/sphelper';
import { WEAK_PASSWORD_MESSAGE } from '@/appkit/util/util';
import { startTestGateway } from '@/test/gateway';
import { ForgetPassBloc } from './forget_pass_bloc';
import {
  ForgetPassKeyBoardEvent,
  ForgetPassResetPassEvent,
  GetCodeEvent,
  RegisterEvent,
  Status,
  type ForgetPassEvent,
} from './forget_pass_event';

/**
 * These must match the request path exactly, repeated segment included, because they serve both as
 * keys for the gateway's faults and as the filter over its recorded requests.
 */
const SMS = '/gateway/gateway/api/korva/sms-codes';
const SIGNUP = '/gateway/gateway/api/korva/drivers/signups';
const PASSWORD = '/gateway/gateway/api/korva/drivers/password';
/**
 * Already registered at the gateway: a registration code for it is refused and a reset code is
 * sent.
 */
const DRIVER = '13812345601';

// The gateway prints every code it sends.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
const gateway = startTestGateway();

let observed: unknown[];
/** A phone nobody has registered yet, new for every test. */
let NEW_PHONE = '';
/**
 * Never reset between tests, so no number comes up twice. The first is 136 followed by 1 padded to
 * eight digits: 13600000001.
 */
let phones = 0;
beforeEach(() => {
  NEW_PHONE = `136${String(++phones).padStart(8, '0')}`;
  observed = [];
  // Collects the errors the bloc reports, including those it also turns into a failure state.
  Bloc.observer = { onError: (_bloc, error) => observed.push(error) };
  // Lets tests check what would be recorded without sending it. It resolves because the bloc uses
  // the call without waiting for it.
  vi.spyOn(AnalysedManager, 'push').mockResolvedValue(undefined);
});

/** The states one event produced, as their printed forms. */
async function statesOf(bloc: ForgetPassBloc, event: ForgetPassEvent): Promise<string[]> {
  // Listens only while this one event is handled. That is enough because the promise of add
  // settles after the handler's last state.
  const seen: string[] = [];
  const stop = bloc.subscribe((state) => seen.push(state.toString()));
  await bloc.add(event);
  stop();
  return seen;
}

/**
 * Asks for a code through a bloc of its own, so those states do not mix with the ones under test,
 * then reads the code back from the gateway. Codes are looked up by phone and status, so the
 * status must be the one the later request is for.
 */
async function codeFor(phone: string, status: Status): Promise<string> {
  const bloc = new ForgetPassBloc();
  await bloc.add(new GetCodeEvent(phone, status));
  const control = gateway.state.db.controls.get('lastSmsCode')!;
  return (control({ phone, status: String(status) }) as { code: string }).code;
}

const recordedBodies = (path: string): unknown[] =>
  (gateway.state.requests as Array<{ path: string; body: unknown }>)
    .filter((r) => r.path === path)
    .map((r) => r.body);

describe('the SMS code', () => {
  test.each([
    {
      name: 'a registration code is sent with status "1"',
      // A function, because the table is built before beforeEach assigns the phone; an event
      // created here directly would carry the empty initial value.
      event: () => new GetCodeEvent(NEW_PHONE, Status.register),
      states: ['ForgetPassGetCodeLoading', 'ForgetPassGetCodeSuc'],
      status: '1',
    },
    {
      name: 'a reset code is sent with status "2"',
      event: () => new GetCodeEvent(DRIVER, Status.forget_pass_word),
      states: ['ForgetPassGetCodeLoading', 'ForgetPassGetCodeSuc'],
      status: '2',
    },
    {
      name: 'a registration code for a known phone is refused with the server message',
      event: () => new GetCodeEvent(DRIVER, Status.register),
      states: ['ForgetPassGetCodeLoading', 'ForgetPassGetCodeFailure { error: 该手机号已注册 }'],
      status: '1',
    },
    {
      name: 'a reset code for an unknown phone is refused',
      event: () => new GetCodeEvent(NEW_PHONE, Status.forget_pass_word),
      states: ['ForgetPassGetCodeLoading', 'ForgetPassGetCodeFailure { error: 该手机号未注册 }'],
      status: '2',
    },
  ])('$name', async ({ event, states, status }) => {
    // Created once, so that the event sent and the expected request body hold the same phone.
    const sent = event();
    expect(await statesOf(new ForgetPassBloc(), sent)).toEqual(states);
    expect(recordedBodies(SMS)).toEqual([{ phone: sent.mobile, status }]);
  });

  // The bloc drops a state equal to the current one. The loading state between the two refusals
  // keeps them apart, so the second message is shown as well.
  test('two refusals with the same message both reach the form', async () => {
    const bloc = new ForgetPassBloc();
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(state.toString()));
    await bloc.add(new GetCodeEvent(DRIVER, Status.register));
    await bloc.add(new GetCodeEvent(DRIVER, Status.register));
    expect(seen.filter((s) => s.startsWith('ForgetPassGetCodeFailure'))).toHaveLength(2);
  });
});

describe('a call without a usable reply ends in the failure state with the network message', () => {
  test.each([
    { name: 'dropped connection', fault: { kind: 'drop' } },
    { name: 'server error status', fault: { kind: 'status', status: 502 } },
    { name: 'a body that is not JSON', fault: { kind: 'text', text: '<html>' } },
  ])('$name', async ({ fault }) => {
    // All three paths fail for as long as the test runs, so each event below meets the same fault.
    for (const path of [SMS, SIGNUP, PASSWORD]) gateway.state.faults.set(path, { ...fault, times: Infinity });
    const cases: Array<[ForgetPassEvent, string[]]> = [
      [
        new GetCodeEvent(NEW_PHONE, Status.register),
        ['ForgetPassGetCodeLoading', `ForgetPassGetCodeFailure { error: ${GENERIC_ERROR_MSG} }`],
      ],
      [
        new RegisterEvent(NEW_PHONE, 'abc12345', '123456'),
        ['RegisterSucLoading', `RegisterSucFailure { error: ${GENERIC_ERROR_MSG} }`],
      ],
      [
        new ForgetPassResetPassEvent(DRIVER, 'abc12345', '123456'),
        ['ForgetPassResetPassLoading', `ForgetPassResetPassFailure { error: ${GENERIC_ERROR_MSG} }`],
      ],
    ];
    for (const [event, states] of cases) {
      expect(await statesOf(new ForgetPassBloc(), event)).toEqual(states);
    }
    // Still reported to the global observer, which logs it.
    expect(observed).toHaveLength(3);
  });
});

describe('registration', () => {
  test('accepted: stores the phone as typed, records the operation, signs nobody in', async () => {
    // Made ready first, because the bloc stores the phone through this helper.
    await SpHelper.getInstance();
    const code = await codeFor(NEW_PHONE, Status.register);
    const states = await statesOf(new ForgetPassBloc(), new RegisterEvent(NEW_PHONE, 'abcdefgh', code));
    expect(states).toEqual(['RegisterSucLoading', 'RegisterSuc']);
    const prefs = await PreferencesStore.getInstance();
    // The bloc does not wait for the write, so the success state can come before the phone is
    // stored.
    await vi.waitFor(() => expect(prefs.getString('phone')).toBe(NEW_PHONE));
    expect(prefs.getString('token')).toBeUndefined();
    expect(AnalysedManager.push).toHaveBeenCalledWith({
      event: '注册',
      source: '注册',
      target: '登录',
      phone: NEW_PHONE,
      eventType: 1,
    });
    // The event's mobile_code travels as smscode, and the password goes out as typed.
    expect(recordedBodies(SIGNUP)).toEqual([{ phone: NEW_PHONE, password: 'abcdefgh', smscode: code }]);
    // The new account gets role 3, the driver.
    expect(gateway.state.db.users.find((u: { mobile: string }) => u.mobile === NEW_PHONE)).toMatchObject({
      catalog: 3,
    });
  });

  test.each([
    { name: 'a wrong code', code: () => '000000', error: '验证码错误' },
    { name: 'no code asked for', code: async () => '123456', error: '验证码已失效,请重新获取' },
  ])('refused for $name, with nothing stored', async ({ code, error }) => {
    await SpHelper.getInstance();
    // For the wrong-code row a real code has to exist first. The other row asks for none, so the
    // gateway answers that the code has lapsed rather than that it is wrong.
    if (error === '验证码错误') await codeFor(NEW_PHONE, Status.register);
    const states = await statesOf(
      new ForgetPassBloc(),
      new RegisterEvent(NEW_PHONE, 'abcdefgh', await code()),
    );
    expect(states).toEqual(['RegisterSucLoading', `RegisterSucFailure { error: ${error} }`]);
    expect((await PreferencesStore.getInstance()).getString('phone')).toBeUndefined();
    expect(AnalysedManager.push).not.toHaveBeenCalled();
  });
});

describe('password reset', () => {
  test('accepted: the new password signs in, the old one no longer does', async () => {
    const code = await codeFor(DRIVER, Status.forget_pass_word);
    const states = await statesOf(
      new ForgetPassBloc(),
      new ForgetPassResetPassEvent(DRIVER, 'Newpass88', code),
    );
    expect(states).toEqual(['ForgetPassResetPassLoading', 'ForgetPassResetPassSuc']);
    // Goes straight to the gateway, past the bloc, so it checks the password the gateway now holds
    // and not what the form was told.
    const signIn = (pwd: string) =>
      fetch(`${gateway.url}/gateway/gateway/api/auth/app/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: DRIVER, pwd, userType: 1 }),
      }).then((r) => r.json() as Promise<{ success: boolean }>);
    expect((await signIn('Newpass88')).success).toBe(true);
    expect((await signIn('Driver@2024')).success).toBe(false);
  });

  // A row without a code uses the one really sent, so the password is the only reason left for the
  // refusal.
  test.each([
    { name: 'a wrong code', pwd: 'Newpass88', code: '000000', error: '验证码错误' },
    { name: 'a weak password', pwd: 'newpassword', code: undefined, error: WEAK_PASSWORD_MESSAGE },
  ])('refused for $name', async ({ pwd, code, error }) => {
    const sent = await codeFor(DRIVER, Status.forget_pass_word);
    const states = await statesOf(
      new ForgetPassBloc(),
      new ForgetPassResetPassEvent(DRIVER, pwd, code ?? sent),
    );
    expect(states).toEqual(['ForgetPassResetPassLoading', `ForgetPassResetPassFailure { error: ${error} }`]);
  });
});

describe('display flags', () => {
  test('start as given and change only through the keyboard event, rebuilding every time', async () => {
    const bloc = new ForgetPassBloc({
      isShowClearIcon: false,
      isSecurePassWord: true,
      isSecureRePassWord: true,
    });
    expect([bloc.isShowClearIcon, bloc.isSecurePassWord, bloc.isSecureRePassWord]).toEqual([
      false,
      true,
      true,
    ]);
    expect(bloc.state.toString()).toBe('ForgetPassInitial');
    const states = await statesOf(bloc, new ForgetPassKeyBoardEvent(true, false, true));
    // The first name is the state's printed form, which is not the same as its class name
    // ForgetPassUIUpdateState; tests compare the printed one.
    expect(states).toEqual(['ForgetPassIUpdateState', 'ForgetPassKeyboardState']);
    expect([bloc.isShowClearIcon, bloc.isSecurePassWord, bloc.isSecureRePassWord]).toEqual([
      true,
      false,
      true,
    ]);
    // Already in ForgetPassKeyboardState: the change still comes through.
    expect(await statesOf(bloc, new ForgetPassKeyBoardEvent(false, false, false))).toEqual([
      'ForgetPassIUpdateState',
      'ForgetPassKeyboardState',
    ]);
    expect(bloc.isSecureRePassWord).toBe(false);
  });
});
