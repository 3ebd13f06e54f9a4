/*
 * Draws the sign-in form and runs it through LoginBloc. The typed texts and field messages are
 * local React state, while the three display flags live on the bloc and change only through events
 * the form adds. States come back by two paths: a subscription that redraws the form, and the
 * listener react, which opens pages, shows errors and records a sign-in. A press of the button
 * goes through validateLogin first, and only input that passes becomes a LoginButtonPressed event.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Button from 'antd-mobile/es/components/button';
import Input, { type InputRef } from 'antd-mobile/es/components/input';
import { useBloc, useBlocListener, useBlocState } from '@/appkit/bloc/react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { JpushManager } from '@/appkit/manager/jpush_manager';
import { Navigator } from '@/appkit/navigator/Navigator';
import { showLog } from '@/appkit/util/util';
import { afterNextFrame } from '@/appkit/util/after_frame';
import { check_update } from '@/module/update/check_update';
import { pageLoadding, showToat } from '@/module/widget/status_widget';
import bgLogin from './images/bg_login.png';
import iconPasswordDisplay from './images/icon_password_display.png?no-inline';
import iconPasswordNoDisplay from './images/icon_password_no_display.png?no-inline';
import loginLogo from './images/img_login_logo.png';
import { LoginBloc } from './login_bloc';
import { LoginBottomViewEvent, LoginButtonPressed, LoginForgetPassEvent, RegisterEvent } from './login_event';
import { ClearIcon, LockOutlineIcon, PhoneIcon } from './field_icons';
import {
  LoginFailure,
  LoginForgetPassState,
  LoginLoading,
  LoginSuc,
  RegisterState,
  type LoginState,
} from './login_state';
import { useKeyboardToggle } from './use_keyboard_toggle';

/**
 * forget_pass_widgets.tsx exports the same name and text for its own forms, so a new wording has
 * to be changed in both.
 */
export const PHONE_LENGTH_MESSAGE = '手机号必须为11位';
export const PASSWORD_EMPTY_MESSAGE = '密码不能为空';

/**
 * An undefined entry means the field passed. validateLogin sets both keys every time, so test the
 * values and do not count the keys.
 */
interface FieldErrors {
  phone?: string;
  pwd?: string;
}

/** The checks run when "登 录" is pressed; the texts are sent as typed, blanks included. */
export function validateLogin(phone: string, pwd: string): FieldErrors {
  // Trimming serves the check only. Ten digits and a blank trim to 10 and are refused, while
  // eleven letters pass because only the length counts. A password of three blanks is refused as
  // empty.
  return {
    phone: phone.trim().length === 11 ? undefined : PHONE_LENGTH_MESSAGE,
    pwd: pwd.trim() === '' ? PASSWORD_EMPTY_MESSAGE : undefined,
  };
}

/**
 * Nobody awaits the push, so a rejection is caught and logged here; otherwise it would surface as
 * an unhandled rejection.
 */
function openRoute(name: '/register' | '/forget_pass_page'): void {
  Navigator.pushNamed(name).catch((error: unknown) => showLog(`route ${name}: ${String(error)}`));
}

/**
 * Holds the one-off effects of a state, kept out of rendering so that a redraw does not repeat
 * them. States not named here, such as LoginLoading, only affect the drawing.
 */
function react(state: LoginState): void {
  if (state instanceof RegisterState) {
    openRoute('/register');
  } else if (state instanceof LoginForgetPassState) {
    // Without arguments the reset page keeps its own title.
    openRoute('/forget_pass_page');
  } else if (state instanceof LoginFailure) {
    showToat(state.error);
  } else if (state instanceof LoginSuc) {
    void AnalysedManager.push({ event: '登录', source: '登录页面', target: '首页' });
  }
}

