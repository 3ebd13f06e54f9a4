import { useEffect, useRef, useState } from 'react';
import Button from 'antd-mobile/es/components/button';
import type { InputRef } from 'antd-mobile/es/components/input';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/appkit/bloc/react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { EventBusManager } from '@/appkit/manager/event_bus_manager';
import { EventAuth } from '@/appkit/manager/user/auth_event';
import { useRoute, useRouteArguments } from '@/appkit/navigator/Navigator';
import { buildAppBarTitle } from '@/appkit/ui/ui_adpter';
import { WEAK_PASSWORD_MESSAGE, isWeakPassword } from '@/appkit/util/util';
import { keyboardPort } from '@/platform/keyboard';
import { ForgetPassBloc } from './forget_pass_bloc';
import { ForgetPassKeyBoardEvent, ForgetPassResetPassEvent, GetCodeEvent, Status } from './forget_pass_event';
import {
  ForgetPassGetCodeFailure,
  ForgetPassGetCodeSuc,
  ForgetPassResetPassFailure,
  ForgetPassResetPassLoading,
  ForgetPassResetPassSuc,
  type ForgetPassState,
} from './forget_pass_state';
import './forget_pass_test_hook';
import {
  AccountBackdrop,
  AccountField,
  ClearIcon,
  CODE_COUNTDOWN,
  CODE_EMPTY_MESSAGE,
  CodeButton,
  FieldButton,
  LockOpenIcon,
  PHONE_FOR_CODE_MESSAGE,
  PHONE_LENGTH_MESSAGE,
  PhoneIcon,
  showFormToast,
  VerifiedUserIcon,
} from './forget_pass_widgets';
import iconPasswordDontShow from './images/icon_login_passworddontshow.png';
import iconPasswordShow from './images/icon_login_passwordshow.png';
import { Start } from './splash/splash_event';
import { Running } from './splash/splash_state';
import { SplashTimeBloc } from './splash/splash_time_bloc';
import { Ticker } from './splash/ticker';

export const PASSWORD_MISMATCH_MESSAGE = '两次密码必须相同';
const DEFAULT_TITLE = '忘记密码';

export interface ResetInput {
  phone: string;
  code: string;
  pwd: string;
  rePwd: string;
}

export type ResetErrors = Partial<Record<keyof ResetInput, string>>;

/**
 * The checks of "确定". The new password is sent as typed, so the confirmation is compared with it
 * as typed too: a confirmation that differs only by a blank is a different password.
 */
export function validateReset({ phone, code, pwd, rePwd }: ResetInput): ResetErrors {
  const errors: ResetErrors = {};
  if (phone.trim().length !== 11) errors.phone = PHONE_LENGTH_MESSAGE;
  if (code.trim() === '') errors.code = CODE_EMPTY_MESSAGE;
  if (isWeakPassword(pwd)) errors.pwd = WEAK_PASSWORD_MESSAGE;
  if (isWeakPassword(rePwd)) errors.rePwd = WEAK_PASSWORD_MESSAGE;
  else if (rePwd !== pwd) errors.rePwd = PASSWORD_MISMATCH_MESSAGE;
  return errors;
}

function titleOf(args: unknown): string {
  if (typeof args !== 'object' || args === null) return '';
  const title = (args as Record<string, unknown>)['title'];
  return typeof title === 'string' ? title : '';
}

/**
 * "忘记密码" from the login page, "修改密码" from the My tab (route argument "title"): a new password
 * proven by an SMS code. A success ends the session, so a signed-in user signs in again.
 */
export function ForgetPassWordPage() {
  const args = useRouteArguments();
  // Read once: later builds keep the first title.
  const [title] = useState(() => titleOf(args));
  return (
    <div className="account-page forget-pass-page">
      {buildAppBarTitle(title || DEFAULT_TITLE)}
      <BlocProvider
        create={() =>
          new ForgetPassBloc({ isShowClearIcon: false, isSecurePassWord: true, isSecureRePassWord: true })
        }
      >
        <AccountBackdrop>
          <ForgetPasswordForm />
        </AccountBackdrop>
      </BlocProvider>
    </div>
  );
}

