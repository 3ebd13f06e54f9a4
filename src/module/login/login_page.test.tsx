import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BlocProvider } from '@/appkit/bloc/react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { JpushManager } from '@/appkit/manager/jpush_manager';
import { RepositoryManager } from '@/appkit/manager/repository_manager';
import { Navigator, NavigatorView } from '@/appkit/navigator/Navigator';
import { PreferencesStore } from '@/appkit/util/preferences_store';
import * as statusWidget from '@/module/widget/status_widget';
import { FakeKeyboard, keyboardPort } from '@/platform/keyboard';
import { deferred } from '@/test/deferred';
import { holdFrames } from '@/test/frame';
import { AuthenticationBloc } from './authentication/authentication_bloc';
import { LoginPage } from './login_page';
import { User, UserModel } from './model/user_model';
import { check_update } from '@/module/update/check_update';

// Vitest hoists this call above the imports, so the form already receives the mock when it is
// loaded.
vi.mock('@/module/update/check_update', () => ({ check_update: vi.fn(async () => undefined) }));

let keyboard: FakeKeyboard;
/**
 * Kept in a variable so that a test can change the reply before it presses the button.
 */
let authenticate: ReturnType<typeof vi.fn<(args: { mobile: string; pwd: string }) => Promise<UserModel>>>;

beforeEach(async () => {
  keyboard = new FakeKeyboard();
  keyboardPort.override(keyboard);
  authenticate = vi.fn(async () => new UserModel({ success: false, errorMsg: '账号或密码错误' }));
  vi.spyOn(RepositoryManager.getUserRepository(), 'authenticate').mockImplementation(authenticate);
  vi.spyOn(JpushManager.instance, 'stopjPush').mockImplementation(() => {});
  vi.spyOn(AnalysedManager, 'push').mockResolvedValue(undefined);
  vi.spyOn(statusWidget, 'showToat').mockImplementation(() => {});
  vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
  vi.mocked(check_update).mockClear();
  // The agreement question is covered on its own below.
  await (await PreferencesStore.getInstance()).setBool('is_protocal_accept', true);
});

/**
 * Renders the page inside a navigator with a session bloc whose add is stubbed, so a successful
 * sign-in is recorded but starts no session.
 */
function showLogin() {
  const auth = new AuthenticationBloc();
  const toAuth = vi.spyOn(auth, 'add').mockResolvedValue(undefined);
  const view = render(
    <BlocProvider value={auth}>
      <NavigatorView first={<LoginPage />} />
    </BlocProvider>,
  );
  return { toAuth, view };
}

/**
 * These helpers query at the moment of the call, so they find the current element after a redraw.
 */
const phoneField = () => screen.getByPlaceholderText('请输入手机号');
const pwdField = () => screen.getByPlaceholderText('请输入密码');
/**
 * Changes the value without moving the focus, so typing in a test does not bring up the clear
 * button.
 */
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
const press = () => fireEvent.click(screen.getByRole('button', { name: '登 录' }));
/**
 * Both alert boxes are always rendered, phone first, and a field without an error gives an empty
 * string.
 */
const errorTexts = () => screen.getAllByRole('alert').map((e) => e.textContent);

describe('login form checks', () => {
  // A row without sent expects that the press makes no request.
  test.each<{
    name: string;
    phone: string;
    pwd: string;
    errors: string[];
    sent?: { mobile: string; pwd: string };
  }>([
    { name: 'both empty', phone: '', pwd: '', errors: ['手机号必须为11位', '密码不能为空'] },
    { name: 'ten digits', phone: '1381234560', pwd: 'secret', errors: ['手机号必须为11位', ''] },
    { name: 'a leading blank', phone: ' 1381234560', pwd: 'secret', errors: ['手机号必须为11位', ''] },
    { name: 'a trailing blank', phone: '1381234560 ', pwd: 'secret', errors: ['手机号必须为11位', ''] },
    { name: 'a password of blanks', phone: '13812345601', pwd: '   ', errors: ['', '密码不能为空'] },
    {
      name: 'eleven characters that are not all digits are sent',
      phone: '1381234560a',
      pwd: 'secret',
      errors: ['', ''],
      sent: { mobile: '1381234560a', pwd: 'secret' },
    },
    {
      name: 'a password is sent with its blanks',
      phone: '13812345601',
      pwd: ' pass word ',
      errors: ['', ''],
      sent: { mobile: '13812345601', pwd: ' pass word ' },
    },
  ])('$name', async ({ phone, pwd, errors, sent }) => {
    showLogin();
    type(phoneField(), phone);
    type(pwdField(), pwd);
    press();
    // No waiting is needed: the checks run inside the click handler itself.
    expect(errorTexts()).toEqual(errors);
    if (sent) await waitFor(() => expect(authenticate).toHaveBeenCalledWith(sent));
    else {
      // Gives queued promise work a turn first; a request that starts slightly late would
      // otherwise slip past the negative check.
      await act(() => Promise.resolve());
      expect(authenticate).not.toHaveBeenCalled();
    }
  });

  test('messages stay until the next press', async () => {
    showLogin();
    press();
    type(phoneField(), '13812345601');
    type(pwdField(), 'secret');
    // The fields are valid by now, yet the messages remain, because only a press runs the checks.
    expect(errorTexts()).toEqual(['手机号必须为11位', '密码不能为空']);
    press();
    expect(errorTexts()).toEqual(['', '']);
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
  });
});

