import { Bloc, type Emit } from '@/appkit/bloc/Bloc';
import { RepositoryManager } from '@/appkit/manager/repository_manager';
import { CommonRepository } from '@/module/common/common_repository';
import { LoadAdsConfig, SplashEvent } from './splash_event';
import { ConfigLoaded, Finished, InitState, JumpType, SplashState } from './splash_state';

/** The splash's session check: no session leads to login, a stored one loads the advertisement. */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  /** The session check's answer once it has come: whether a session is stored. */
  hasSession: boolean | undefined;
  private answered!: () => void;
  /**
   * Settles as soon as the session check has answered or failed, without waiting for the
   * advertisement that follows it.
   */
  readonly sessionChecked = new Promise<void>((resolve) => (this.answered = resolve));

  constructor() {
    super(new InitState(0));
  }

  protected override async mapEventToState(event: SplashEvent, emit: Emit<SplashState>): Promise<void> {
    if (!(event instanceof LoadAdsConfig)) return;
    try {
      this.hasSession = await RepositoryManager.getUserRepository().hasLogin();
    } finally {
      this.answered();
    }
    if (!this.hasSession) {
      emit(new Finished(JumpType.Login));
      return;
    }
    const config = await new CommonRepository().loadAdsFromLocal();
    emit(new ConfigLoaded(config));
    await new CommonRepository().getAdsConfig(event.context);
  }
}
