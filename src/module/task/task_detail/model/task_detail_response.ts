/*
 * Turns the JSON reply of the waybill-detail request into an object and back. Reading passes the
 * nested data object on to EventDetailBean and replaces absent texts with empty strings, so code
 * after fromJson need not check them for undefined. Writing asks the bean for its own JSON in the
 * same way.
 */
import { type JsonObject, type JsonValue, readOptBool, readOptObject, readOptText } from '@/appkit/util/json';
import { EventDetailBean } from './event_detail_bean';

/** Reply of the waybill-detail request; its "errorCode" is text, unlike the write replies'. */
export class TaskDetailResponse {
  data?: EventDetailBean;
  errorCode?: string;
  errorMsg?: string;
  paging?: boolean;
  success?: boolean;

  constructor(
    fields: {
      data?: EventDetailBean;
      errorCode?: string;
      errorMsg?: string;
      paging?: boolean;
      success?: boolean;
    } = {},
  ) {
    this.data = fields.data;
    this.errorCode = fields.errorCode;
    this.errorMsg = fields.errorMsg;
    this.paging = fields.paging;
    this.success = fields.success;
  }

  static fromJson(json: JsonObject): TaskDetailResponse {
    const data = readOptObject(json, 'data');
    return new TaskDetailResponse({
      data: data ? EventDetailBean.fromJson(data) : undefined,
      errorCode: readOptText(json, 'errorCode') ?? '',
      errorMsg: readOptText(json, 'errorMsg') ?? '',
      success: readOptBool(json, 'success'),
    });
  }

  toJson(): JsonObject {
    // These two keys are written even when unset, as null, whereas the three below are left out
    // when undefined.
    const out: Record<string, JsonValue> = { paging: this.paging ?? null, success: this.success ?? null };
    if (this.data) out['data'] = this.data.toJson();
    if (this.errorCode !== undefined) out['errorCode'] = this.errorCode;
    if (this.errorMsg !== undefined) out['errorMsg'] = this.errorMsg;
    return out;
  }
}
