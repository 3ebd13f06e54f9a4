/*
 * Turns the withdrawal record reply into typed bills and back into JSON. The response reads its
 * own status fields and passes each element of "data" to the bill class, so one bill that cannot
 * be read fails the whole reply. Amounts are kept as text and codes as integers.
 */
import {
  type JsonObject,
  asObject,
  readOptBool,
  readOptList,
  readOptObject,
  readOptText,
} from '@/appkit/util/json';
import { parseInterger, parseJsonDtoStr } from '@/appkit/util/util';
import { Page } from '@/module/common/request/page';

/** One withdrawal bill. Texts must be JSON texts; codes read leniently (-1 when unreadable). */
export class BillRecordBean {
  billId?: string;
  driverTotalAmount = '';
  billStatus = -1;
  totalAmount = '';
  settleWay = -1;
  billType = -1;
  withdrawalStatus = -1;
  billStartTime?: string;
  billEndTime?: string;
  message?: string;
  approvalDatetime?: string;

  /**
   * Field defaults are set before this body runs, so the given values replace them. A key that is
   * present but undefined also replaces its default: passing totalAmount as undefined leaves
   * undefined and not an empty text.
   */
  constructor(fields: Partial<BillRecordBean> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The id, times and message must be text or absent: a billId of 7 is an error, while an amount
   * may arrive as a number and is turned into text.
   */
  static fromJson(json: JsonObject): BillRecordBean {
    return new BillRecordBean({
      billId: readOptText(json, 'billId'),
      driverTotalAmount: parseJsonDtoStr(json.driverTotalAmount),
      billStatus: parseInterger(json.billStatus),
      totalAmount: parseJsonDtoStr(json.totalAmount),
      settleWay: parseInterger(json.settleWay),
      billType: parseInterger(json.billType),
      withdrawalStatus: parseInterger(json.withdrawalStatus),
      billStartTime: readOptText(json, 'billStartTime'),
      billEndTime: readOptText(json, 'billEndTime'),
      message: readOptText(json, 'message'),
      approvalDatetime: readOptText(json, 'approvalDatetime'),
    });
  }

  /**
   * Writes eight of the eleven fields. The start, end and approval times are left out, so reading
   * the result back gives a bill without them.
   */
  toJson(): JsonObject {
    return {
      billId: this.billId ?? null,
      driverTotalAmount: this.driverTotalAmount,
      totalAmount: this.totalAmount,
      billType: this.billType,
      billStatus: this.billStatus,
      withdrawalStatus: this.withdrawalStatus,
      settleWay: this.settleWay,
      message: this.message ?? null,
    };
  }
}

export class BillRecordResponse {
  constructor(
    public data: BillRecordBean[] = [],
    public errorCode = -1,
    public errorMsg?: string,
    public success = false,
    public page?: Page,
  ) {}

  /**
   * A missing "data" gives an empty list and a missing "success" reads as false. errorMsg has no
   * default here and stays undefined when the reply has none.
   */
  static fromJson(json: JsonObject): BillRecordResponse {
    const page = readOptObject(json, 'page');
    const rows = readOptList(json, 'data') ?? [];
    return new BillRecordResponse(
      rows.map((row, i) => BillRecordBean.fromJson(asObject(row, `data[${i}]`))),
      parseInterger(json.errorCode),
      readOptText(json, 'errorMsg'),
      readOptBool(json, 'success') ?? false,
      page ? Page.fromJson(page) : undefined,
    );
  }

  toJson(): JsonObject {
    return {
      errorCode: this.errorCode,
      errorMsg: this.errorMsg ?? null,
      data: this.data.map((row) => row.toJson()),
      success: this.success,
      page: this.page ? this.page.toJson() : null,
    };
  }
}