export function ForgetPasswordForm() {
  const bloc = useBloc(ForgetPassBloc);
  const [countdown] = useState(() => new SplashTimeBloc({ ticker: new Ticker() }));
  // Rebuilt on every state: the flags live on the bloc.
  useBlocState(bloc);
  const route = useRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [pwd, setPwd] = useState('');
  const [rePwd, setRePwd] = useState('');
  const [errors, setErrors] = useState<ResetErrors>({});
  const phoneRef = useRef<InputRef>(null);
  const codeRef = useRef<InputRef>(null);
  const pwdRef = useRef<InputRef>(null);
  const rePwdRef = useRef<InputRef>(null);

  useEffect(() => () => void countdown.close(), [countdown]);

  // Every show and hide of the keyboard re-reads whether the phone field holds the focus.
  useEffect(() => {
    const keyboard = keyboardPort.get();
    let open = keyboard.height() > 0;
    return keyboard.subscribe((height) => {
      const nowOpen = height > 0;
      if (nowOpen === open) return;
      open = nowOpen;
      const phoneFocused =
        !!phoneRef.current?.nativeElement && phoneRef.current.nativeElement === document.activeElement;
      void bloc.add(
        new ForgetPassKeyBoardEvent(phoneFocused, bloc.isSecurePassWord, bloc.isSecureRePassWord),
      );
    });
  }, [bloc]);

  // _buildLoginListener
  useBlocListener(bloc, (next: ForgetPassState) => {
    if (next instanceof ForgetPassGetCodeSuc) {
      showFormToast('验证码已发送');
    } else if (next instanceof ForgetPassGetCodeFailure || next instanceof ForgetPassResetPassFailure) {
      showFormToast(next.error);
    } else if (next instanceof ForgetPassResetPassSuc) {
      showFormToast('重置成功');
      route.pop();
      EventBusManager.instance.getBus().fire(new EventAuth('token_expire'));
    }
  });

  const flags = (change: { clear?: boolean; secure?: boolean; reSecure?: boolean }) =>
    void bloc.add(
      new ForgetPassKeyBoardEvent(
        change.clear ?? bloc.isShowClearIcon,
        change.secure ?? bloc.isSecurePassWord,
        change.reSecure ?? bloc.isSecureRePassWord,
      ),
    );

  const dropFocus = () => {
    for (const ref of [phoneRef, codeRef, pwdRef, rePwdRef]) ref.current?.blur();
  };

  const _makeTickButton = () => (
    <CodeButton
      countdown={countdown}
      onTap={() => {
        if (countdown.state instanceof Running) return;
        if (phone.length !== 11) {
          showFormToast(PHONE_FOR_CODE_MESSAGE);
          return;
        }
        void countdown.add(new Start(CODE_COUNTDOWN));
        void AnalysedManager.push({ source: '修改密码', event: '获取验证码', eventType: 3 });
        void bloc.add(new GetCodeEvent(phone, Status.forget_pass_word));
      }}
    />
  );

  const eye = (hidden: boolean, onClick: () => void) => (
    <FieldButton label={hidden ? '显示密码' : '隐藏密码'} onClick={onClick}>
      <img src={hidden ? iconPasswordDontShow : iconPasswordShow} alt="" />
    </FieldButton>
  );
  const _makePassSuffixIcon = () =>
    eye(bloc.isSecurePassWord, () => flags({ secure: !bloc.isSecurePassWord }));
  const _makeRePassSuffixIcon = () =>
    eye(bloc.isSecureRePassWord, () => flags({ reSecure: !bloc.isSecureRePassWord }));

  const _onButtonClick = () => {
    const found = validateReset({ phone, code, pwd, rePwd });
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (bloc.state instanceof ForgetPassResetPassLoading) return;
    dropFocus();
    void bloc.add(new ForgetPassResetPassEvent(phone, pwd, code));
  };

  const _buildLoginFormWidget = () => (
    <form
      className="account-card"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        _onButtonClick();
      }}
    >
      <AccountField
        label="请输入手机号"
        icon={<PhoneIcon />}
        inputRef={phoneRef}
        type="tel"
        inputMode="numeric"
        autoComplete="tel"
        value={phone}
        onChange={setPhone}
        onFocus={() => flags({ clear: true })}
        onEnterPress={() => codeRef.current?.focus()}
        error={errors.phone}
        suffix={
          bloc.isShowClearIcon && (
            <FieldButton label="清除手机号" onClick={() => setPhone('')}>
              <ClearIcon />
            </FieldButton>
          )
        }
      />
      <AccountField
        label="请输入验证码"
        icon={<VerifiedUserIcon />}
        inputRef={codeRef}
        inputMode="numeric"
        autoComplete="one-time-code"
        value={code}
        onChange={setCode}
        onFocus={() => flags({ clear: false })}
        onEnterPress={() => pwdRef.current?.focus()}
        error={errors.code}
        suffix={_makeTickButton()}
      />
      <AccountField
        label="输入新密码"
        icon={<LockOpenIcon />}
        inputRef={pwdRef}
        type={bloc.isSecurePassWord ? 'password' : 'text'}
        autoComplete="new-password"
        value={pwd}
        onChange={setPwd}
        onFocus={() => flags({ clear: false })}
        onEnterPress={() => rePwdRef.current?.focus()}
        error={errors.pwd}
        suffix={_makePassSuffixIcon()}
      />
      <AccountField
        label="请确认新密码"
        icon={<LockOpenIcon />}
        inputRef={rePwdRef}
        type={bloc.isSecureRePassWord ? 'password' : 'text'}
        autoComplete="new-password"
        enterKeyHint="done"
        value={rePwd}
        onChange={setRePwd}
        onFocus={() => flags({ clear: false })}
        onEnterPress={() => rePwdRef.current?.blur()}
        error={errors.rePwd}
        suffix={_makeRePassSuffixIcon()}
      />
      <Button className="account-submit" shape="rounded" type="submit">
        确定
      </Button>
    </form>
  );

  return (
    <div
      className="account-form"
      onClick={(e) => {
        if (!(e.target as Element).closest('input, button')) dropFocus();
      }}
    >
      {_buildLoginFormWidget()}
      <div className="account-bottom-space" />
    </div>
  );
}
