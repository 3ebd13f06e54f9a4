import { useEffect, useRef, useState } from 'react';
import Button from 'antd-mobile/es/components/button';
import type { InputRef } from 'antd-mobile/es/components/input';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/appkit/bloc/react';
import { useRoute } from '@/appkit/navigator/Navigator';
import { buildAppBarTitle } from '@/appkit/ui/ui_adpter';
import { ForgetPassBloc } from './forget_pass_bloc';
import { ForgetPassKeyBoardEvent, GetCodeEvent, RegisterEvent, Status } from './forget_pass_event';
import { ForgetPassGetCodeFailure } from './forget_pass_state';
import {
  AccountBackdrop,
  AccountField,
  ClearIcon,
  CODE_COUNTDOWN,
  CODE_EMPTY_MESSAGE,
  CodeButton,
  FieldButton,
  LockOutlineIcon,
  PHONE_FOR_CODE_MESSAGE,
  PHONE_LENGTH_MESSAGE,
  PhoneIcon,
  showFormToast,
  VerifiedUserIcon,
} from './forget_pass_widgets';
import iconPasswordDisplay from './images/icon_password_display.png';
import iconPasswordNoDisplay from './images/icon_password_no_display.png';
import { RegisterSuc, RegisterSucFailure, RegisterSucLoading } from './register_state';
import { Start } from './splash/splash_event';
import { Running } from './splash/splash_state';
import { SplashTimeBloc } from './splash/splash_time_bloc';
import { Ticker } from './splash/ticker';

export const PASSWORD_EMPTY_MESSAGE = '密码不能为空';

export interface RegisterInput {
  phone: string;
  code: string;
  pwd: string;
}

export type RegisterErrors = Partial<Record<keyof RegisterInput, string>>;

/** The checks of "立即注册", on the trimmed texts; the texts themselves are sent as typed. */
export function validateRegister({ phone, code, pwd }: RegisterInput): RegisterErrors {
  const errors: RegisterErrors = {};
  if (phone.trim().length !== 11) errors.phone = PHONE_LENGTH_MESSAGE;
  if (code.trim() === '') errors.code = CODE_EMPTY_MESSAGE;
  if (pwd.trim() === '') errors.pwd = PASSWORD_EMPTY_MESSAGE;
  return errors;
}

/** "注册": a new driver account from a phone number, an SMS code and a password. */
export function RegisterPage() {
  return (
    <div className="account-page register-page">
      {buildAppBarTitle('注册')}
      <BlocProvider
        create={() =>
          new ForgetPassBloc({ isShowClearIcon: false, isSecurePassWord: true, isSecureRePassWord: true })
        }
      >
        <AccountBackdrop>
          <RegisterForm />
        </AccountBackdrop>
      </BlocProvider>
    </div>
  );
}

export function RegisterForm() {
  const bloc = useBloc(ForgetPassBloc);
  const [countdown] = useState(() => new SplashTimeBloc({ ticker: new Ticker() }));
  const state = useBlocState(bloc);
  const route = useRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [pwd, setPwd] = useState('');
  const [errors, setErrors] = useState<RegisterErrors>({});
  const phoneRef = useRef<InputRef>(null);
  const codeRef = useRef<InputRef>(null);
  const pwdRef = useRef<InputRef>(null);

  useEffect(() => () => void countdown.close(), [countdown]);

  // _buildLoginListener
  useBlocListener(bloc, (next) => {
    if (next instanceof ForgetPassGetCodeFailure || next instanceof RegisterSucFailure) {
      showFormToast(next.error);
    } else if (next instanceof RegisterSuc) {
      route.pop();
      showFormToast('注册成功');
    }
  });

  const flags = (isShowClearIcon: boolean, isSecurePassWord = bloc.isSecurePassWord) =>
    void bloc.add(new ForgetPassKeyBoardEvent(isShowClearIcon, isSecurePassWord, bloc.isSecureRePassWord));

  const dropFocus = () => {
    for (const ref of [phoneRef, codeRef, pwdRef]) ref.current?.blur();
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
        void bloc.add(new GetCodeEvent(phone, Status.register));
      }}
    />
  );

  const _makePassSuffixIcon = () => (
    <FieldButton
      label={bloc.isSecurePassWord ? '显示密码' : '隐藏密码'}
      onClick={() => flags(bloc.isShowClearIcon, !bloc.isSecurePassWord)}
    >
      <img src={bloc.isSecurePassWord ? iconPasswordNoDisplay : iconPasswordDisplay} alt="" />
    </FieldButton>
  );

  const _onButtonClick = () => {
    const found = validateRegister({ phone, code, pwd });
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (bloc.state instanceof RegisterSucLoading) return;
    dropFocus();
    void bloc.add(new RegisterEvent(phone, pwd, code));
  };

  return (
    <div
      className="account-form"
      onClick={(e) => {
        // A tap beside the fields closes the keyboard.
        if (!(e.target as Element).closest('input, button')) dropFocus();
      }}
    >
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
          onFocus={() => flags(true)}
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
          onFocus={() => flags(false)}
          onEnterPress={() => pwdRef.current?.focus()}
          error={errors.code}
          suffix={_makeTickButton()}
        />
        <AccountField
          label="输入密码"
          icon={<LockOutlineIcon />}
          inputRef={pwdRef}
          type={bloc.isSecurePassWord ? 'password' : 'text'}
          autoComplete="new-password"
          value={pwd}
          onChange={setPwd}
          onFocus={() => flags(false)}
          onEnterPress={() => pwdRef.current?.blur()}
          error={errors.pwd}
          suffix={_makePassSuffixIcon()}
        />
        <Button className="account-submit" shape="rounded" type="submit">
          立即注册
        </Button>
      </form>
      <div className="account-spinner">
        {state instanceof RegisterSucLoading && <SpinLoading color="primary" aria-label="注册中" />}
      </div>
      <div className="account-bottom-space" />
    </div>
  );
}
