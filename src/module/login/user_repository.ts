import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { resetSessionState } from '@/appkit/manager/session_reset';
import { JpushManager } from '@/appkit/manager/jpush_manager';
import { Navigator } from '@/appkit/navigator/Navigator';
import { BasicJavaResponse, GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import { ZQDio, type ZQResponse } from '@/appkit/network/zqdio';
import { type JsonObject, decodeJson, decodeJsonObject, asObject } from '@/appkit/util/json';
import { PreferencesStore } from '@/appkit/util/preferences_store';
import { SpHelper } from '@/appkit/util/sphelper';
import { showLog } from '@/appkit/util/util';
import { GlobalInfo } from '@/module/common/globle_info';
import { closeAllDialiog, showLoaddingDialiog } from '@/module/widget/status_widget';
import { CaptChaModalResponse } from './model/captcha_model';
import { type User, UserModel } from './model/user_model';
import { PrefKeys } from '@/appkit/util/pref_keys';

/** A sign-in or account call whose reply could not be used; `message` is fit to show. */
export class UserReplyError extends Error {
  override name = 'UserReplyError';
}

/** Keys of the stored session, removed in this order at logout. */
export const SESSION_KEYS = [
  PrefKeys.token,
  PrefKeys.user,
  PrefKeys.mobile,
  PrefKeys.isCertified,
  PrefKeys.catlog,
  PrefKeys.userInfo,
] as const;

const LOGIN_PATH = '/gateway/gateway/api/auth/app/token';
const CAPTCHA_PATH = '/gateway/gateway/api/auth/captcha';
const SMS_CODE_PATH = '/gateway/gateway/api/korva/sms-codes';
const SIGNUP_PATH = '/gateway/gateway/api/korva/drivers/signups';
const PASSWORD_PATH = '/gateway/gateway/api/korva/drivers/password';

/** The reply as a JSON object with a boolean "success"; anything else (the wrapper's failure reply too) fails. */
function readReply(reply: ZQResponse): JsonObject {
  let json: JsonObject;
  try {
    json = decodeJsonObject(reply.toString());
  } catch {
    throw new UserReplyError(GENERIC_ERROR_MSG);
  }
  if (typeof json['success'] !== 'boolean') throw new UserReplyError(GENERIC_ERROR_MSG);
  return json;
}

// Identity and vehicle codes: 1 complete, 0 under review, -2 rejected, -1 not submitted.
const inReviewOrRejected = (state: number | undefined) => state === -2 || state === 0;
const rejectedOrMissing = (state: number | undefined) => state === -2 || state === -1;

function open(route: '/identity' | '/carIdentity' | '/my/auth', user: User): void {
  Navigator.pushNamed(route, { arguments: user }).catch((error: unknown) =>
    showLog(`route ${route}: ${String(error)}`),
  );
}

function record(target: string): void {
  void AnalysedManager.push({ event: '去认证 ', eventType: 1, target });
}

/** Server calls and stored state of the account session. */
export class UserRepository {
  /** The reply of the last successful sign-in in this run. */
  private _userModel: UserModel | undefined;

  async authenticate({ mobile, pwd }: { mobile: string; pwd: string }): Promise<UserModel> {
    const reply = await ZQDio.request(LOGIN_PATH, {
      method: 'post',
      param: { phone: mobile, pwd, userType: 1 },
    });
    const json = readReply(reply);
    const model = UserModel.fromJson(json);
    if (!model.success) return model;
    const user = model.data;
    // Check the whole reply first: a success without a user must not leave half a session stored.
    if (!user) throw new UserReplyError(model.errorMsg?.trim() ? model.errorMsg : GENERIC_ERROR_MSG);
    await SpHelper.getInstance();
    await SpHelper.putString(PrefKeys.user, reply.toString());
    await SpHelper.putString(PrefKeys.token, user.token ?? '');
    await SpHelper.putString(PrefKeys.mobile, mobile);
    await SpHelper.putInt(PrefKeys.catlog, user.catalog ?? -1);
    this._userModel = model;
    return model;
  }

  async getCaptCha({
    width = 100,
    height = 40,
  }: { width?: number; height?: number } = {}): Promise<CaptChaModalResponse> {
    const reply = await ZQDio.request(CAPTCHA_PATH, { method: 'get', param: { width, height } });
    return CaptChaModalResponse.fromJson(readReply(reply));
  }

  /** `status`: 1 for a registration code, 2 for a password-reset code. */
  async getCode({ mobile, status }: { mobile: string; status: number }): Promise<BasicJavaResponse> {
    const reply = await ZQDio.request(SMS_CODE_PATH, {
      method: 'post',
      param: { phone: mobile, status: String(status) },
    });
    return BasicJavaResponse.fromJson(readReply(reply));
  }

  async register({ mobile, pwd, mobile_code }: { mobile: string; pwd: string; mobile_code: string }) {
    const reply = await ZQDio.request(SIGNUP_PATH, {
      method: 'post',
      param: { phone: mobile, password: pwd, smscode: mobile_code },
    });
    return BasicJavaResponse.fromJson(readReply(reply));
  }

  async passWordReset({
    mobile,
    pwd,
    mobile_code,
  }: {
    mobile: string;
    pwd: string;
    mobile_code: string;
  }): Promise<BasicJavaResponse> {
    showLoaddingDialiog();
    let reply: ZQResponse;
    try {
      reply = await ZQDio.request(PASSWORD_PATH, {
        method: 'post',
        param: { phone: mobile, password: pwd, smscode: mobile_code },
      });
    } finally {
      closeAllDialiog();
    }
    return BasicJavaResponse.fromJson(readReply(reply));
  }

  /** Whether a session is stored; an empty token is no session. */
  async hasLogin(): Promise<boolean> {
    if (this._userModel) return !!this._userModel.data?.token;
    const prefs = await PreferencesStore.getInstance();
    return !!prefs.getString(PrefKeys.token);
  }

  /** The stored sign-in reply, or undefined when none is stored. */
  async loadUserFromLocal(): Promise<UserModel | undefined> {
    const prefs = await PreferencesStore.getInstance();
    const text = prefs.getString(PrefKeys.user);
    if (text === undefined) return undefined;
    const value = decodeJson(text);
    if (value === null) return undefined;
    return UserModel.fromJson(asObject(value, 'User'));
  }

  /**
   * Removes the stored session, forgets the cached user and stops push. Every step is tried even
   * when one fails (a key the store could not remove is cleared at the next start); the first
   * failure is passed on afterwards.
   */
  async logout(): Promise<string> {
    // Nothing of the old session may answer for the next one, even if a removal below fails.
    this._userModel = undefined;
    GlobalInfo.userInfo = undefined;
    resetSessionState();
    const failures: unknown[] = [];
    try {
      const prefs = await PreferencesStore.getInstance();
      for (const key of SESSION_KEYS) await prefs.remove(key).catch((error: unknown) => failures.push(error));
    } catch (error) {
      failures.push(error);
    }
    await JpushManager.instance.stopAndClear().catch((error: unknown) => failures.push(error));
    if (failures.length > 0) throw failures[0];
    return 'ok';
  }

  /** The identity row of the verification hub. */
  static check_ID_state(_context: unknown, user: User): void {
    if (inReviewOrRejected(user.isIdentityCertified)) {
      record('认证状态');
      open('/my/auth', user);
    } else {
      record('司机认证');
      open('/identity', user);
    }
  }

  /** The vehicle row of the verification hub. */
  static check_verhicle_state(_context: unknown, user: User): void {
    if (inReviewOrRejected(user.isVehicleCertified)) {
      record('认证状态');
      open('/my/auth', user);
    } else {
      record('车辆认证');
      open('/carIdentity', user);
    }
  }

  /** "去认证" of the verification prompt: the first step the user still has to take. */
  check_auth(_context: unknown, user: User): void {
    const identity = user.isIdentityCertified;
    const vehicle = user.isVehicleCertified;
    if (inReviewOrRejected(identity)) open('/my/auth', user);
    else if (identity === -1) open('/identity', user);
    else if (inReviewOrRejected(vehicle)) open('/my/auth', user);
    else if (vehicle === -1) open('/carIdentity', user);
  }

  /** "去认证" of the verification-result page: replaces it with the proof still to submit. */
  goto_auth(_context: unknown, user: User): void {
    if (rejectedOrMissing(user.isIdentityCertified)) {
      Navigator.pop();
      open('/identity', user);
    } else if (rejectedOrMissing(user.isVehicleCertified)) {
      Navigator.pop();
      open('/carIdentity', user);
    }
  }
}
