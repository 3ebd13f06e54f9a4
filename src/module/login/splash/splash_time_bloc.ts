import { Bloc, type Emit } from '@/appkit/bloc/Bloc';
import { Cancel, SplashEvent, Start, Tick } from './splash_event';
import { Finished, InitState, JumpType, Running, SplashState } from './splash_state';
import type { Ticker, TickSubscription } from './ticker';

/**
 * A countdown in whole seconds: the splash's skip button (3 s) and the SMS-code buttons (60 s).
 * `Start` gives `Running` at once, then one `Running` per second down to 1, then `Finished`.
 */
export class SplashTimeBloc extends Bloc<SplashEvent, SplashState> {
  private static readonly initialDuration = 60;
  private readonly ticker: Ticker;
  private subscription: TickSubscription | undefined;

  constructor({ ticker }: { ticker: Ticker }) {
    super(new InitState(SplashTimeBloc.initialDuration));
    this.ticker = ticker;
  }

  protected override mapEventToState(event: SplashEvent, emit: Emit<SplashState>): void {
    if (event instanceof Start) {
      emit(new Running(event.duration));
      this.subscription?.cancel();
      this.subscription = this.ticker
        .tick({ ticks: event.duration })
        .listen((secondsLeft) => void this.add(new Tick(secondsLeft)));
    } else if (event instanceof Tick) {
      emit(event.duration > 0 ? new Running(event.duration) : new Finished(JumpType.Home));
    } else if (event instanceof Cancel) {
      this.subscription?.cancel();
      this.subscription = undefined;
      emit(new Finished(JumpType.Home));
    }
  }

  // A form that goes away mid-countdown leaves no timer behind.
  override async close(): Promise<void> {
    this.subscription?.cancel();
    this.subscription = undefined;
    await super.close();
  }
}
