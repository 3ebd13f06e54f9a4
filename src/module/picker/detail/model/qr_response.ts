/*
 * Reads the pay-code reply and the payment order inside it, and writes a shortened form of both.
 * `QrResponse.fromJson` hands the `data` object to `QrInfo.fromJson` and the paging object to
 * `Page`; either stays undefined when absent. The written form drops part of what was read, so it
 * cannot stand in for the original reply.
 */
import {
  type JsonObject,
  type JsonValue,
  readOptBool,
  readOptInt,
  readOptObject,
  readOptText,
} from '@/appkit/util/json';
import { parseJsonDtoStr } from '@/appkit/util/util';
import { BasicResponse } from '@/module/common/basic_response';
import { Page } from '@/module/common/request/page';

export interface QrInfoFields {
  appId?: string;
  codeUrl?: string;
  packageValue?: string;
  timeStamp?: string;
  nonceStr?: string;
  signType?: string;
  paySign?: string;
  prepayId?: string;
  partnerId?: string;
}

/** The payment order: `codeUrl` is the pay code's content, the rest makes the in-app payment. */
export class QrInfo implements QrInfoFields {
  appId?: string;
  codeUrl?: string;
  packageValue?: string;
  timeStamp?: string;
  nonceStr?: string;
  signType?: string;
  paySign?: string;
  prepayId?: string;
  partnerId?: string;

  constructor(fields: QrInfoFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * The first three values must be text or absent. The other six also accept numbers and become ''
   * when absent: a `timeStamp` of 1709600000 is kept as '1709600000', so check these for '' and
   * not for undefined.
   */
  static fromJson(json: JsonObject): QrInfo {
    return new QrInfo({
      appId: readOptText(json, 'appId'),
      codeUrl: readOptText(json, 'codeUrl'),
      packageValue: readOptText(json, 'packageValue'),
      timeStamp: parseJsonDtoStr(json['timeStamp']),
      nonceStr: parseJsonDtoStr(json['nonceStr']),
      signType: parseJsonDtoStr(json['signType']),
      paySign: parseJsonDtoStr(json['paySign']),
      prepayId: parseJsonDtoStr(json['prepayId']),
      partnerId: parseJsonDtoStr(json['partnerId']),
    });
  }

  /**
   * The time stamp, nonce, signature and the prepay and partner ids are not written; code that
   * needs them must use the object itself.
   */
  toJson(): JsonObject {
    return {
      appId: this.appId ?? null,
      codeUrl: this.codeUrl ?? null,
      packageValue: this.packageValue ?? null,
    };
  }
}

/** Reply of the pay-code request. */
export class QrResponse extends BasicResponse {
  data?: QrInfo;
  errorCode?: number;
  errorMsg?: string;
  /**
   * Read from the reply but absent from `toJson`.
   */
  page?: Page;
  paging?: boolean;
  success?: boolean;

  constructor(
    fields: {
      data?: QrInfo;
      errorCode?: number;
      errorMsg?: string;
      page?: Page;
      paging?: boolean;
      success?: boolean;
    } = {},
  ) {
    super();
    this.data = fields.data;
    this.errorCode = fields.errorCode;
    this.errorMsg = fields.errorMsg;
    this.page = fields.page;
    this.paging = fields.paging;
    this.success = fields.success;
  }

  /**
   * `errorCode` must be an integer: "0" throws even when `success` is true, and the payment order
   * is then not returned either.
   */
  static override fromJson(json: JsonObject): QrResponse {
    const data = readOptObject(json, 'data');
    const page = readOptObject(json, 'page');
    return new QrResponse({
      data: data ? QrInfo.fromJson(data) : undefined,
      errorCode: readOptInt(json, 'errorCode'),
      errorMsg: readOptText(json, 'errorMsg'),
      page: page ? Page.fromJson(page) : undefined,
      paging: readOptBool(json, 'paging'),
      success: readOptBool(json, 'success'),
    });
  }

  toJson(): JsonObject {
    const out: Record<string, JsonValue> = {
      paging: this.paging ?? null,
      success: this.success ?? null,
      errorCode: this.errorCode ?? null,
      errorMsg: this.errorMsg ?? null,
    };
    // `data` is left out when there is none, while the four keys above are written as null.
    if (this.data) out['data'] = this.data.toJson();
    return out;
  }
}
