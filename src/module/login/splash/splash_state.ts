import { Value } from '@/appkit/bloc/Bloc';
import type { AdsConfig } from '@/module/common/ads_config';

/** Where a finished splash leads. */
export enum JumpType {
  Login = 'Login',
  Home = 'Home',
}

/** States of the countdown and of the session check; equal when of one kind with one `duration`. */
export abstract class SplashState extends Value {
  constructor(readonly duration: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.duration];
  }
}

export class InitState extends SplashState {
  override toString(): string {
    return `InitState { duration: ${this.duration} }`;
  }
}

/** `duration` seconds are left. */
export class Running extends SplashState {
  override toString(): string {
    return `Running { duration: ${this.duration} }`;
  }
}

/** A session is stored; `config` is the stored advertisement, if any. */
export class ConfigLoaded extends SplashState {
  constructor(readonly config: AdsConfig | undefined) {
    super(config ? 0 : -1);
  }

  override toString(): string {
    return `ConfigLoaded { duration: ${this.duration} }`;
  }
}

/** The countdown ended (always towards home) or the session check found no session (login). */
export class Finished extends SplashState {
  constructor(readonly type: JumpType) {
    super(0);
  }

  override toString(): string {
    return 'Finished';
  }
}
