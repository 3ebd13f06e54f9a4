/*
 * Gives a registration its own started, succeeded and failed states, which the page tells apart by
 * instanceof; the failure state also carries the error.
 */
import { ForgetPassFailureState, ForgetPassState } from './forget_pass_state';

/** A registration has started. */
export class RegisterSucLoading extends ForgetPassState {
  override toString(): string {
    return 'RegisterSucLoading';
  }
}

export class RegisterSuc extends ForgetPassState {
  override toString(): string {
    return 'RegisterSuc';
  }
}

export class RegisterSucFailure extends ForgetPassFailureState {
  override toString(): string {
    return `RegisterSucFailure { error: ${this.error} }`;
  }
}
