import { Bloc, type Emit } from '@/appkit/bloc/Bloc';
import { registerReset } from '@/appkit/util/process_state';
import { SpHelper } from '@/appkit/util/sphelper';
import { showWLog } from '@/appkit/util/util';
import type { UserModel } from '@/module/login/model/user_model';
import { MyRepository } from '../my_repository';
import { LoadMyEvent, type MyEvent } from './my_event';
import { InitialMyState, InMyState, type MyState } from './my_state';

/**
 * The My tab's profile, shared by every showing of the tab in a session, so the tab opens on the last
 * profile at once. A new session (a sign-out, then anyone signing in) gets a fresh bloc: the next user
 * never sees the previous one's record.
 */
export class MyBloc extends Bloc<MyEvent, MyState> {
  private static _myBlocSingleton: MyBloc | undefined;

  /** The last reply of a reload, successful or not. */
  userModel: UserModel | undefined;

  private constructor(private readonly session: string) {
    super(new InitialMyState());
  }

  /** The session's bloc; made on first use and again when the stored session has changed. */
  static getInstance(): MyBloc {
    const session = SpHelper.getString('token');
    const current = MyBloc._myBlocSingleton;
    if (current && current.session === session) return current;
    // A load still out for the old session lands on the closed bloc and is dropped.
    void current?.close();
    MyBloc._myBlocSingleton = new MyBloc(session);
    return MyBloc._myBlocSingleton;
  }

  protected override async mapEventToState(event: MyEvent, emit: Emit<MyState>): Promise<void> {
    if (event instanceof LoadMyEvent) await this._mapLoadMyEvent(emit);
  }

  private async _mapLoadMyEvent(emit: Emit<MyState>): Promise<void> {
    let reply: UserModel;
    try {
      reply = await new MyRepository().geUserInfo();
    } catch (error) {
      showWLog(`MyBloc: ${String(error)}`);
      throw error;
    }
    this.userModel = reply;
    // Only a real user record is shown; a refusal keeps the profile on screen.
    if (MyRepository.carriesUser(reply)) emit(new InMyState(reply));
  }
}

registerReset(() => {
  void MyBloc['_myBlocSingleton']?.close();
  MyBloc['_myBlocSingleton'] = undefined;
});
