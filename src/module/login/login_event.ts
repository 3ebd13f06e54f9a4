import { Value } from '@/appkit/bloc/Bloc';

export abstract class LoginEvent extends Value {}

export class LoginButtonPressed extends LoginEvent {
  constructor(
    readonly mobile: string,
    readonly pwd: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.mobile, this.pwd];
  }

  // The password never reaches the log.
  override toString(): string {
    return `LoginButtonPressed { username: ${this.mobile} }`;
  }
}

/** Replaces the form's three display flags. */
export class LoginBottomViewEvent extends LoginEvent {
  constructor(
    readonly isShowBottom: boolean,
    readonly isShowClearIcon: boolean,
    readonly isSecurePassWord: boolean,
  ) {
    super();
  }

  override toString(): string {
    return `LoginBottomViewEvent { isShowBottom: ${this.isShowBottom}  isShowClearIcon:${this.isShowClearIcon} isSecurePassWord:${this.isSecurePassWord}}`;
  }
}

/** "快速注册" was tapped (the login form's own event, unrelated to the registration bloc's). */
export class RegisterEvent extends LoginEvent {}

/** "忘记密码？" was tapped. */
export class LoginForgetPassEvent extends LoginEvent {}
