import { useId, useState, type KeyboardEvent, type ReactNode, type Ref, type RefObject } from 'react';
import Button from 'antd-mobile/es/components/button';
import Input, { type InputRef } from 'antd-mobile/es/components/input';
import { BlocProvider, useBloc, useBlocState } from '@/appkit/bloc/react';
import { showPlainToast } from '@/appkit/overlay/plain_toast';
import { buildAppBarTitle } from '@/appkit/ui/ui_adpter';
import { ClearIcon, PhoneIcon, VerifiedUserIcon } from './field_icons';
import { ForgetPassBloc } from './forget_pass_bloc';
import { ForgetPassKeyBoardEvent } from './forget_pass_event';
import bgRegister from './images/bg_register.png';
import { Start } from './splash/splash_event';
import { Running } from './splash/splash_state';
import { SplashTimeBloc } from './splash/splash_time_bloc';
import { Ticker } from './splash/ticker';
import './forget_pass_form.css';

// Shared parts of the registration and password-reset forms.

export const PHONE_LENGTH_MESSAGE = '手机号必须为11位';
export const CODE_EMPTY_MESSAGE = '验证码不能为空';
export const PHONE_FOR_CODE_MESSAGE = '请输入11位手机号';
/** Seconds before another code can be asked for. */
export const CODE_COUNTDOWN = 60;

/** The forms' text toasts: the outer layer, which outlives the page and the overlay clean-up. */
export function showFormToast(text: string): void {
  showPlainToast(text.trim() ? text : '操作失败,请稍后重试');
}

/**
 * A registration or reset page: the title bar, the form's bloc (clear button hidden, passwords
 * hidden) and the header picture with the welcome line under the form.
 */
export function AccountPage({
  className,
  title,
  children,
}: {
  className: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <div className={`account-page ${className}`}>
      {buildAppBarTitle(title)}
      <BlocProvider
        create={() =>
          new ForgetPassBloc({ isShowClearIcon: false, isSecurePassWord: true, isSecureRePassWord: true })
        }
      >
        <div className="account-body">
          <img className="account-bg" src={bgRegister} alt="" />
          <div className="account-welcome">欢迎来到Varnel</div>
          {children}
        </div>
      </BlocProvider>
    </div>
  );
}

/** Sets the form's flags named in `change` and keeps the others as they are. */
export function changeFlags(
  bloc: ForgetPassBloc,
  change: { clear?: boolean; secure?: boolean; reSecure?: boolean },
): void {
  void bloc.add(
    new ForgetPassKeyBoardEvent(
      change.clear ?? bloc.isShowClearIcon,
      change.secure ?? bloc.isSecurePassWord,
      change.reSecure ?? bloc.isSecureRePassWord,
    ),
  );
}

/** Takes the focus, and with it the keyboard, off every field. */
export function blurAll(fields: ReadonlyArray<RefObject<InputRef>>): void {
  for (const field of fields) field.current?.blur();
}

/** The card with the fields and the submit button. A tap beside the fields closes the keyboard. */
export function AccountForm({
  submitText,
  onSubmit,
  dropFocus,
  children,
  below,
}: {
  submitText: string;
  onSubmit: () => void;
  dropFocus: () => void;
  children: ReactNode;
  /** Drawn between the card and the bottom space. */
  below?: ReactNode;
}) {
  return (
    <div
      className="account-form"
      onClick={(e) => {
        if (!(e.target as Element).closest('input, button')) dropFocus();
      }}
    >
      <form
        className="account-card"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
      >
        {children}
        <Button className="account-submit" shape="rounded" type="submit">
          {submitText}
        </Button>
      </form>
      {below}
      <div className="account-bottom-space" />
    </div>
  );
}

export interface AccountFieldProps {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  inputRef?: Ref<InputRef>;
  type?: 'text' | 'password' | 'tel';
  inputMode?: 'numeric' | 'text';
  enterKeyHint?: 'next' | 'done';
  autoComplete?: string;
  onFocus?: () => void;
  onEnterPress?: (e: KeyboardEvent<HTMLInputElement>) => void;
  /** Drawn at the right end of the field: a clear button, an eye, the code button. */
  suffix?: ReactNode;
  error?: string | undefined;
}

/** A range such as "8-24" is never split over two lines. */
function keepRangesWhole(text: string): ReactNode[] {
  return text.split(/([0-9]+-[0-9]+)/).map((part, i) =>
    i % 2 === 1 ? (
      <span key={i} className="account-nowrap">
        {part}
      </span>
    ) : (
      part
    ),
  );
}

