/*
 * Turns the balance reply into typed rows plus its status fields, and back into JSON. Reading
 * starts at the response, which hands each element of "data" to the row class and fills absent
 * fields with defaults that describe a failure.
 */
import {
  type JsonObject,
  asObject,
  readOptBool,
  readOptInt,
  readOptList,
  readOptObject,
  readOptText,
} from '@/appkit/util/json';
import { parseJsonDtoStr } from '@/appkit/util/util';
import { GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import { Page } from '@/module/common/request/page';

/** One order's earning for the driver. */
export class BalanceModel {
  constructor(
    public orderId?: string,
    public driverPrice = '',
  ) {}

  static fromJson(json: JsonObject): BalanceModel {
    return new BalanceModel(readOptText(json, 'orderId'), parseJsonDtoStr(json.driverPrice));
  }

  /**
   * A missing orderId is written as null, so the key is present either way.
   */
  toJson(): JsonObject {
    return { orderId: this.orderId ?? null, driverPrice: this.driverPrice };
  }
}

export class BalanceListResponse {
  constructor(
    public data: BalanceModel[] = [],
    public errorCode = -1,
    public errorMsg = GENERIC_ERROR_MSG,
    public paging = false,
    public success = false,
    public page?: Page,
  ) {}

  /**
   * A reply without "success" reads as false, which the bloc reports as a failed load. A missing
   * "data" gives an empty list, so callers can read its length without a check.
   */
  static fromJson(json: JsonObject): BalanceListResponse {
    const page = readOptObject(json, 'page');
    const rows = readOptList(json, 'data') ?? [];
    return new BalanceListResponse(
      rows.map((row, i) => BalanceModel.fromJson(asObject(row, `data[${i}]`))),
      readOptInt(json, 'errorCode') ?? -1,
      readOptText(json, 'errorMsg') ?? GENERIC_ERROR_MSG,
      readOptBool(json, 'paging') ?? false,
      readOptBool(json, 'success') ?? false,
      page ? Page.fromJson(page) : undefined,
    );
  }

  toJson(): JsonObject {
    return {
      errorCode: this.errorCode,
      errorMsg: this.errorMsg,
      paging: this.paging,
      success: this.success,
      data: this.data.map((row) => row.toJson()),
      page: this.page ? this.page.toJson() : null,
    };
  }
}
