import { GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import { USER_INFO_PATH, ZQDio } from '@/appkit/network/zqdio';
import { decodeJsonObject } from '@/appkit/util/json';
import { PreferencesStore } from '@/appkit/util/preferences_store';
import { SpHelper } from '@/appkit/util/sphelper';
import { GlobalInfo } from '@/module/common/globle_info';
import { UserModel } from '@/module/login/model/user_model';
import { PrefKeys } from '@/appkit/util/pref_keys';

/** A user-info reply that cannot be used at all; `message` is fit to show. */
export class UserInfoError extends Error {
  override name = 'UserInfoError';
}

export class MyRepository {
  /**
   * Fetches the signed-in user and gives the reply, refused or not. Only a successful reply that
   * carries the user updates the cache, "User" and "user_info": a refusal or a network failure must
   * not wipe the signed-in user's record. A reply that is not a user-info object, or one that lands
   * after the session changed, fails. `id` is accepted and not sent.
   */
  async geUserInfo(_options: { id?: string | number } = {}): Promise<UserModel> {
    const prefs = await PreferencesStore.getInstance().catch(() => {
      throw new UserInfoError(GENERIC_ERROR_MSG);
    });
    const session = prefs.getString(PrefKeys.token);
    const reply = await ZQDio.request(USER_INFO_PATH, { method: 'get' });
    // A sign-out (or another sign-in) while the call was out: its user is not the session's now.
    if (prefs.getString(PrefKeys.token) !== session) throw new UserInfoError(GENERIC_ERROR_MSG);
    const text = reply.toString();
    let json;
    try {
      json = decodeJsonObject(text);
    } catch {
      throw new UserInfoError(GENERIC_ERROR_MSG);
    }
    const model = UserModel.fromJson(json);
    if (!MyRepository.carriesUser(model)) return model;
    GlobalInfo.userInfo = model.data;
    await prefs.setString(PrefKeys.user, text);
    await SpHelper.putObject(PrefKeys.userInfo, json.info ?? null);
    return model;
  }

  /** Whether a reply is a real user record (the wrapper's failure reply has a "data" too). */
  static carriesUser(model: UserModel): model is UserModel & { data: NonNullable<UserModel['data']> } {
    return model.success === true && model.data !== undefined;
  }
}
