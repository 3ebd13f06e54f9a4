import { useSyncExternalStore } from 'react';
import { Lock } from '@/appkit/util/lock';
import { decodeJsonObject } from '@/appkit/util/json';
import { registerReset } from '@/appkit/util/process_state';
import { PreferencesStore } from '@/appkit/util/preferences_store';
import { SpHelper } from '@/appkit/util/sphelper';
import { showWLog, stringIsEmpty } from '@/appkit/util/util';
import { User } from '@/module/login/model/user_model';
import { MyRepository } from '@/module/my/my_repository';
import { PrefKeys } from '@/appkit/util/pref_keys';

/** The signed-in user's record and the last release record, kept in memory for the run. */
export class GlobalInfo {
  private static _userInfo: User | undefined;
  private static readonly userListeners = new Set<() => void>();

  /** Every assignment that changes the record tells the views that follow it. */
  static get userInfo(): User | undefined {
    return GlobalInfo._userInfo;
  }
  static set userInfo(user: User | undefined) {
    if (user === GlobalInfo._userInfo) return;
    GlobalInfo._userInfo = user;
    for (const listener of [...GlobalInfo.userListeners]) listener();
  }

  /** Calls `listener` after each change of `userInfo`; gives the removal. */
  static subscribeUserInfo(this: void, listener: () => void): () => void {
    GlobalInfo.userListeners.add(listener);
    return () => GlobalInfo.userListeners.delete(listener);
  }
  /** The last app release record read from the server; written by the release check, read by nobody. */
  static updateInfo: unknown;

  private static _intance: GlobalInfo | undefined;
  private static readonly _lock = new Lock();

  private constructor() {}

  static async getInstance(): Promise<GlobalInfo> {
    if (GlobalInfo._intance) return GlobalInfo._intance;
    await GlobalInfo._lock.synchronized(async () => {
      if (GlobalInfo._intance) return;
      const info = new GlobalInfo();
      void GlobalInfo.getUserInfo();
      await SpHelper.getInstance();
      GlobalInfo._intance = info;
    });
    return GlobalInfo._intance!;
  }

  /**
   * The user from memory, else from the stored "user_info", else from the server. Never fails: an
   * unreadable record or a failed call gives none and clears the cache, so the next call loads again.
   */
  static async getUserInfo(): Promise<User | undefined> {
    const cached = GlobalInfo.userInfo;
    if (cached && !stringIsEmpty(cached.mobile)) return cached;
    const stored = SpHelper.getString(PrefKeys.userInfo);
    if (stored !== '') {
      try {
        GlobalInfo.userInfo = User.fromJson(decodeJsonObject(stored));
      } catch (error) {
        showWLog(`stored user_info unreadable: ${String(error)}`);
        GlobalInfo.userInfo = undefined;
      }
      return GlobalInfo.userInfo;
    }
    // Without a stored token the user-info call can only be refused; don't send it. Any other stored
    // token is a session (as for `hasLogin`) and is left to the server to judge.
    try {
      const prefs = await PreferencesStore.getInstance();
      if (!prefs.getString(PrefKeys.token)) {
        GlobalInfo.userInfo = undefined;
        return undefined;
      }
      const reply = await new MyRepository().geUserInfo();
      GlobalInfo.userInfo = MyRepository.carriesUser(reply) ? reply.data : undefined;
    } catch {
      GlobalInfo.userInfo = undefined;
    }
    return GlobalInfo.userInfo;
  }
}

/** The cached user record; the caller redraws when it arrives or changes. */
export function useUserInfo(): User | undefined {
  return useSyncExternalStore(GlobalInfo.subscribeUserInfo, () => GlobalInfo.userInfo);
}

registerReset(() => {
  GlobalInfo.userInfo = undefined;
  GlobalInfo.updateInfo = undefined;
  GlobalInfo['_intance'] = undefined;
});
