import { Value } from '@/appkit/bloc/Bloc';

export abstract class LoginState extends Value {}

export class LoginInitial extends LoginState {}

export class LoginLoading extends LoginState {}

export class LoginSuc extends LoginState {}

export class LoginFailure extends LoginState {
  constructor(readonly error: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }

  override toString(): string {
    return `LoginFailure { error: ${this.error} }`;
  }
}

/** Put before a repeated state so that the same kind of state is published again. */
export class LoginUIUpdateState extends LoginState {}

/** The display flags on the bloc were replaced. */
export class LoginBottomViewState extends LoginState {}

export class RegisterState extends LoginState {}

export class LoginForgetPassState extends LoginState {}
