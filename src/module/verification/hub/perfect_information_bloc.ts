import { Bloc, type Emit } from '@/appkit/bloc/Bloc';
import { showWLog } from '@/appkit/util/util';
import type { UserModel } from '@/module/login/model/user_model';
import { MyRepository } from '@/module/my/my_repository';

// The hub's own load event; the My tab has an unrelated class of the same name.
export abstract class PerfectInformationEvent {
  toString(): string {
    return this.constructor.name;
  }
}

export class LoadMyEvent extends PerfectInformationEvent {}

export abstract class PerfectInformationState {
  toString(): string {
    return this.constructor.name;
  }
}

export class InitialPerfectInformationState extends PerfectInformationState {}

/** One reload's reply; no value equality, so every reload reaches the screen. */
export class MyInfoState extends PerfectInformationState {
  constructor(readonly userModel: UserModel) {
    super();
  }

  override toString(): string {
    return `myInfoState ${String(this.userModel)}`;
  }
}

/** A reload that gave no reply at all (an unreadable one); the hub offers to load again. */
export class MyInfoFailState extends PerfectInformationState {}

export class PerfectInformationBloc extends Bloc<PerfectInformationEvent, PerfectInformationState> {
  constructor() {
    super(new InitialPerfectInformationState());
  }

  protected override async mapEventToState(
    event: PerfectInformationEvent,
    emit: Emit<PerfectInformationState>,
  ): Promise<void> {
    if (!(event instanceof LoadMyEvent)) return;
    let reply: UserModel;
    try {
      reply = await new MyRepository().geUserInfo();
    } catch (error) {
      showWLog(`hub: user reload: ${String(error)}`);
      emit(new MyInfoFailState());
      return;
    }
    emit(new MyInfoState(reply));
  }
}
