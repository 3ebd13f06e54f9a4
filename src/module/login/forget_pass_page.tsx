import { useCallback, useRef, useState } from 'react';
import type { InputRef } from 'antd-mobile/es/components/input';
import { useBloc, useBlocListener, useBlocState } from '@/appkit/bloc/react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { EventBusManager } from '@/appkit/manager/event_bus_manager';
import { EventAuth } from '@/appkit/manager/user/auth_event';
import { useRoute, useRouteArguments, useWillPop } from '@/appkit/navigator/Navigator';
import { WEAK_PASSWORD_MESSAGE, isWeakPassword } from '@/appkit/util/util';
import { LockOpenIcon } from './field_icons';
import { ForgetPassBloc } from './forget_pass_bloc';
import { ForgetPassResetPassEvent, GetCodeEvent, Status } from './forget_pass_event';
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
  AccountForm,
  AccountPage,
  blurAll,
  changeFlags,
  CODE_EMPTY_MESSAGE,
  CodeField,
  PasswordField,
  PHONE_LENGTH_MESSAGE,
  PhoneField,
  showFormToast,
} from './forget_pass_widgets';
import iconPasswordDontShow from './images/icon_login_passworddontshow.png';
import iconPasswordShow from './images/icon_login_passwordshow.png';
import { useKeyboardToggle } from './use_keyboard_toggle';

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
  const args = useRouteArguments<'/forget_pass_page'>();
  // Read once: later builds keep the first title.
  const [title] = useState(() => titleOf(args));
  return (
    <AccountPage className="forget-pass-page" title={title || DEFAULT_TITLE}>
      <ForgetPasswordForm />
    </AccountPage>
  );
}

const EYE = { hidden: iconPasswordDontShow, shown: iconPasswordShow };

export function ForgetPasswordForm() {
  const bloc = useBloc(ForgetPassBloc);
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

  // Every show and hide of the keyboard re-reads whether the phone field holds the focus.
  useKeyboardToggle(
    useCallback(() => {
      const phoneFocused =
        !!phoneRef.current?.nativeElement && phoneRef.current.nativeElement === document.activeElement;
      changeFlags(bloc, { clear: phoneFocused });
    }, [bloc]),
  );

  // The back key waits for the answer: leaving now would drop it, and the server may already have acted.
  useWillPop(() => !(bloc.state instanceof ForgetPassResetPassLoading));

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

  const dropFocus = () => blurAll([phoneRef, codeRef, pwdRef, rePwdRef]);

  const _onButtonClick = () => {
    const found = validateReset({ phone, code, pwd, rePwd });
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (bloc.state instanceof ForgetPassResetPassLoading) return;
    dropFocus();
    void bloc.add(new ForgetPassResetPassEvent(phone, pwd, code));
  };

  return (
    <AccountForm submitText="确定" onSubmit={_onButtonClick} dropFocus={dropFocus}>
      <PhoneField inputRef={phoneRef} value={phone} onChange={setPhone} error={errors.phone} next={codeRef} />
      <CodeField
        inputRef={codeRef}
        value={code}
        onChange={setCode}
        error={errors.code}
        next={pwdRef}
        phone={phone}
        onRequest={() => {
          void AnalysedManager.push({ source: '修改密码', event: '获取验证码', eventType: 3 });
          void bloc.add(new GetCodeEvent(phone, Status.forget_pass_word));
        }}
      />
      <PasswordField
        label="输入新密码"
        icon={<LockOpenIcon />}
        inputRef={pwdRef}
        value={pwd}
        onChange={setPwd}
        error={errors.pwd}
        next={rePwdRef}
        eye={EYE}
      />
      <PasswordField
        label="请确认新密码"
        icon={<LockOpenIcon />}
        inputRef={rePwdRef}
        enterKeyHint="done"
        value={rePwd}
        onChange={setRePwd}
        error={errors.rePwd}
        confirm
        eye={EYE}
      />
    </AccountForm>
  );
}