/** Phone and password, the two links and the sign-in button. */
export function LoginForm() {
  const bloc = useBloc(LoginBloc);
  const state = useBlocState(bloc);
  const [phone, setPhone] = useState('');
  const [pwd, setPwd] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const phoneRef = useRef<InputRef>(null);
  const pwdRef = useRef<InputRef>(null);
  // A ref, because the memoized keyboard callback below must read the current focus, not the value
  // of the render that created it.
  const phoneFocused = useRef(false);

  useBlocListener(bloc, react);

  useEffect(() => showLog(state.toString()), [state]);

  // After the form is drawn: a fresh phone's first screen does not wait for them.
  useEffect(
    () =>
      afterNextFrame(() => {
        JpushManager.instance.stopjPush();
        void check_update();
      }),
    [bloc],
  );

  // An open keyboard hides the bottom picture. If it closes while the phone field keeps the focus,
  // the event carries true, true and the unchanged password flag.
  useKeyboardToggle(
    useCallback(
      (open: boolean) =>
        void bloc.add(new LoginBottomViewEvent(!open, phoneFocused.current, bloc.isSecurePassWord)),
      [bloc],
    ),
  );

  // The event replaces all three flags, so those not named are filled in from the bloc. The ??
  // operator lets an explicit false through: clear false with the other two true sends true,
  // false, true.
  const flags = (change: { bottom?: boolean; clear?: boolean; secure?: boolean }) =>
    void bloc.add(
      new LoginBottomViewEvent(
        change.bottom ?? bloc.isShowBottom,
        change.clear ?? bloc.isShowClearIcon,
        change.secure ?? bloc.isSecurePassWord,
      ),
    );

  const dropFocus = () => {
    pwdRef.current?.blur();
    phoneRef.current?.blur();
  };

  const _onLoginButtonPressed = () => {
    void bloc.add(new LoginButtonPressed(phone, pwd));
    dropFocus();
  };

  const submit = () => {
    const found = validateLogin(phone, pwd);
    // Set even when nothing was found, which removes the messages of an earlier press. Typing does
    // not recheck, so a message stays until the next press.
    setErrors(found);
    if (found.phone || found.pwd) {
      showLog('验证失败');
      return;
    }
    // Asks the bloc itself, not the state of the last render, so a second press before the redraw
    // is still dropped while a sign-in runs.
    if (bloc.state instanceof LoginLoading) return;
    _onLoginButtonPressed();
  };

  // The picture shows the present state, whereas the button's aria-label names what a tap will do.
  const _makePassSuffixIcon = () => (bloc.isSecurePassWord ? iconPasswordNoDisplay : iconPasswordDisplay);

  const togglePassword = () => {
    void AnalysedManager.push({ event: '登录', source: '登录', target: '首页', eventType: 1 });
    flags({ secure: !bloc.isSecurePassWord });
  };

  // Called as a plain function, not used as a component. It is a new function at each render, so
  // React would remount the input and lose the focus with every key typed.
  const _build_pwd = () => (
    <>
      <div className="login-field">
        <LockOutlineIcon className="login-field-icon" />
        <Input
          ref={pwdRef}
          className="login-input"
          type={bloc.isSecurePassWord ? 'password' : 'text'}
          placeholder="请输入密码"
          autoComplete="current-password"
          enterKeyHint="done"
          value={pwd}
          onChange={setPwd}
          onFocus={() => flags({ clear: false })}
          onEnterPress={() => pwdRef.current?.blur()}
        />
        <button
          type="button"
          className="login-field-button"
          onClick={togglePassword}
          aria-label={bloc.isSecurePassWord ? '显示密码' : '隐藏密码'}
        >
          <img src={_makePassSuffixIcon()} alt="" />
        </button>
      </div>
      <div className="login-field-error" role="alert">
        {errors.pwd}
      </div>
    </>
  );

  const _makeBottomRegisterView = () => (
    <div className="login-links">
      <button
        type="button"
        className="login-link login-link-register"
        onClick={() => {
          void AnalysedManager.push({ event: '注册', source: '登录', target: '注册', eventType: 1 });
          // The tap opens no page itself; react does that once the bloc answers with
          // RegisterState.
          void bloc.add(new RegisterEvent());
        }}
      >
        快速注册
      </button>
      <button
        type="button"
        className="login-link"
        onClick={() => {
          void AnalysedManager.push({ event: '修改密码', source: '登录', target: '修改密码', eventType: 1 });
          void bloc.add(new LoginForgetPassEvent());
        }}
      >
        忘记密码？
      </button>
    </div>
  );

  // There is no form element, so Enter submits nothing: it moves from phone to password, then
  // closes the keyboard.
  const _buildLoginForm = () => (
    <div className="login-card">
      <div className="login-field">
        <PhoneIcon className="login-field-icon" />
        <Input
          ref={phoneRef}
          className="login-input"
          type="tel"
          inputMode="tel"
          maxLength={11}
          placeholder="请输入手机号"
          autoComplete="tel"
          enterKeyHint="next"
          value={phone}
          onChange={setPhone}
          onFocus={() => {
            // Blur resets only this ref. The clear button stays until the password field takes the
            // focus or the keyboard opens or closes.
            phoneFocused.current = true;
            flags({ clear: true });
          }}
          onBlur={() => (phoneFocused.current = false)}
          onEnterPress={() => pwdRef.current?.focus()}
        />
        {bloc.isShowClearIcon && (
          <button
            type="button"
            className="login-field-button"
            aria-label="清除手机号"
            // Keeps the focus (and the keyboard) on the phone field.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => setPhone('')}
          >
            <ClearIcon />
          </button>
        )}
      </div>
      <div className="login-field-error" role="alert">
        {errors.phone}
      </div>
      {_build_pwd()}
      {_makeBottomRegisterView()}
      <Button block className="login-button" shape="rounded" onClick={submit}>
        登 录
      </Button>
      <div className="login-loading">
        {state instanceof LoginLoading && pageLoadding({ background: 'transparent' })}
      </div>
    </div>
  );

  // The tap handler uses closest because a tap may land on the picture inside a button, which must
  // count as the button.
  return (
    <div
      className="login-form"
      onClick={(e) => {
        // A tap beside the controls closes the keyboard.
        if (!(e.target as Element).closest('input, button, a')) dropFocus();
      }}
    >
      {bloc.isShowBottom && <img className="login-bottom" src={bgLogin} alt="" />}
      <div className="login-content">
        <img className="login-logo" src={loginLogo} alt="" />
        {_buildLoginForm()}
      </div>
    </div>
  );
}
