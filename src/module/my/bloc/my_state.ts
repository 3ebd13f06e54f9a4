import { Value } from '@/appkit/bloc/Bloc';
import type { UserModel } from '@/module/login/model/user_model';

export abstract class MyState extends Value {
  override toString(): string {
    return 'MyState';
  }
}

export class InitialMyState extends MyState {}

/** A loaded profile. Replies compare by identity, so every successful load is a new state. */
export class InMyState extends MyState {
  constructor(readonly userModel: UserModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userModel];
  }

  override toString(): string {
    return `InMyState ${String(this.userModel)}`;
  }
}
