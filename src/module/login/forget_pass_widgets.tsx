import { useId, useState, type ReactNode, type Ref } from 'react';
import Input, { type InputRef } from 'antd-mobile/es/components/input';
import { useBlocState } from '@/appkit/bloc/react';
import { showPlainToast } from '@/appkit/overlay/plain_toast';
import bgRegister from './images/bg_register.png';
import type { SplashTimeBloc } from './splash/splash_time_bloc';
import { Running } from './splash/splash_state';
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

/** The header picture and the welcome line, under the form. */
export function AccountBackdrop({ children }: { children: ReactNode }) {
  return (
    <div className="account-body">
      <img className="account-bg" src={bgRegister} alt="" />
      <div className="account-welcome">欢迎来到Varnel</div>
      {children}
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
  onEnterPress?: () => void;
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
export function CodeButton({ countdown, onTap }: { countdown: SplashTimeBloc; onTap: () => void }) {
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

// Line icons of the fields, drawn in the current text colour.

const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export function PhoneIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <rect x="6" y="2.5" width="12" height="19" rx="2.5" {...stroke} />
      <path d="M10.5 18h3" {...stroke} />
    </svg>
  );
}

/** A shield with a tick: the verification code. */
export function VerifiedUserIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2.8l7.5 3v5.6c0 4.6-3.1 8.5-7.5 9.8-4.4-1.3-7.5-5.2-7.5-9.8V5.8z" {...stroke} />
      <path d="M8.7 12.2l2.3 2.3 4.4-4.6" {...stroke} />
    </svg>
  );
}

export function LockOutlineIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <rect x="4.5" y="10.5" width="15" height="11" rx="2.5" {...stroke} />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" {...stroke} />
      <path d="M12 14.5v3" {...stroke} />
    </svg>
  );
}

export function LockOpenIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <rect x="4.5" y="10.5" width="15" height="11" rx="2.5" {...stroke} />
      <path d="M8 10.5V7.5a4 4 0 0 1 7.7-1.5" {...stroke} />
      <path d="M12 14.5v3" {...stroke} />
    </svg>
  );
}

export function ClearIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="#c8c8c8" />
      <path d="M9 9l6 6M15 9l-6 6" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}