/** One underlined field with a floating label, its icon, an optional suffix and its message. */
export function AccountField({
  label,
  icon,
  value,
  onChange,
  inputRef,
  type = 'text',
  inputMode,
  enterKeyHint = 'next',
  autoComplete,
  onFocus,
  onEnterPress,
  suffix,
  error,
}: AccountFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const floating = focused || value !== '';
  return (
    <div className="account-field-box">
      <div className={`account-field${floating ? ' is-floating' : ''}${error ? ' has-error' : ''}`}>
        <span className="account-field-icon">{icon}</span>
        <div className="account-field-main">
          <label className="account-field-label" htmlFor={id}>
            {label}
          </label>
          <Input
            id={id}
            ref={inputRef}
            className="account-input"
            type={type}
            {...(inputMode ? { inputMode } : {})}
            enterKeyHint={enterKeyHint}
            autoComplete={autoComplete ?? 'off'}
            value={value}
            onChange={onChange}
            onFocus={() => {
              setFocused(true);
              onFocus?.();
            }}
            onBlur={() => setFocused(false)}
            {...(onEnterPress ? { onEnterPress } : {})}
          />
        </div>
        {suffix}
      </div>
      <div className="account-field-error" role="alert">
        {error && keepRangesWhole(error)}
      </div>
    </div>
  );
}

/** A suffix button that keeps the focus (and the keyboard) where it is. */
export function FieldButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="account-field-button"
      aria-label={label}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** The code button: the seconds left while the countdown runs, else "获取验证码". */
function CodeButton({ countdown, onTap }: { countdown: SplashTimeBloc; onTap: () => void }) {
  const state = useBlocState(countdown);
  const running = state instanceof Running;
  return (
    <button
      type="button"
      className={`account-code-button${running ? ' is-running' : ''}`}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
    >
      {running ? String(state.duration) : '获取验证码'}
    </button>
  );
}

/**
 * What a form gives each of its fields. "Enter" moves to `next`; on the last field (no `next`) it
 * closes the keyboard.
 */
interface FormFieldProps {
  inputRef: RefObject<InputRef>;
  value: string;
  onChange: (value: string) => void;
  error?: string | undefined;
  next?: RefObject<InputRef>;
  enterKeyHint?: 'next' | 'done';
}

function fieldWiring({ next, ...field }: FormFieldProps) {
  return {
    ...field,
    onEnterPress: (e: KeyboardEvent<HTMLInputElement>) => {
      // The keyboard's action key moves on or closes the keyboard; only the button sends the form.
      e.preventDefault();
      if (next) next.current?.focus();
      else field.inputRef.current?.blur();
    },
  };
}

/** "请输入手机号". While it holds the focus it shows a button that empties it. */
export function PhoneField(props: FormFieldProps) {
  const bloc = useBloc(ForgetPassBloc);
  return (
    <AccountField
      label="请输入手机号"
      icon={<PhoneIcon />}
      type="tel"
      inputMode="numeric"
      autoComplete="tel"
      {...fieldWiring(props)}
      onFocus={() => changeFlags(bloc, { clear: true })}
      suffix={
        bloc.isShowClearIcon && (
          <FieldButton label="清除手机号" onClick={() => props.onChange('')}>
            <ClearIcon />
          </FieldButton>
        )
      }
    />
  );
}

/**
 * "请输入验证码" with the code button. A tap asks for a code (`onRequest`) only for an 11-digit
 * `phone` and not while the countdown of the last code runs; it starts the countdown.
 */
export function CodeField(props: CodeFieldProps) {
  return (
    <BlocProvider create={() => new SplashTimeBloc({ ticker: new Ticker() })}>
      <CountdownCodeField {...props} />
    </BlocProvider>
  );
}

type CodeFieldProps = FormFieldProps & { phone: string; onRequest: () => void };

function CountdownCodeField({ phone, onRequest, ...props }: CodeFieldProps) {
  const bloc = useBloc(ForgetPassBloc);
  const countdown = useBloc(SplashTimeBloc);
  return (
    <AccountField
      label="请输入验证码"
      icon={<VerifiedUserIcon />}
      inputMode="numeric"
      autoComplete="one-time-code"
      {...fieldWiring(props)}
      onFocus={() => changeFlags(bloc, { clear: false })}
      suffix={
        <CodeButton
          countdown={countdown}
          onTap={() => {
            if (countdown.state instanceof Running) return;
            if (phone.length !== 11) {
              showFormToast(PHONE_FOR_CODE_MESSAGE);
              return;
            }
            void countdown.add(new Start(CODE_COUNTDOWN));
            onRequest();
          }}
        />
      }
    />
  );
}

/**
 * A new password, hidden or shown by the eye at its end: the first password, or with `confirm`
 * its confirmation, each with its own flag. `eye` gives the eye's two pictures.
 */
export function PasswordField({
  label,
  icon,
  confirm = false,
  eye,
  ...props
}: FormFieldProps & {
  label: string;
  icon: ReactNode;
  confirm?: boolean;
  eye: { hidden: string; shown: string };
}) {
  const bloc = useBloc(ForgetPassBloc);
  const hidden = confirm ? bloc.isSecureRePassWord : bloc.isSecurePassWord;
  return (
    <AccountField
      label={label}
      icon={icon}
      type={hidden ? 'password' : 'text'}
      autoComplete="new-password"
      {...fieldWiring(props)}
      onFocus={() => changeFlags(bloc, { clear: false })}
      suffix={
        <FieldButton
          label={hidden ? '显示密码' : '隐藏密码'}
          onClick={() => changeFlags(bloc, confirm ? { reSecure: !hidden } : { secure: !hidden })}
        >
          <img src={hidden ? eye.hidden : eye.shown} alt="" />
        </FieldButton>
      }
    />
  );
}
