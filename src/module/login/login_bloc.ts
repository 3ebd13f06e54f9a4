/*
 * Turns login form events into states and hands a successful sign-in on to the session bloc. A
 * button press becomes one request through the user repository, and its reply ends in either
 * LoginSuc or LoginFailure. Display flags live as plain fields beside the state, so a widget reads
 * them from the bloc and relies on the emitted states to know when to redraw.
 */
import { Bloc, type Emit } from '@/appkit/bloc/Bloc';
import { RepositoryManager } from '@/appkit/manager/repository_manager';
import type { UserModel } from './model/user_model';
import type { AuthenticationBloc } from './authentication/authentication_bloc';
import { LoggedIn } from './authentication/authentication_event';
import {
  LoginBottomViewEvent,
  LoginButtonPressed,
  LoginEvent,
  LoginForgetPassEvent,
  RegisterEvent,
} from './login_event';
import {
  LoginBottomViewState,
  LoginFailure,
  LoginForgetPassState,
  LoginInitial,
  LoginLoading,
  LoginState,
  LoginSuc,
  LoginUIUpdateState,
  RegisterState,
} from './login_state';

/** Shown for any sign-in that did not get a readable answer from the server. */
export const LOGIN_FAILED_MESSAGE = '网络正在开小差哟，请稍后重试或联系客服!';
/** Shown when the server refuses without saying why. */
export const LOGIN_REFUSED_MESSAGE = '登录失败，请检查账号和密码';

/** State of one login form: the sign-in request, the display flags and the two links. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  readonly authenticationBloc: AuthenticationBloc;
  isShowBottom = true;
  isShowClearIcon = false;
  isSecurePassWord = true;

  constructor({ authenticationBloc }: { authenticationBloc: AuthenticationBloc }) {
    super(new LoginInitial());
    this.authenticationBloc = authenticationBloc;
  }

  protected override async mapEventToState(event: LoginEvent, emit: Emit<LoginState>): Promise<void> {
    if (event instanceof LoginButtonPressed) {
      await this.signIn(event, emit);
    } else if (event instanceof LoginBottomViewEvent) {
      // The fields are set before the emits, so a listener that redraws on them already reads the
      // new values.
      this.isShowBottom = event.isShowBottom;
      this.isShowClearIcon = event.isShowClearIcon;
      this.isSecurePassWord = event.isSecurePassWord;
      // Stands between two equal states, so repeating the same event still changes the state each
      // time.
      emit(new LoginUIUpdateState());
      emit(new LoginBottomViewState());
    } else if (event instanceof RegisterEvent) {
      emit(new LoginUIUpdateState());
      emit(new RegisterState());
    } else if (event instanceof LoginForgetPassEvent) {
      emit(new LoginUIUpdateState());
      emit(new LoginForgetPassState());
    }
  }

  private async signIn(event: LoginButtonPressed, emit: Emit<LoginState>): Promise<void> {
    emit(new LoginLoading());
    let reply: UserModel;
    try {
      reply = await RepositoryManager.getUserRepository().authenticate({
        mobile: event.mobile,
        pwd: event.pwd,
      });
    } catch {
      emit(new LoginFailure(LOGIN_FAILED_MESSAGE));
      return;
    }
    const user = reply.data;
    if (reply.success && user) {
      // Published before the session bloc is told, an order the tests pin.
      emit(new LoginSuc());
      const catalog = user.catalog ?? -1;
      // Catalogs 0 and 4 count as certified whatever the record says: catalog 4 with isCertified 0
      // gives 1. Otherwise the stored value is kept, 0 included, and only a missing one becomes
      // -2.
      const certified = catalog === 0 || catalog === 4 ? 1 : (user.isCertified ?? -2);
      void this.authenticationBloc.add(new LoggedIn(certified, catalog));
    } else if (reply.success) {
      // A success without a user record cannot start a session.
      emit(new LoginFailure(LOGIN_FAILED_MESSAGE));
    } else {
      const message = reply.errorMsg;
      // Trimming only decides whether the message is blank; a usable one is shown untouched.
      emit(new LoginFailure(message?.trim() ? message : LOGIN_REFUSED_MESSAGE));
    }
  }
}
