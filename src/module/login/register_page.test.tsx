/*
 * Drives the registration page through the real navigator and toast host, with only the
 * repository's calls replaced. Each page test opens the page on top of a first page, types into
 * fields found by their labels, and then checks the requests, the toast and whether the pushed
 * page is still there. Countdown tests run on a fake clock and advance it themselves; the others
 * use real timers and let pending work finish with `settle`. The two ways of waiting cannot be
 * mixed.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView } from '@/appkit/navigator/Navigator';
import { BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import { PlainToastHost } from '@/appkit/overlay/plain_toast';
import { RegisterPage, validateRegister } from './register_page';
import { UserRepository, UserReplyError } from './user_repository';

/**
 * The two kinds of answer the replaced repository calls give: one carries a message to show, the
 * other an empty one.
 */
const refused = (message: string) => new BasicJavaResponse(500, message, false, false, 500);
const accepted = () => new BasicJavaResponse(0, '', false, true, 200);

/**
 * The page is pushed over a first page instead of being rendered alone, so that closing it can be
 * seen as `.nav-pushed` disappearing.
 */
function openRegister({ strict = false } = {}) {
  const app = (
    <PlainToastHost>
      <NavigatorView first={<div className="first-page">登录</div>} />
    </PlainToastHost>
  );
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  // `void` discards what push returns, so act gets a plain synchronous callback and does not wait
  // for a result.
  act(() => void Navigator.push(() => <RegisterPage />, { name: '/register' }));
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * Found by class and not by text, because its text changes between the label and the remaining
 * seconds.
 */
const codeButton = () => document.querySelector<HTMLButtonElement>('.account-code-button')!;
const toast = () => document.querySelector('.plain-toast')?.textContent;
/**
 * A zero timeout runs after the promise callbacks already queued, so replies and the renders they
 * cause are done when it resolves. On a fake clock it would never resolve, which is why the
 * countdown tests advance the timers instead.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// Runs even when a countdown test fails halfway; otherwise the next test's `settle` would hang on
// the fake clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('validateRegister', () => {
  // The third case fixes trimming: spaces around an 11-digit number are ignored, while a code or
  // password made only of spaces counts as empty. A field without an error has no key in the
  // result.
  test.each([
    [
      { phone: '', code: '', pwd: '' },
      { phone: '手机号必须为11位', code: '验证码不能为空', pwd: '密码不能为空' },
    ],
    [{ phone: '1360000111', code: '1', pwd: 'x' }, { phone: '手机号必须为11位' }],
    [
      { phone: ' 13600001111 ', code: '  ', pwd: '   ' },
      { code: '验证码不能为空', pwd: '密码不能为空' },
    ],
    // No strength rule here: any password that is not blank will do.
    [{ phone: '13600001111', code: '123456', pwd: 'a' }, {}],
  ])('%j → %j', (input, errors) => {
    expect(validateRegister(input)).toEqual(errors);
  });
});

describe('the code button', () => {
  test('refuses a number that is not exactly 11 characters as typed: no request, no countdown', async () => {
    const getCode = vi.spyOn(UserRepository.prototype, 'getCode').mockResolvedValue(accepted());
    openRegister();
    // One character too few, then 11 digits plus a space, which makes 12. The form check accepts
    // such a padded number, but this button counts the text as typed.
    for (const phone of ['1360000111', '13600001111 ']) {
      type('请输入手机号', phone);
      fireEvent.click(codeButton());
      await settle();
      expect(toast()).toBe('请输入11位手机号');
      expect(codeButton().textContent).toBe('获取验证码');
    }
    expect(getCode).not.toHaveBeenCalled();
  });

  test('counts down from 60 with the request for status 1; a tap meanwhile does nothing; then works again', async () => {
    // Time moves only when the test advances it, so each displayed second can be checked exactly.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const getCode = vi.spyOn(UserRepository.prototype, 'getCode').mockResolvedValue(refused('发送太频繁'));
    openRegister();
    type('请输入手机号', '13600001111');
    fireEvent.click(codeButton());
    // Advancing by zero moves no seconds but lets the mocked reply arrive, so the toast is there
    // to check.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(codeButton().textContent).toBe('60');
    expect(getCode).toHaveBeenCalledWith({ mobile: '13600001111', status: 1 });
    // A refusal shows the server's message and does not stop the countdown.
    expect(toast()).toBe('发送太频繁');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(codeButton().textContent).toBe('59');
    fireEvent.click(codeButton());
    // 59 minus 58 seconds leaves 1. Had the tap just before restarted the countdown, a higher
    // number would show here.
    await act(() => vi.advanceTimersByTimeAsync(58000));
    expect(codeButton().textContent).toBe('1');
    expect(getCode).toHaveBeenCalledTimes(1);
    // The sixtieth second brings the label back directly, so 0 is never shown.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(codeButton().textContent).toBe('获取验证码');
    fireEvent.click(codeButton());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(getCode).toHaveBeenCalledTimes(2);
    expect(codeButton().textContent).toBe('60');
  });
});

// In development StrictMode runs effects, cleans them up and runs them again. A page whose cleanup
// shut its state down for good would stop counting here, and a doubled request would fail the last
// check.
test('under StrictMode the code button still counts down', async () => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  const getCode = vi.spyOn(UserRepository.prototype, 'getCode').mockResolvedValue(accepted());
  openRegister({ strict: true });
  type('请输入手机号', '13600001111');
  fireEvent.click(codeButton());
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(codeButton().textContent).toBe('60');
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(codeButton().textContent).toBe('59');
  expect(getCode).toHaveBeenCalledOnce();
});

describe('立即注册', () => {
  // The trailing space in the default number is deliberate: it passes the form check and lets the
  // sending test prove that the text goes out untrimmed.
  function fill(phone = '13600001111 ') {
    type('请输入手机号', phone);
    type('请输入验证码', '123456');
    type('输入密码', 'pass word');
  }

  test('shows the field messages and sends nothing when a check fails', async () => {
    const register = vi.spyOn(UserRepository.prototype, 'register');
    openRegister();
    fireEvent.click(screen.getByRole('button', { name: '立即注册' }));
    await settle();
    expect(screen.getByText('手机号必须为11位')).toBeInTheDocument();
    expect(screen.getByText('验证码不能为空')).toBeInTheDocument();
    expect(screen.getByText('密码不能为空')).toBeInTheDocument();
    expect(register).not.toHaveBeenCalled();
  });

  test("the keyboard's action key moves from field to field and never sends the form", async () => {
    const register = vi.spyOn(UserRepository.prototype, 'register').mockResolvedValue(accepted());
    openRegister();
    fill();
    const order = ['请输入手机号', '请输入验证码', '输入密码'];
    // After the last field `order[i + 1]` is undefined, and the focus is expected to leave the
    // inputs, which makes the body the active element.
    for (const [i, label] of order.entries()) {
      field(label).focus();
      // A cancelled key press is what keeps the browser from submitting the form itself.
      expect(fireEvent.keyDown(field(label), { key: 'Enter', code: 'Enter', keyCode: 13 })).toBe(false);
      const next = order[i + 1];
      expect(document.activeElement).toBe(next ? field(next) : document.body);
    }
    await settle();
    expect(register).not.toHaveBeenCalled();
  });

  test('sends the texts as typed, once while loading, then closes the page with "注册成功"', async () => {
    let reply: (r: BasicJavaResponse) => void = () => undefined;
    // The promise stays open until the test calls `reply`, which holds the page in its loading
    // state for the second tap and the back key. The executor runs at once, so `reply` is already
    // set before the page opens.
    const register = vi
      .spyOn(UserRepository.prototype, 'register')
      .mockReturnValue(new Promise((resolve) => (reply = resolve)));
    openRegister();
    fill();
    fireEvent.click(screen.getByRole('button', { name: '立即注册' }));
    await settle();
    expect(screen.getByLabelText('注册中')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '立即注册' }));
    await settle();
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith({
      mobile: '13600001111 ',
      pwd: 'pass word',
      mobile_code: '123456',
    });
    // The back key waits for the answer.
    act(() => Navigator.handleBackKey());
    expect(document.querySelector('.nav-pushed')).not.toBeNull();
    // Answering inside an async act lets the state changes that follow the reply be applied before
    // the checks.
    await act(async () => reply(accepted()));
    await settle();
    expect(document.querySelector('.nav-pushed')).toBeNull();
    expect(toast()).toBe('注册成功');
  });

  // `answer` is a function so that the rejected promise is created only when the page calls
  // `register`; built in the table, it would be reported as unhandled. A refusal resolves and a
  // missing reply rejects, yet the user must see the same behaviour.
  test.each([
    { name: 'a refusal', answer: () => Promise.resolve(refused('验证码错误')), message: '验证码错误' },
    {
      name: 'no usable reply',
      answer: () => Promise.reject(new UserReplyError('网络正在开小差哟，请稍后重试或联系客服!')),
      message: '网络正在开小差哟，请稍后重试或联系客服!',
    },
  ])('$name: a toast, the texts stay, the spinner goes', async ({ answer, message }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(UserRepository.prototype, 'register').mockImplementation(answer);
    openRegister();
    fill();
    fireEvent.click(screen.getByRole('button', { name: '立即注册' }));
    await settle();
    expect(toast()).toBe(message);
    expect(screen.queryByLabelText('注册中')).toBeNull();
    expect(field('输入密码')).toHaveValue('pass word');
    expect(document.querySelector('.nav-pushed')).not.toBeNull();
  });
});

describe('display flags', () => {
  test('the clear button shows from the phone focus until another field gains it; a tap outside keeps it', async () => {
    openRegister();
    // A function, so that each check searches the current page again, and a query that returns
    // null instead of throwing when the button is absent.
    const clear = () => screen.queryByRole('button', { name: '清除手机号' });
    type('请输入手机号', '136');
    fireEvent.focus(field('请输入手机号'));
    await settle();
    expect(clear()).not.toBeNull();
    fireEvent.click(document.querySelector('.account-card')!);
    await settle();
    expect(clear()).not.toBeNull();
    fireEvent.click(clear()!);
    expect(field('请输入手机号')).toHaveValue('');
    fireEvent.focus(field('输入密码'));
    await settle();
    expect(clear()).toBeNull();
  });

  test('the eye shows and hides the password', async () => {
    openRegister();
    expect(field('输入密码')).toHaveAttribute('type', 'password');
    // The button's name states what a tap will do, so finding it under the other name below also
    // proves that the label switched.
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    await settle();
    expect(field('输入密码')).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    await settle();
    expect(field('输入密码')).toHaveAttribute('type', 'password');
  });
});
