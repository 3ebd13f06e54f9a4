import { Value } from '@/appkit/bloc/Bloc';

/** What an SMS code is for; the code request sends the index as decimal text. */
export enum Status {
  /** Not asked for by any screen. */
  none = 0,
  register = 1,
  forget_pass_word = 2,
}

/** Events of the registration and password-reset forms; two events of one class are equal. */
export abstract class ForgetPassEvent extends Value {}

/** The code button: send an SMS code to `mobile` (as typed). */
export class GetCodeEvent extends ForgetPassEvent {
  constructor(
    readonly mobile: string,
    readonly status: Status,
  ) {
    super();
  }

  override toString(): string {
    return 'ForgetPassGetCodeEvent';
  }
}

/** "确定" of the reset page. The texts stay out of the log. */
export class ForgetPassResetPassEvent extends ForgetPassEvent {
  constructor(
    readonly mobile: string,
    readonly pwd: string,
    readonly mobile_code: string,
  ) {
    super();
  }

  override toString(): string {
    return 'ForgetPassResetPassEvent';
  }
}

/** "立即注册" of the registration page (not the login form's event of the same name). */
export class RegisterEvent extends ForgetPassEvent {
  constructor(
    readonly mobile: string,
    readonly pwd: string,
    readonly mobile_code: string,
  ) {
    super();
  }

  override toString(): string {
    return 'RegisterEvent';
  }
}

/** Replaces the three display flags of the form. */
export class ForgetPassKeyBoardEvent extends ForgetPassEvent {
  constructor(
    readonly isShowClearIcon: boolean,
    readonly isSecurePassWord: boolean,
    readonly isSecureRePassWord: boolean,
  ) {
    super();
  }

  override toString(): string {
    return 'ForgetPassKeyBoardEvent';
  }
}