describe('signing in', () => {
  const fill = () => {
    type(phoneField(), '13812345601');
    type(pwdField(), 'Driver@2024');
  };

  test('the button does nothing while a sign-in runs; a refusal is toasted and the fields kept', async () => {
    const reply = deferred<UserModel>();
    authenticate.mockReturnValue(reply.promise);
    showLogin();
    fill();
    press();
    await screen.findByRole('status', { name: '加载中' });
    press();
    press();
    expect(authenticate).toHaveBeenCalledTimes(1);

    await act(async () => reply.resolve(new UserModel({ success: false, errorMsg: '账号或密码错误' })));
    expect(statusWidget.showToat).toHaveBeenCalledWith('账号或密码错误');
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    expect(phoneField()).toHaveValue('13812345601');
    expect(pwdField()).toHaveValue('Driver@2024');

    press();
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(2));
  });

  test('a success records the sign-in and tells the session bloc', async () => {
    authenticate.mockResolvedValue(
      new UserModel({ success: true, data: new User({ catalog: 3, isCertified: 1, token: 'tk' }) }),
    );
    const { toAuth } = showLogin();
    fill();
    press();
    await waitFor(() => expect(toAuth).toHaveBeenCalledTimes(1));
    // The text carries the certification value, 1 here, and not the catalog, which is 3.
    expect(toAuth.mock.calls[0]![0].toString()).toBe('LoggedIn : 1');
    expect(AnalysedManager.push).toHaveBeenCalledWith({ event: '登录', source: '登录页面', target: '首页' });
  });
});

