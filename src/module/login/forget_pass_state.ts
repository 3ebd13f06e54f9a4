import { Value } from '@/appkit/bloc/Bloc';

/** States of the registration and password-reset forms; equal within a class unless they carry an error. */
export abstract class ForgetPassState extends Value {}

/** A refused or failed request, with the message the form shows. */
export abstract class ForgetPassFailureState extends ForgetPassState {
  readonly error: string;

  constructor({ error }: { error: string }) {
    super();
    this.error = error;
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}

export class ForgetPassInitial extends ForgetPassState {
  override toString(): string {
    return 'ForgetPassInitial';
  }
}

export class ForgetPassGetCodeLoading extends ForgetPassState {
  override toString(): string {
    return 'ForgetPassGetCodeLoading';
  }
}

export class ForgetPassGetCodeSuc extends ForgetPassState {
  override toString(): string {
    return 'ForgetPassGetCodeSuc';
  }
}

export class ForgetPassGetCodeFailure extends ForgetPassFailureState {
  override toString(): string {
    return `ForgetPassGetCodeFailure { error: ${this.error} }`;
  }
}

export class ForgetPassResetPassLoading extends ForgetPassState {
  override toString(): string {
    return 'ForgetPassResetPassLoading';
  }
}

export class ForgetPassResetPassSuc extends ForgetPassState {
  override toString(): string {
    return 'ForgetPassResetPassSuc';
  }
}

export class ForgetPassResetPassFailure extends ForgetPassFailureState {
  override toString(): string {
    return `ForgetPassResetPassFailure { error: ${this.error} }`;
  }
}

/** First of the two states of a flag change, so that every change rebuilds the form. */
export class ForgetPassUIUpdateState extends ForgetPassState {
  override toString(): string {
    return 'ForgetPassIUpdateState';
  }
}

/** The flags on the bloc were replaced. */
export class ForgetPassKeyboardState extends ForgetPassState {
  override toString(): string {
    return 'ForgetPassKeyboardState';
  }
}
