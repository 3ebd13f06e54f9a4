/*
 * Turns the JSON reply of the order list into typed rows with its paging and error fields, and
 * back again. Reading goes through fromJson, which hands each row and the page to their own
 * readers and passes the results to the constructor.
 */
import {
  type JsonObject,
  type JsonValue,
  asObject,
  readOptBool,
  readOptList,
  readOptObject,
  readOptText,
} from '@/appkit/util/json';
import { Page } from '@/module/common/request/page';
import { PickerListElement } from './picker_listelement';

export interface PickerResponseFields {
  data?: PickerListElement[];
  errorCode?: string;
  errorMsg?: string;
  page?: Page;
  paging?: boolean;
  success?: boolean;
}

/** The reply of the collector's order list; its codes come as text. */
export class PickerResponse {
  data: PickerListElement[] | undefined;
  errorCode: string | undefined;
  errorMsg: string | undefined;
  page: Page | undefined;
  paging: boolean | undefined;
  success: boolean | undefined;

  constructor(fields: PickerResponseFields = {}) {
    this.data = fields.data;
    this.errorCode = fields.errorCode;
    this.errorMsg = fields.errorMsg;
    this.page = fields.page;
    this.paging = fields.paging;
    this.success = fields.success;
  }

  static fromJson(json: JsonObject): PickerResponse {
    // A missing list stays undefined and does not become an empty one. The index goes into the
    // label, so a bad second row is named data[1].
    const data = readOptList(json, 'data')?.map((item, i) =>
      PickerListElement.fromJson(asObject(item, `data[${i}]`)),
    );
    const errorCode = readOptText(json, 'errorCode');
    const errorMsg = readOptText(json, 'errorMsg');
    const page = readOptObject(json, 'page');
    return new PickerResponse({
      data,
      errorCode,
      errorMsg,
      page: page ? Page.fromJson(page) : undefined,
      paging: readOptBool(json, 'paging'),
      success: readOptBool(json, 'success'),
    });
  }

  toJson(): JsonObject {
    // Missing flags and codes are written as null, while a missing data or page leaves its key
    // out; an empty list is still written as [].
    const out: Record<string, JsonValue> = { paging: this.paging ?? null, success: this.success ?? null };
    if (this.data) out['data'] = this.data.map((row) => row.toJson());
    out['errorCode'] = this.errorCode ?? null;
    out['errorMsg'] = this.errorMsg ?? null;
    if (this.page) out['page'] = this.page.toJson();
    return out;
  }
}
