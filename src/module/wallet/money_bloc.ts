/*
 * Loads the driver's wallet and reports it as loading, success or failure. Each load event emits
 * the loading state, calls the repository once and ends in one of the other two, so the screen can
 * redraw from the state alone. A reply that says it failed and a call that throws both end in the
 * failure state.
 */
import { Bloc, type Emit, Value } from '@/appkit/bloc/Bloc';
import { GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import { FinanceResponse } from './finance_response';
import { MoneyRepository } from './money_repository';

export abstract class MoneyEvent extends Value {}

/** Load, or reload, the wallet. */
export class GetFinanceEvent extends MoneyEvent {}

export abstract class MoneyState extends Value {}

/** Loading; also the state the bloc starts in. */
export class InitialMoneyState extends MoneyState {}

export class GetFinanceSucState extends MoneyState {
  constructor(readonly response: FinanceResponse) {
    super();
  }
}

/** Every failure is a new state, so a retry that fails again still reaches the screen. */
export class GetFinanceFailState extends MoneyState {
  constructor(readonly response: FinanceResponse) {
    super();
  }

  /**
   * Symbol() gives a different value at each call, so two failures never have equal props, even
   * with the same response.
   */
  override get props(): readonly unknown[] {
    return [Symbol('failure')];
  }
}

export class MoneyBloc extends Bloc<MoneyEvent, MoneyState> {
  constructor(private readonly repository = new MoneyRepository()) {
    super(new InitialMoneyState());
  }

  protected override async mapEventToState(event: MoneyEvent, emit: Emit<MoneyState>): Promise<void> {
    if (event instanceof GetFinanceEvent) await this._getFinance(emit);
  }

  private async _getFinance(emit: Emit<MoneyState>): Promise<void> {
    emit(new InitialMoneyState());
    try {
      const reply = await this.repository.getFinance();
      emit(reply.success === true ? new GetFinanceSucState(reply) : new GetFinanceFailState(reply));
    } catch {
      // No reply exists after a throw, so one is built with code -1 and the general message, and
      // the state has a response in either case.
      emit(new GetFinanceFailState(new FinanceResponse(undefined, -1, GENERIC_ERROR_MSG, undefined, false)));
    }
  }
}
