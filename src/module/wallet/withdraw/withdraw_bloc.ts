import { Bloc, type Emit, Value } from '@/appkit/bloc/Bloc';
import { GENERIC_ERROR_MSG, BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import { showWLog } from '@/appkit/util/util';
import type { Result } from '@/module/widget/city_picker/result';
import type { BindBankInfo } from '../finance_response';
import type { BankInfoBean, BankListResponse } from './bank_info';
import { WithdrawRepository } from './withdraw_repository';

export abstract class WithdrawEvent {}

export class GetBankEvent extends WithdrawEvent {}

export class SelectBankEvent extends WithdrawEvent {
  constructor(readonly bank?: BankInfoBean) {
    super();
  }
}

export class SubmitBankInfoEvent extends WithdrawEvent {
  constructor(readonly bindBankInfo: BindBankInfo) {
    super();
  }
}

export class ModifyEvent extends WithdrawEvent {
  constructor(readonly isModify: boolean) {
    super();
  }
}

export class ApplyWithdrawEvent extends WithdrawEvent {
  constructor(readonly money: string) {
    super();
  }
}

export class ChoseCitySucessEvent extends WithdrawEvent {
  constructor(readonly result?: Result) {
    super();
  }
}

export abstract class WithdrawState extends Value {}

export class InitialWithdrawState extends WithdrawState {}

/** A reply or a place is equal only to itself, so each one counts as new. */
abstract class CarryingState<T> extends WithdrawState {
  constructor(readonly value: T) {
    super();
  }

  override get props(): readonly unknown[] {
    // An absent value is new each time too (leaving the place picker twice reaches the form twice).
    return [this.value ?? Symbol('absent')];
  }
}

export class GetBankSucState extends CarryingState<BankListResponse> {}

/**
 * The bank list did not come: the choice says so and asks again when tapped. Every failure is new,
 * so one that follows another with the same message still reaches the form.
 */
export class GetBankFailState extends CarryingState<string> {
  override get props(): readonly unknown[] {
    return [Symbol('failure')];
  }
}

export class SelectBankSucState extends WithdrawState {
  constructor(readonly bank: BankInfoBean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.bank];
  }
}

export class LoaddingState extends WithdrawState {}

export class SubmitBankInfoSucState extends CarryingState<BasicJavaResponse> {}

export class SubmitBankFailureState extends CarryingState<BasicJavaResponse> {}

export class ModifyState extends WithdrawState {
  constructor(readonly isModify: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.isModify];
  }
}

/** The application was answered; the form reads `success`. */
export class ApplySucState extends CarryingState<BasicJavaResponse> {}

export class ChoseCitySucState extends CarryingState<Result | undefined> {}

/** A request whose answer could not be read: the loading view ends and the message shows. */
export class WithdrawErrorState extends CarryingState<string> {}

export class WithdrawBloc extends Bloc<WithdrawEvent, WithdrawState> {
  constructor(private readonly makeRepository = () => new WithdrawRepository()) {
    super(new InitialWithdrawState());
  }

  protected override async mapEventToState(event: WithdrawEvent, emit: Emit<WithdrawState>): Promise<void> {
    if (event instanceof GetBankEvent) {
      let reply: BankListResponse | undefined;
      try {
        reply = await this.makeRepository().getBank();
      } catch (error) {
        // Said to the user by the failure state; not an error of the app.
        showWLog(`bank list: ${String(error)}`);
      }
      if (reply?.success === true) emit(new GetBankSucState(reply));
      else emit(new GetBankFailState(reply?.errorMsg || GENERIC_ERROR_MSG));
    } else if (event instanceof SelectBankEvent) {
      if (event.bank) emit(new SelectBankSucState(event.bank));
    } else if (event instanceof SubmitBankInfoEvent) {
      emit(new LoaddingState());
      const reply = await this.guarded(emit, () =>
        this.makeRepository().submitBankInfo({ bindBankInfo: event.bindBankInfo }),
      );
      if (!reply) return;
      emit(reply.success === true ? new SubmitBankInfoSucState(reply) : new SubmitBankFailureState(reply));
    } else if (event instanceof ModifyEvent) {
      emit(new ModifyState(event.isModify));
    } else if (event instanceof ApplyWithdrawEvent) {
      emit(new LoaddingState());
      const reply = await this.guarded(emit, () =>
        this.makeRepository().applyWithdraw({ money: event.money }),
      );
      if (reply) emit(new ApplySucState(reply));
    } else if (event instanceof ChoseCitySucessEvent) {
      emit(new ChoseCitySucState(event.result));
    }
  }

  /** An unreadable answer still ends the loading view, with the usual message. */
  private async guarded(
    emit: Emit<WithdrawState>,
    send: () => Promise<BasicJavaResponse>,
  ): Promise<BasicJavaResponse | undefined> {
    try {
      return await send();
    } catch (error) {
      emit(new WithdrawErrorState(GENERIC_ERROR_MSG));
      this.onError(error);
      return undefined;
    }
  }
}
