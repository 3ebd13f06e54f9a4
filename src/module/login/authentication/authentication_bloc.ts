import { Bloc, type Emit } from '@/appkit/bloc/Bloc';
import { RepositoryManager } from '@/appkit/manager/repository_manager';
import { SpHelper } from '@/appkit/util/sphelper';
import { afterNextFrame } from '@/appkit/util/after_frame';
import {
  AuthenticationEvent,
  JumpHome,
  JumpLogin,
  LoggedIn,
  LoggedOut,
  StartTimer,
} from './authentication_event';
import {
  ApplicationUninitialized,
  AuthenticationAuthenticated,
  AuthenticationState,
  AuthenticationUnAuthenticated,
} from './authentication_state';
import { PrefKeys } from '@/appkit/util/pref_keys';

/** The one session bloc of the run: splash, login or the home page of a role. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  constructor() {
    super(new ApplicationUninitialized());
  }

  protected override async mapEventToState(
    event: AuthenticationEvent,
    emit: Emit<AuthenticationState>,
  ): Promise<void> {
    if (event instanceof StartTimer) {
      // Runs for the whole process; its failure only means no position reports. It starts after the
      // first frame, which its set-up would otherwise hold up.
      afterNextFrame(() => void this.uploadLocationLog().catch((error: unknown) => this.onError(error)));
    } else if (event instanceof JumpHome) {
      emit(new AuthenticationAuthenticated(SpHelper.getInt(PrefKeys.catlog, { defValue: -1 })));
    } else if (event instanceof JumpLogin) {
      emit(new AuthenticationUnAuthenticated());
    } else if (event instanceof LoggedIn) {
      emit(new AuthenticationAuthenticated(event.catalog));
    } else if (event instanceof LoggedOut) {
      try {
        await RepositoryManager.getUserRepository().logout();
      } catch (error) {
        // Signed out all the same: what could not be removed is cleared at the next start.
        this.onError(error);
      }
      emit(new AuthenticationUnAuthenticated());
    }
  }

  async uploadLocationLog(): Promise<void> {
    // Its code is not in the first download: it is needed only after the first frame.
    const { LocationUtil } = await import('@/appkit/util/location_util');
    await LocationUtil.init();
    await LocationUtil.listenLocation();
  }
}
