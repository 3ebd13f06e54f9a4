/*
 * Turns the JSON reply of an upload into typed objects and back. Reading goes from the outer reply
 * to the nested file record, and the optional readers throw on a value of the wrong type. Absent
 * values are undefined in memory and mostly null once written.
 */
import { type JsonObject, readOptBool, readOptObject, readOptText } from '@/appkit/util/json';
import { textForm } from '@/appkit/util/util';

/** The uploaded file; `url` is what later requests send as the photo. */
export class Info {
  key?: string;
  name?: string;
  url?: string;
  hash?: string;

  constructor(fields: { key?: string; name?: string; url?: string; hash?: string } = {}) {
    this.key = fields.key;
    this.name = fields.name;
    this.url = fields.url;
    this.hash = fields.hash;
  }

  static fromJson(json: JsonObject): Info {
    return new Info({
      key: readOptText(json, 'key'),
      name: readOptText(json, 'name'),
      url: readOptText(json, 'url'),
      hash: readOptText(json, 'hash'),
    });
  }

  toJson(): JsonObject {
    // The four keys are written even when unset, so new Info({ url: 'u' }) gives url 'u' and null
    // for the other three.
    return { key: this.key ?? null, name: this.name ?? null, url: this.url ?? null, hash: this.hash ?? null };
  }
}

/** Reply of the photo upload; a reply without `data` is a failed upload. */
export class UploadModel {
  data?: Info;
  page?: string;
  /** The value as text: an absent key gives "null". */
  errorCode: string;
  errorMsg: string;
  success?: boolean;
  paging?: boolean;

  constructor(
    fields: {
      data?: Info;
      page?: string;
      errorCode?: string;
      errorMsg?: string;
      success?: boolean;
      paging?: boolean;
    } = {},
  ) {
    this.data = fields.data;
    this.page = fields.page;
    // The default is the four-letter word, not the null value, so a test against null or for
    // emptiness does not detect a missing code.
    this.errorCode = fields.errorCode ?? 'null';
    this.errorMsg = fields.errorMsg ?? 'null';
    this.success = fields.success;
    this.paging = fields.paging;
  }

  static fromJson(json: JsonObject): UploadModel {
    // Stays undefined when the reply has no data, and no empty file record is made up, so callers
    // can tell the failure by it.
    const data = readOptObject(json, 'data');
    return new UploadModel({
      data: data ? Info.fromJson(data) : undefined,
      page: readOptText(json, 'page'),
      errorCode: textForm(json['errorCode']),
      errorMsg: textForm(json['errorMsg']),
      success: readOptBool(json, 'success'),
      paging: readOptBool(json, 'paging'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // The one key that is left out when unset; the others below are present in the output each
    // time.
    if (this.data) out['data'] = this.data.toJson();
    out['page'] = this.page ?? null;
    out['errorCode'] = this.errorCode;
    out['errorMsg'] = this.errorMsg;
    out['success'] = this.success ?? null;
    out['paging'] = this.paging ?? null;
    return out;
  }
}
