import { GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import { USER_INFO_PATH, ZQDio } from '@/appkit/network/zqdio';
import { decodeJsonObject } from '@/appkit/util/json';
import { PreferencesStore } from '@/appkit/util/preferences_store';
import { SpHelper } from '@/appkit/util/sphelper';
import { stringIsEmpty } from '@/appkit/util/util';
import { GlobalInfo } from '@/module/common/globle_info';
import { UserModel } from '@/module/login/model/user_model';
import { PrefKeys } from '@/appkit/util/pref_keys';

/** A user-info reply that did not carry the user; `message` is fit to show. */
export class UserInfoError extends Error {
  override name = 'UserInfoError';
}

export class MyRepository {
  /**
   * Fetches the signed-in user. A reply that carries the user updates the cache, "User" and
   * "user_info"; any other reply, or one that lands after the session changed, stores nothing and
   * fails. `id` is accepted and not sent.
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
    if (model.success !== true || !model.data) {
      throw new UserInfoError(stringIsEmpty(model.errorMsg) ? GENERIC_ERROR_MSG : model.errorMsg!);
    }
    GlobalInfo.userInfo = model.data;
    await prefs.setString(PrefKeys.user, text);
    await SpHelper.putObject(PrefKeys.userInfo, json.info ?? null);
    return model;
  }
}
