/*
 * Holds a bank and the bank-list reply, and converts both from and to JSON. Reading goes through
 * typed readers: the list takes each `data` item as an object and hands it to the bean's own
 * `fromJson`. Writing turns absent optional fields into null, so their keys stay in the output.
 */
import { Value } from '@/appkit/bloc/Bloc';
import {
  type JsonObject,
  asObject,
  readOptBool,
  readOptInt,
  readOptList,
  readOptObject,
  readOptText,
} from '@/appkit/util/json';
import { parseInterger } from '@/appkit/util/util';
import { Page } from '@/module/common/request/page';

/** A bank a card may belong to; banks are told apart by name alone. */
export class BankInfoBean extends Value {
  constructor(
    readonly bankName?: string,
    readonly bankCode?: string,
    readonly dataFlag?: number,
    readonly logo?: string,
  ) {
    super();
  }

  /** The state kit compares by these: a bean made from a card's bank name equals the listed bank. */
  override get props(): readonly unknown[] {
    return [this.bankName];
  }

  equals(other: unknown): boolean {
    return other instanceof BankInfoBean && other.bankName === this.bankName;
  }

  /**
   * An absent field becomes undefined, but one of the wrong type, such as `dataFlag` sent as text,
   * fails the whole list.
   */
  static fromJson(json: JsonObject): BankInfoBean {
    return new BankInfoBean(
      readOptText(json, 'bankName'),
      readOptText(json, 'bankCode'),
      readOptInt(json, 'dataFlag'),
      readOptText(json, 'logo'),
    );
  }

  toJson(): JsonObject {
    return {
      bankName: this.bankName ?? null,
      dataFlag: this.dataFlag ?? null,
      bankCode: this.bankCode ?? null,
      logo: this.logo ?? null,
    };
  }
}

export class BankListResponse {
  constructor(
    public data: BankInfoBean[] = [],
    public errorCode = -1,
    public errorMsg?: string,
    public page?: Page,
    public success = false,
  ) {}

  /**
   * A reply without `success` reads as false, so it is treated as a refusal. One without `data`
   * gives an empty array, so callers can go through it unchecked.
   */
  static fromJson(json: JsonObject): BankListResponse {
    const page = readOptObject(json, 'page');
    const data = readOptList(json, 'data') ?? [];
    return new BankListResponse(
      data.map((item, i) => BankInfoBean.fromJson(asObject(item, `data[${i}]`))),
      parseInterger(json.errorCode),
      readOptText(json, 'errorMsg'),
      page ? Page.fromJson(page) : undefined,
      readOptBool(json, 'success') ?? false,
    );
  }

  toJson(): JsonObject {
    return {
      errorCode: this.errorCode,
      errorMsg: this.errorMsg ?? null,
      data: this.data.map((bank) => bank.toJson()),
      success: this.success,
      page: this.page ? this.page.toJson() : null,
    };
  }
}
