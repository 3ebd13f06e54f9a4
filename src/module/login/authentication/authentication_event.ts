import { Value } from '@/appkit/bloc/Bloc';

/** Events of the app-wide session; none lists properties, so two of one class are always equal. */
export abstract class AuthenticationEvent extends Value {}

/** Sent once at start-up: begins the position loop. */
export class StartTimer extends AuthenticationEvent {}

/** The splash is done and a session is stored: show the home page of the stored role. */
export class JumpHome extends AuthenticationEvent {}

/** The splash found no stored session. */
export class JumpLogin extends AuthenticationEvent {}

export class LoggedIn extends AuthenticationEvent {
  /**
   * @param isCertified 1 for administrators and collectors, otherwise the user's certification state;
   *   carried for the log line only.
   * @param catalog the signed-in user's role.
   */
  constructor(
    readonly isCertified: number,
    readonly catalog: number,
  ) {
    super();
  }

  override toString(): string {
    return `LoggedIn : ${this.isCertified}`;
  }
}

export class LoggedOut extends AuthenticationEvent {}
