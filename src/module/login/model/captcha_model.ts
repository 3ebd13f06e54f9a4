/*
 * Decodes the JSON reply to a captcha request into typed values: the envelope reads its own fields
 * and passes the nested `data` object on to the picture model. Both are plain value holders with
 * readonly fields and no shared state.
 */
import { type JsonObject, readOptBool, readOptObject, readOptText } from '@/appkit/util/json';
import { GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import { parseInterger } from '@/appkit/util/util';

/** A captcha picture (base64) and the key that identifies it to the server. */
export class CaptChaModel {
  constructor(
    readonly base64?: string,
    readonly key?: string,
  ) {}

  static fromJson(json: JsonObject): CaptChaModel {
    return new CaptChaModel(readOptText(json, 'base64'), readOptText(json, 'key'));
  }

  /**
   * Both keys are written even when unset, because JSON.stringify would drop a key whose value is
   * undefined.
   */
  toJson(): JsonObject {
    return { base64: this.base64 ?? null, key: this.key ?? null };
  }
}

/** Reply of the captcha call: the usual envelope fields plus the captcha. */
export class CaptChaModalResponse {
  constructor(
    readonly errorCode = -1,
    readonly code = -1,
    readonly errorMsg = GENERIC_ERROR_MSG,
    readonly paging = false,
    readonly success = false,
    readonly data?: CaptChaModel,
  ) {}

  static fromJson(json: JsonObject): CaptChaModalResponse {
    // With `data` absent or null the captcha stays undefined, while the envelope fields are still
    // read.
    const data = readOptObject(json, 'data');
    return new CaptChaModalResponse(
      parseInterger(json['errorCode']),
      parseInterger(json['code']),
      readOptText(json, 'errorMsg') ?? GENERIC_ERROR_MSG,
      readOptBool(json, 'paging') ?? false,
      readOptBool(json, 'success') ?? false,
      data ? CaptChaModel.fromJson(data) : undefined,
    );
  }
}