describe('form controls', () => {
  test('the screen holds the logo, the two fields, the two links and the button, and no other text', () => {
    showLogin();
    expect(document.querySelector('.login-logo')?.getAttribute('src')).toMatch(/img_login_logo/);
    expect([phoneField(), pwdField()].map((f) => f.getAttribute('placeholder'))).toEqual([
      '请输入手机号',
      '请输入密码',
    ]);
    // Compares the text of the whole form, so any added label, or an error shown too early, fails
    // here.
    expect(document.querySelector('.login-form')?.textContent).toBe('快速注册忘记密码？登 录');
  });

  test('once the form is drawn it stops push and runs the release check', async () => {
    // Frames must be held before the page is rendered, or the form could get its first frame
    // unnoticed.
    const frames = holdFrames();
    showLogin();
    // Lets a full timer turn pass, so the negative checks below also cover work that was merely
    // deferred.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Not before: the first frame of the page does not wait for them.
    expect(JpushManager.instance.stopjPush).not.toHaveBeenCalled();
    expect(check_update).not.toHaveBeenCalled();
    await act(frames.draw);
    expect(JpushManager.instance.stopjPush).toHaveBeenCalledTimes(1);
    expect(check_update).toHaveBeenCalledTimes(1);
  });

  test('the eye button shows and hides the password, recording every tap', async () => {
    showLogin();
    // Matches either label, because the button is renamed by each tap.
    const eye = () => screen.getByRole('button', { name: /显示密码|隐藏密码/ });
    expect(pwdField()).toHaveAttribute('type', 'password');
    expect(eye().querySelector('img')?.getAttribute('src')).toMatch(/icon_password_no_display/);

    fireEvent.click(eye());
    // The flag travels through the bloc, so the change arrives after the click returns. The wait
    // also matters for the next tap, which flips whatever value the bloc holds at that moment.
    await waitFor(() => expect(pwdField()).toHaveAttribute('type', 'text'));
    expect(eye().querySelector('img')?.getAttribute('src')).toMatch(/icon_password_display/);
    fireEvent.click(eye());
    await waitFor(() => expect(pwdField()).toHaveAttribute('type', 'password'));

    // All recorded calls are compared, so the form may not record anything besides the two taps.
    const taps = vi.mocked(AnalysedManager.push).mock.calls.map((c) => c[0]);
    expect(taps).toEqual([
      { event: '登录', source: '登录', target: '首页', eventType: 1 },
      { event: '登录', source: '登录', target: '首页', eventType: 1 },
    ]);
  });

  test.each([
    ['快速注册', '/register', { event: '注册', source: '登录', target: '注册', eventType: 1 }],
    [
      '忘记密码？',
      '/forget_pass_page',
      { event: '修改密码', source: '登录', target: '修改密码', eventType: 1 },
    ],
  ])('"%s" opens %s, each time it is tapped', async (link, route, analytics) => {
    showLogin();
    fireEvent.click(screen.getByRole('button', { name: link }));
    // The first opening is awaited on its own, so the second count can only come from the second
    // tap.
    await waitFor(() => expect(Navigator.pushNamed).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole('button', { name: link }));
    await waitFor(() => expect(Navigator.pushNamed).toHaveBeenCalledTimes(2));
    // Without arguments: the reset page keeps its default title.
    expect(vi.mocked(Navigator.pushNamed).mock.calls).toEqual([[route], [route]]);
    expect(AnalysedManager.push).toHaveBeenCalledWith(analytics);
  });

  test('the clear button shows while the phone field has focus and empties it', async () => {
    showLogin();
    type(phoneField(), '138');
    // The field has text but no focus, which shows that the button follows focus and not content.
    expect(screen.queryByRole('button', { name: '清除手机号' })).toBeNull();
    fireEvent.focus(phoneField());
    fireEvent.click(await screen.findByRole('button', { name: '清除手机号' }));
    expect(phoneField()).toHaveValue('');
    // Focusing the password field is enough to hide the button; no blur is fired on the phone
    // field.
    fireEvent.focus(pwdField());
    await waitFor(() => expect(screen.queryByRole('button', { name: '清除手机号' })).toBeNull());
  });

  test('the picture at the foot hides while the keyboard is open', async () => {
    showLogin();
    const picture = () => document.querySelector('.login-bottom');
    expect(picture()).not.toBeNull();
    act(() => keyboard.show(280));
    await waitFor(() => expect(picture()).toBeNull());
    act(() => keyboard.hide());
    await waitFor(() => expect(picture()).not.toBeNull());
  });
});

describe('agreement question', () => {
  beforeEach(async () => {
    // The outer hook runs first and marks the question as accepted; this undoes it for the group.
    await (await PreferencesStore.getInstance()).remove('is_protocal_accept');
    // Time is faked only after the store has been prepared, so that work still runs on real
    // timers.
    vi.useFakeTimers();
  });
  // Runs after a failing test too, so fake time does not leak into later ones.
  afterEach(() => vi.useRealTimers());

  const dialog = () => screen.queryByRole('dialog', { name: '服务协议和隐私政策' });

  test('opens one second after the page, and "同意" keeps it away from the next page', async () => {
    const first = showLogin();
    // 900 and then 100 more make exactly 1000: closed just before the second is over, open when it
    // is.
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(dialog()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(dialog()).not.toBeNull();

    // A tap on the dimmed page or the back key leaves it open.
    fireEvent.click(document.querySelector('.protocal-modal-mask')!);
    act(() => Navigator.handleBackKey());
    expect(dialog()).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    // Advancing by 0 moves no time but lets the pending promises and the redraw finish.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(dialog()).toBeNull();
    expect((await PreferencesStore.getInstance()).getBool('is_protocal_accept')).toBe(true);

    first.view.unmount();
    showLogin();
    // Twice the usual delay, so a dialog that was only late would be caught.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(dialog()).toBeNull();
  });

  test('comes back with every new login page until accepted', async () => {
    // The second round shows that leaving the page unanswered does not count as accepting.
    for (let i = 0; i < 2; i++) {
      const { view } = showLogin();
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(dialog()).not.toBeNull();
      view.unmount();
    }
  });

  test('a page removed within the second shows nothing', async () => {
    const { view } = showLogin();
    await act(() => vi.advanceTimersByTimeAsync(500));
    view.unmount();
    // 500 before the removal and 1000 after it make 1500, well past the moment when the question
    // would have opened.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(dialog()).toBeNull();
  });
});
