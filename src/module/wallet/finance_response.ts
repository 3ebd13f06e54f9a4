import {
  type JsonObject,
  asObject,
  readOptBool,
  readOptList,
  readOptObject,
  readOptText,
  readObject,
} from '@/appkit/util/json';
import { parseInterger, parseJsonDtoStr } from '@/appkit/util/util';
import { Page } from '@/module/common/request/page';

const CARD_KEYS = [
  'cardName',
  'cardId',
  'bankName',
  'openingBranch',
  'province',
  'provinceCode',
  'city',
  'cityCode',
  'region',
  'regionCode',
  'bankCardId',
] as const;

export type BindBankFields = Partial<Record<(typeof CARD_KEYS)[number], string>>;

/** One bound bank card; also the body of a binding. Every field is text. */
export class BindBankInfo implements BindBankFields {
  cardName?: string;
  cardId?: string;
  bankName?: string;
  openingBranch?: string;
  province?: string;
  provinceCode?: string;
  city?: string;
  cityCode?: string;
  region?: string;
  regionCode?: string;
  bankCardId?: string;

  constructor(fields: BindBankFields = {}) {
    for (const key of CARD_KEYS) this[key] = fields[key];
  }

  /** A value that is not text fails the read (and with it the whole wallet). */
  static fromJson(json: JsonObject): BindBankInfo {
    const fields: BindBankFields = {};
    for (const key of CARD_KEYS) fields[key] = readOptText(json, key);
    return new BindBankInfo(fields);
  }

  /** The eleven keys in their order; an absent field goes as null. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of CARD_KEYS) out[key] = this[key] ?? null;
    return out;
  }

  toString(): string {
    return `BindBankInfo{${CARD_KEYS.map((key) => `${key}: ${this[key] ?? 'null'}`).join(', ')}}`;
  }
}

/** The driver's wallet. Amounts stay the text the server sent. */
export class DriverFoundsInfo {
  constructor(
    public driverTotalAmount = '',
    public driverWithdrawnAmount = '',
    public driverUndrawnAmount = '',
    public cycle = '',
    public driverBankCardInfos: BindBankInfo[] = [],
  ) {}

  static fromJson(json: JsonObject): DriverFoundsInfo {
    const cards = readOptList(json, 'driverBankCardInfos') ?? [];
    return new DriverFoundsInfo(
      parseJsonDtoStr(json.driverTotalAmount),
      parseJsonDtoStr(json.driverWithdrawnAmount),
      parseJsonDtoStr(json.driverUndrawnAmount),
      parseJsonDtoStr(json.cycle),
      cards.map((card, i) => BindBankInfo.fromJson(asObject(card, `driverBankCardInfos[${i}]`))),
    );
  }
}

/** The reply of the wallet call; a reply without a "data" object cannot be read. */
export class FinanceResponse {
  constructor(
    public data: DriverFoundsInfo | undefined,
    public errorCode = -1,
    public errorMsg?: string,
    public page?: Page,
    public success = false,
  ) {}

  static fromJson(json: JsonObject): FinanceResponse {
    const page = readOptObject(json, 'page');
    return new FinanceResponse(
      DriverFoundsInfo.fromJson(readObject(json, 'data')),
      parseInterger(json.errorCode),
      readOptText(json, 'errorMsg'),
      page ? Page.fromJson(page) : undefined,
      readOptBool(json, 'success') ?? false,
    );
  }
}
