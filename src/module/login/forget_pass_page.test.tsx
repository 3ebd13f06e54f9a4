/*
 * Drives the password-reset page as a user would: it is pushed over a first page, its fields are
 * filled by label and its buttons clicked, while spies on the repository decide what the server
 * answers. Two tables check the title and the pure validation; the form tests then follow input
 * through the bloc to toasts, navigation and the session event. Bloc work is asynchronous, so
 * assertions about its outcome come after a `settle` or an awaited `act`.
 */
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { EventBusManager } from '@/appkit/manager/event_bus_manager';
import { EventAuth } from '@/appkit/manager/user/auth_event';
import { Navigator, NavigatorView } from '@/appkit/navigator/Navigator';
import { BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import { PlainToastHost } from '@/appkit/overlay/plain_toast';
import { keyboardPort, type SoftKeyboard } from '@/platform/keyboard';
import { ForgetPassBloc } from './forget_pass_bloc';
import { ForgetPassKeyBoardEvent } from './forget_pass_event';
import { ForgetPassWordPage, validateReset } from './forget_pass_page';
import { UserRepository } from './user_repository';

const WEAK = '密码必须为字母、数字、特殊字符最少2种组合,长度8-24';
/**
 * The message passed here is the text the refusal tests expect to read back from the toast.
 */
const refused = (message: string) => new BasicJavaResponse(500, message, false, false, 500);
const accepted = () => new BasicJavaResponse(0, '', false, true, 200);

/**
 * The first page gives the route something to be popped from, so a closed reset page shows as a
 * missing `.nav-pushed`. The toast host wraps the navigator, so a toast can still be read after
 * the page has gone.
 */
function openReset(args?: unknown) {
  render(
    <PlainToastHost>
      <NavigatorView first={<div className="first-page">首页</div>} />
    </PlainToastHost>,
  );
  // `void` makes the callback return undefined, which keeps `act` synchronous: the page is on
  // screen when this function returns.
  act(
    () => void Navigator.push(() => <ForgetPassWordPage />, { name: '/forget_pass_page', arguments: args }),
  );
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Replaces the whole value instead of appending, so typing into a field again overwrites it. It
 * does not focus the field.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * Each field draws its message box even without an error, so valid fields contribute empty
 * strings. Reading `textContent` also joins the weak-password message again, which the page splits
 * by a span around "8-24".
 */
const fieldErrors = () => [...document.querySelectorAll('.account-field-error')].map((e) => e.textContent);
const toast = () => document.querySelector('.plain-toast')?.textContent;
const title = () => document.querySelector('.nav-pushed .adm-nav-bar-title')?.textContent;
/**
 * A zero timeout runs after the promise callbacks already queued, so a mocked answer has passed
 * through the bloc and been rendered when this resolves.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the title', () => {
  test.each([
    { args: undefined, title: '忘记密码' },
    { args: {}, title: '忘记密码' },
    { args: { other: 1 }, title: '忘记密码' },
    { args: { title: '修改密码' }, title: '修改密码' },
  ])('route arguments $args → $title', ({ args, title: expected }) => {
    openReset(args);
    expect(title()).toBe(expected);
  });
});

describe('validateReset', () => {
  // Valid as it stands; each row overrides only the fields it tests. The exact comparison below
  // also proves that the untouched fields get no error.
  const base = { phone: '13812345601', code: '123456', pwd: 'Newpass88', rePwd: 'Newpass88' };
  test.each([
    [{}, {}],
    [
      { pwd: 'newpassword', rePwd: 'newpassword' },
      { pwd: WEAK, rePwd: WEAK },
    ],
    [{ rePwd: 'Newpass89' }, { rePwd: '两次密码必须相同' }],
    // A weak confirmation gets the rule's message, not the difference.
    [{ rePwd: 'short' }, { rePwd: WEAK }],
    // The new password is sent as typed, so the confirmation is compared as typed.
    [{ rePwd: 'Newpass88 ' }, { rePwd: '两次密码必须相同' }],
    [{ pwd: ' Newpass88', rePwd: ' Newpass88' }, {}],
    [
      { phone: '1381234560', code: ' ' },
      { phone: '手机号必须为11位', code: '验证码不能为空' },
    ],
  ])('%j → %j', (change, errors) => {
    expect(validateReset({ ...base, ...change })).toEqual(errors);
  });
});

describe('the reset form', () => {
  function fill(rePwd = 'Newpass88') {
    type('请输入手机号', '13812345601');
    type('请输入验证码', '123456');
    type('输入新密码', 'Newpass88');
    type('请确认新密码', rePwd);
  }
  const submit = async () => {
    // The button is of type submit, so the click reaches the page's handler through the form's
    // submit event.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
  };

  test('the code button asks for a status 2 code, records the operation and says "验证码已发送"', async () => {
    const getCode = vi.spyOn(UserRepository.prototype, 'getCode').mockResolvedValue(accepted());
    const push = vi.spyOn(AnalysedManager, 'push').mockResolvedValue(undefined);
    openReset({ title: '修改密码' });
    type('请输入手机号', '13812345601');
    fireEvent.click(document.querySelector('.account-code-button')!);
    await settle();
    expect(getCode).toHaveBeenCalledWith({ mobile: '13812345601', status: 2 });
    // The source is a fixed text in the page, not the route title, which merely equals it here.
    expect(push).toHaveBeenCalledWith({ source: '修改密码', event: '获取验证码', eventType: 3 });
    expect(toast()).toBe('验证码已发送');
    // The tap starts the countdown at 60, and no full second has passed yet.
    expect(document.querySelector('.account-code-button')?.textContent).toBe('60');
  });

  test('a short number: toast, no analytics, no request', async () => {
    const getCode = vi.spyOn(UserRepository.prototype, 'getCode');
    const push = vi.spyOn(AnalysedManager, 'push');
    openReset();
    type('请输入手机号', '138123');
    fireEvent.click(document.querySelector('.account-code-button')!);
    await settle();
    expect(toast()).toBe('请输入11位手机号');
    expect(getCode).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  test('a weak new password and a differing confirmation are stopped before the request', async () => {
    const reset = vi.spyOn(UserRepository.prototype, 'passWordReset');
    openReset();
    // The confirmation is strong but differs from both passwords typed here, so the first submit
    // fails on strength and the second only on the difference.
    fill('Newpass89');
    type('输入新密码', 'newpassword');
    await submit();
    expect(fieldErrors()).toContain(WEAK);
    type('输入新密码', 'Newpass88');
    await submit();
    // Each submit replaces the whole error set, so the corrected field loses its old message.
    expect(fieldErrors()).not.toContain(WEAK);
    expect(screen.getByText('两次密码必须相同')).toBeInTheDocument();
    expect(reset).not.toHaveBeenCalled();
  });

  test('accepted: "重置成功", the page closes and the session is told its token expired', async () => {
    const reset = vi.spyOn(UserRepository.prototype, 'passWordReset').mockResolvedValue(accepted());
    const expired: string[] = [];
    // Subscribed before the submit, because the event fires while the success state is being
    // handled. The bus is a shared instance, hence the cancel at the end.
    const watch = EventBusManager.instance.getBus().on(EventAuth, (event) => expired.push(event.type));
    openReset({ title: '修改密码' });
    fill();
    await submit();
    expect(reset).toHaveBeenCalledWith({ mobile: '13812345601', pwd: 'Newpass88', mobile_code: '123456' });
    expect(toast()).toBe('重置成功');
    expect(document.querySelector('.nav-pushed')).toBeNull();
    expect(expired).toEqual(['token_expire']);
    watch.cancel();
  });

  test('the back key waits while the reset is out, so its answer still lands; then it works again', async () => {
    // The promise executor runs as soon as the mock is set up, so `answer` is the real resolver by
    // the time it is called. Until then the bloc stays in its loading state, which blocks the pop.
    let answer: (reply: BasicJavaResponse) => void = () => undefined;
    vi.spyOn(UserRepository.prototype, 'passWordReset').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    openReset();
    fill();
    await submit();
    act(() => Navigator.handleBackKey());
    expect(document.querySelector('.nav-pushed')).not.toBeNull();
    await act(async () => answer(refused('验证码错误')));
    expect(toast()).toBe('验证码错误');
    act(() => Navigator.handleBackKey());
    expect(document.querySelector('.nav-pushed')).toBeNull();
  });

  test('refused: the server message, the page stays and nothing is announced', async () => {
    vi.spyOn(UserRepository.prototype, 'passWordReset').mockResolvedValue(refused('验证码错误'));
    const expired: string[] = [];
    const watch = EventBusManager.instance.getBus().on(EventAuth, (event) => expired.push(event.type));
    openReset();
    fill();
    await submit();
    expect(toast()).toBe('验证码错误');
    expect(document.querySelector('.nav-pushed')).not.toBeNull();
    expect(expired).toEqual([]);
    watch.cancel();
  });

  test('each show and hide of the keyboard sends the flags with whether the phone has the focus', async () => {
    const listeners = new Set<(height: number) => void>();
    const keyboard: SoftKeyboard = {
      height: () => 0,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    keyboardPort.override(keyboard);
    const add = vi.spyOn(ForgetPassBloc.prototype, 'add');
    openReset();
    field('请输入手机号').focus();
    await settle();
    // Focusing the phone field sends a flags event of its own; clearing leaves only those caused
    // by the keyboard.
    add.mockClear();
    act(() => listeners.forEach((l) => l(300)));
    // Blurring sends no event, so the second one recorded comes from height 0 and reads the focus
    // as already lost.
    field('请输入手机号').blur();
    act(() => listeners.forEach((l) => l(0)));
    const sent = add.mock.calls.map(([event]) => event as ForgetPassKeyBoardEvent);
    expect(sent.map((e) => [e.constructor.name, e.isShowClearIcon])).toEqual([
      ['ForgetPassKeyBoardEvent', true],
      ['ForgetPassKeyBoardEvent', false],
    ]);
  });
});
