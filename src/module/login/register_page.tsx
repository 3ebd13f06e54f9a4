/*
 * Collects the phone number, the code and the password in React state, and leaves the requests to
 * a ForgetPassBloc. Submitting validates the texts and adds a RegisterEvent; asking for a code
 * adds a GetCodeEvent to the same bloc. Its states come back by two ways: useBlocState redraws the
 * spinner, while the listener shows toasts and leaves the page on success.
 */
import { useRef, useState } from 'react';
import type { InputRef } from 'antd-mobile/es/components/input';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { useBloc, useBlocListener, useBlocState } from '@/appkit/bloc/react';
import { useRoute, useWillPop } from '@/appkit/navigator/Navigator';
import { LockOutlineIcon } from './field_icons';
import { ForgetPassBloc } from './forget_pass_bloc';
import { GetCodeEvent, RegisterEvent, Status } from './forget_pass_event';
import { ForgetPassGetCodeFailure } from './forget_pass_state';
import {
  AccountForm,
  AccountPage,
  blurAll,
  CODE_EMPTY_MESSAGE,
  CodeField,
  PasswordField,
  PHONE_LENGTH_MESSAGE,
  PhoneField,
  showFormToast,
} from './forget_pass_widgets';
import iconPasswordDisplay from './images/icon_password_display.png?no-inline';
import iconPasswordNoDisplay from './images/icon_password_no_display.png?no-inline';
import { RegisterSuc, RegisterSucFailure, RegisterSucLoading } from './register_state';

export const PASSWORD_EMPTY_MESSAGE = '密码不能为空';

export interface RegisterInput {
  phone: string;
  code: string;
  pwd: string;
}

export type RegisterErrors = Partial<Record<keyof RegisterInput, string>>;

/** The checks of "立即注册", on the trimmed texts; the texts themselves are sent as typed. */
export function validateRegister({ phone, code, pwd }: RegisterInput): RegisterErrors {
  // A field gets a key only when its check fails, so an object without keys means the form may be
  // sent; _onButtonClick relies on this by counting the keys.
  const errors: RegisterErrors = {};
  // Eleven characters with a space at each end measure 13 as typed but 11 trimmed, so they pass.
  if (phone.trim().length !== 11) errors.phone = PHONE_LENGTH_MESSAGE;
  if (code.trim() === '') errors.code = CODE_EMPTY_MESSAGE;
  if (pwd.trim() === '') errors.pwd = PASSWORD_EMPTY_MESSAGE;
  return errors;
}

/** "注册": a new driver account from a phone number, an SMS code and a password. */
export function RegisterPage() {
  return (
    <AccountPage className="register-page" title="注册">
      <RegisterForm />
    </AccountPage>
  );
}

const EYE = { hidden: iconPasswordNoDisplay, shown: iconPasswordDisplay };

export function RegisterForm() {
  const bloc = useBloc(ForgetPassBloc);
  const state = useBlocState(bloc);
  const route = useRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [pwd, setPwd] = useState('');
  // Holds the result of the last submit. Typing doesn't clear it, so a message stays until the
  // button is pressed again.
  const [errors, setErrors] = useState<RegisterErrors>({});
  const phoneRef = useRef<InputRef>(null);
  const codeRef = useRef<InputRef>(null);
  const pwdRef = useRef<InputRef>(null);

  // The back key waits for the answer: leaving now would drop it, and the server may already have acted.
  useWillPop(() => !(bloc.state instanceof RegisterSucLoading));

  // _buildLoginListener
  useBlocListener(bloc, (next) => {
    // A failure leaves the page open and the typed texts in place, so the user can try again.
    if (next instanceof ForgetPassGetCodeFailure || next instanceof RegisterSucFailure) {
      showFormToast(next.error);
    } else if (next instanceof RegisterSuc) {
      route.pop();
      showFormToast('注册成功');
    }
  });

  const dropFocus = () => blurAll([phoneRef, codeRef, pwdRef]);

  const _onButtonClick = () => {
    const found = validateRegister({ phone, code, pwd });
    // Set before the early return and also when nothing was found, since the new object replaces
    // the old one and so removes messages for fields that are now right.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Reads the bloc's state at the moment of the tap, whereas `state` is the value of the last
    // render, so a second tap during a running registration is dropped.
    if (bloc.state instanceof RegisterSucLoading) return;
    dropFocus();
    // The password goes before the code, unlike the order of the fields. All three are strings, so
    // the type checker wouldn't notice a swap.
    void bloc.add(new RegisterEvent(phone, pwd, code));
  };

  return (
    <AccountForm
      submitText="立即注册"
      onSubmit={_onButtonClick}
      dropFocus={dropFocus}
      below={
        <div className="account-spinner">
          {state instanceof RegisterSucLoading && <SpinLoading color="primary" aria-label="注册中" />}
        </div>
      }
    >
      <PhoneField inputRef={phoneRef} value={phone} onChange={setPhone} error={errors.phone} next={codeRef} />
      <CodeField
        inputRef={codeRef}
        value={code}
        onChange={setCode}
        error={errors.code}
        next={pwdRef}
        phone={phone}
        onRequest={() => void bloc.add(new GetCodeEvent(phone, Status.register))}
      />
      <PasswordField
        label="输入密码"
        icon={<LockOutlineIcon />}
        inputRef={pwdRef}
        value={pwd}
        onChange={setPwd}
        error={errors.pwd}
        eye={EYE}
      />
    </AccountForm>
  );
}
