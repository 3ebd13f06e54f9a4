import { type JsonObject, readOptBool, readOptText } from '@/appkit/util/json';
import { parseInterger } from '@/appkit/util/util';

export const GENERIC_ERROR_MSG = '网络正在开小差哟，请稍后重试或联系客服!';

/** The reply envelope of most write calls; the expiry check reads replies with it too. */
export class BasicJavaResponse {
  constructor(
    public errorCode = -1,
    public errorMsg = GENERIC_ERROR_MSG,
    public paging = false,
    public success = false,
    public code = -1,
  ) {}

  /** Codes may arrive as numbers or digit texts; "errorMsg", "paging" and "success" must have their type. */
  static fromJson(json: JsonObject): BasicJavaResponse {
    return new BasicJavaResponse(
      parseInterger(json.errorCode),
      readOptText(json, 'errorMsg') ?? GENERIC_ERROR_MSG,
      readOptBool(json, 'paging') ?? false,
      readOptBool(json, 'success') ?? false,
      parseInterger(json.code),
    );
  }

  toJson(): JsonObject {
    return { errorCode: this.errorCode, errorMsg: this.errorMsg, paging: this.paging, success: this.success };
  }
}
