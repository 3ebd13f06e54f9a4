/*
 * Turns the events of the account forms into user repository calls and the states those forms
 * show. Each request takes the same path: a loading state, the call through one wrapper that turns
 * exceptions into refusals, then a success state or a failure state with the message. The display
 * flags are plain fields on the bloc, not part of a state, so a page reads them from the bloc when
 * it rebuilds. An accepted registration also stores the phone and records an analytics event, and
 * neither holds up the success state.
 */
import { Bloc, type Emit } from '@/appkit/bloc/Bloc';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { RepositoryManager } from '@/appkit/manager/repository_manager';
import { GENERIC_ERROR_MSG, type BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import { SpHelper } from '@/appkit/util/sphelper';
import { showWLog } from '@/appkit/util/util';
import {
  ForgetPassKeyBoardEvent,
  ForgetPassResetPassEvent,
  GetCodeEvent,
  RegisterEvent,
  type ForgetPassEvent,
} from './forget_pass_event';
import {
  ForgetPassGetCodeFailure,
  ForgetPassGetCodeLoading,
  ForgetPassGetCodeSuc,
  ForgetPassInitial,
  ForgetPassKeyboardState,
  ForgetPassResetPassFailure,
  ForgetPassResetPassLoading,
  ForgetPassResetPassSuc,
  ForgetPassUIUpdateState,
  type ForgetPassState,
} from './forget_pass_state';
import { RegisterSuc, RegisterSucFailure, RegisterSucLoading } from './register_state';
import { UserReplyError } from './user_repository';
import { PrefKeys } from '@/appkit/util/pref_keys';

/**
 * Starting values; one left out becomes false for the clear icon and true for both password flags.
 */
export interface ForgetPassFlags {
  isShowClearIcon?: boolean;
  isSecurePassWord?: boolean;
  isSecureRePassWord?: boolean;
}

/**
 * The SMS code, registration and password reset behind the two account forms, plus the forms'
 * display flags. Each page makes its own.
 */
export class ForgetPassBloc extends Bloc<ForgetPassEvent, ForgetPassState> {
  /**
   * Changing a flag notifies nobody by itself. After construction they are set only in the
   * keyboard event's branch, which emits the states that make a page rebuild.
   */
  isShowClearIcon: boolean;
  isSecurePassWord: boolean;
  isSecureRePassWord: boolean;

  constructor({
    isShowClearIcon = false,
    isSecurePassWord = true,
    isSecureRePassWord = true,
  }: ForgetPassFlags = {}) {
    super(new ForgetPassInitial());
    this.isShowClearIcon = isShowClearIcon;
    this.isSecurePassWord = isSecurePassWord;
    this.isSecureRePassWord = isSecureRePassWord;
  }

  protected override async mapEventToState(
    event: ForgetPassEvent,
    emit: Emit<ForgetPassState>,
  ): Promise<void> {
    if (event instanceof GetCodeEvent) {
      // Besides showing progress, this separates two identical failures: a state equal to the
      // current one is dropped, so a repeated message would otherwise not reach the form.
      emit(new ForgetPassGetCodeLoading());
      const reply = await this.send(() =>
        RepositoryManager.getUserRepository().getCode({ mobile: event.mobile, status: event.status }),
      );
      emit(
        reply.success ? new ForgetPassGetCodeSuc() : new ForgetPassGetCodeFailure({ error: reply.errorMsg }),
      );
    } else if (event instanceof ForgetPassResetPassEvent) {
      emit(new ForgetPassResetPassLoading());
      const reply = await this.send(() =>
        RepositoryManager.getUserRepository().passWordReset({
          mobile: event.mobile,
          pwd: event.pwd,
          mobile_code: event.mobile_code,
        }),
      );
      emit(
        reply.success
          ? new ForgetPassResetPassSuc()
          : new ForgetPassResetPassFailure({ error: reply.errorMsg }),
      );
    } else if (event instanceof ForgetPassKeyBoardEvent) {
      // Moves the bloc out of ForgetPassKeyboardState first; when it is already there, the state
      // emitted below would equal the current one and be dropped.
      emit(new ForgetPassUIUpdateState());
      this.isShowClearIcon = event.isShowClearIcon;
      this.isSecurePassWord = event.isSecurePassWord;
      this.isSecureRePassWord = event.isSecureRePassWord;
      // Comes after the flags are set, so that a page rebuilding on it reads the new values.
      emit(new ForgetPassKeyboardState());
    } else if (event instanceof RegisterEvent) {
      emit(new RegisterSucLoading());
      const reply = await this.send(() =>
        RepositoryManager.getUserRepository().register({
          mobile: event.mobile,
          pwd: event.pwd,
          mobile_code: event.mobile_code,
        }),
      );
      if (reply.success) {
        // The account already exists at this point, so a failed write is only logged. The optional
        // call covers putString returning nothing, in which case there is no promise to watch.
        SpHelper.putString(PrefKeys.phone, event.mobile)?.catch((error: unknown) =>
          showWLog(`phone not stored: ${String(error)}`),
        );
        void AnalysedManager.push({
          event: '注册',
          source: '注册',
          target: '登录',
          phone: event.mobile,
          eventType: 1,
        });
        emit(new RegisterSuc());
      } else {
        emit(new RegisterSucFailure({ error: reply.errorMsg }));
      }
    }
  }

  /**
   * A call that ends without a usable reply (no network, a time-out, a body that is not the
   * envelope) reads as a refusal with the network message, so the form never waits on a spinner.
   */
  private async send(
    call: () => Promise<BasicJavaResponse>,
  ): Promise<Pick<BasicJavaResponse, 'success' | 'errorMsg'>> {
    try {
      // The await matters: returning the bare promise would let a rejection pass by the catch
      // below and leave the form in its loading state.
      return await call();
    } catch (error) {
      this.onError(error);
      // Only the text of a UserReplyError is meant for the user; any other error is replaced by
      // the general message. A blank text counts as none, so the form does not show an empty
      // error.
      const message = error instanceof UserReplyError ? error.message : '';
      return { success: false, errorMsg: message.trim() ? message : GENERIC_ERROR_MSG };
    }
  }
}
