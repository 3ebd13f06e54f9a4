/*
 * Holds the sender and receiver address of one order and converts it from and to JSON. A single
 * list of text keys drives the field type, the reading and the writing, so the three stay in step.
 * The two address methods join the parts that the batch check of EventDetailBean compares.
 */
import { type JsonObject, readOptInt, readOptText } from '@/appkit/util/json';

/**
 * A new text field needs an entry here and a declaration in the class; "as const" keeps the
 * literal names that TextKey is derived from.
 */
const TEXT_KEYS = [
  'consigneeAddress',
  'consigneeArea',
  'consigneeCity',
  'consigneeDetailAddress',
  'consigneeGpsLat',
  'consigneeGpsLng',
  'consigneeName',
  'consigneePhone',
  'consigneeProvince',
  'consignorAddress',
  'consignorArea',
  'consignorCity',
  'consignorDetailAddress',
  'consignorGpsLat',
  'consignorGpsLng',
  'consignorName',
  'consignorPhone',
  'consignorProvince',
] as const;

type TextKey = (typeof TEXT_KEYS)[number];

export type OrderAddressInfoFields = Partial<Record<TextKey, string>> & { id?: number; orderId?: string };

/** Sender (consignor) and receiver (consignee) of one order; the GPS coordinates are texts too. */
export class OrderAddressInfo implements OrderAddressInfoFields {
  consigneeAddress?: string;
  consigneeArea?: string;
  consigneeCity?: string;
  consigneeDetailAddress?: string;
  consigneeGpsLat?: string;
  consigneeGpsLng?: string;
  consigneeName?: string;
  consigneePhone?: string;
  consigneeProvince?: string;
  consignorAddress?: string;
  consignorArea?: string;
  consignorCity?: string;
  consignorDetailAddress?: string;
  consignorGpsLat?: string;
  consignorGpsLng?: string;
  consignorName?: string;
  consignorPhone?: string;
  consignorProvince?: string;
  id?: number;
  orderId?: string;

  constructor(fields: OrderAddressInfoFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): OrderAddressInfo {
    const fields: OrderAddressInfoFields = {};
    // An absent text is stored as undefined, which toJson later writes as null.
    for (const key of TEXT_KEYS) fields[key] = readOptText(json, key);
    fields.id = readOptInt(json, 'id');
    fields.orderId = readOptText(json, 'orderId');
    return new OrderAddressInfo(fields);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // Only an absent value becomes null; an empty text is written as it is.
    for (const key of TEXT_KEYS) out[key] = this[key] ?? null;
    out['id'] = this.id ?? null;
    out['orderId'] = this.orderId ?? null;
    return out;
  }

  /** The receiver's address text; an absent part counts as empty. */
  getConeeAddressDetail(): string {
    // Joined without a separator: '杭州市' and '文三路90号' give '杭州市文三路90号', and two absent parts give
    // an empty text.
    return `${this.consigneeAddress ?? ''}${this.consigneeDetailAddress ?? ''}`;
  }

  /** The sender's address text; an absent part counts as empty. */
  getConorAddressDetail(): string {
    return `${this.consignorAddress ?? ''}${this.consignorDetailAddress ?? ''}`;
  }
}
