import { type JsonObject, readOptInt, readOptList, readOptText, asObject } from '@/appkit/util/json';
import { dealString, parseJsonDtoStr, textForm } from '@/appkit/util/util';

/** Lines of this pricing kind are counted per piece: the goods page edits them and new lines get it. */
export const PRICE_TYPE_PIECE = 2;
/** Shown in the order summaries beside the per-piece lines. */
export const PRICE_TYPE_SUMMARY = 256;

export interface ProductItemFields {
  createTime?: string;
  dataFlag?: unknown;
  id?: number;
  orderNo?: string;
  orderType?: number;
  pieceType?: string;
  pieceTypeValue?: number;
  price?: string;
  priceType?: number;
  sectionValue?: string;
  updateTime?: string;
}

/** One piece line of an order: how many pieces of one piece type, and how the line is priced. */
export class ProductItem implements ProductItemFields {
  createTime?: string;
  dataFlag?: unknown;
  id?: number;
  orderNo?: string;
  orderType?: number;
  /** The piece type's name. */
  pieceType?: string;
  /** The piece type's code; two lines are the same line when their codes are equal. */
  pieceTypeValue?: number;
  price?: string;
  priceType?: number;
  /** The number of pieces, as text. */
  sectionValue?: string;
  updateTime?: string;

  constructor(fields: ProductItemFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ProductItem {
    return new ProductItem({
      createTime: readOptText(json, 'createTime'),
      id: readOptInt(json, 'id'),
      orderNo: readOptText(json, 'orderNo'),
      orderType: readOptInt(json, 'orderType'),
      pieceType: readOptText(json, 'pieceType'),
      pieceTypeValue: readOptInt(json, 'pieceTypeValue'),
      price: parseJsonDtoStr(json['price']),
      priceType: readOptInt(json, 'priceType'),
      sectionValue: parseJsonDtoStr(json['sectionValue']),
      // The server reads the time back under the camel-case key.
      updateTime: readOptText(json, 'update_time'),
    });
  }

  /** The form the server receives in "pieceInfos". */
  toJson(): JsonObject {
    return {
      createTime: this.createTime ?? null,
      id: this.id ?? null,
      orderNo: this.orderNo ?? null,
      orderType: this.orderType ?? null,
      pieceType: this.pieceType ?? null,
      pieceTypeValue: this.pieceTypeValue ?? null,
      price: this.price ?? null,
      priceType: this.priceType ?? null,
      sectionValue: this.sectionValue ?? null,
      updateTime: this.updateTime ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof ProductItem && other.pieceTypeValue === this.pieceTypeValue;
  }

  get hashCode(): number {
    return this.pieceTypeValue ?? 0;
  }

  toString(): string {
    return (
      `ProductItem{createTime: ${this.createTime}, dataFlag: ${String(this.dataFlag)}, id: ${this.id}, ` +
      `orderNo: ${this.orderNo}, orderType: ${this.orderType}, pieceType: ${this.pieceType}, ` +
      `pieceTypeValue: ${this.pieceTypeValue}, price: ${this.price}, priceType: ${this.priceType}, ` +
      `sectionValue: ${this.sectionValue}, updateTime: ${this.updateTime}}`
    );
  }
}

/** Piece lines read from a JSON array of objects; absent gives an empty list. */
export function readProductItems(json: JsonObject, key: string): ProductItem[] {
  return (readOptList(json, key) ?? []).map((item, i) =>
    ProductItem.fromJson(asObject(item, `${key}[${i}]`)),
  );
}

/** The per-piece lines, in their order. */
export function piecesOf(items: readonly ProductItem[] | undefined): ProductItem[] {
  return (items ?? []).filter((item) => item.priceType === PRICE_TYPE_PIECE);
}

/** "box:3件 pallet:2件 " for the per-piece and summary lines; "-" when there are no lines at all. */
export function pieceSummaryOf(items: readonly ProductItem[] | undefined): string {
  if (!items || items.length === 0) return '-';
  return items
    .filter((item) => item.priceType === PRICE_TYPE_PIECE || item.priceType === PRICE_TYPE_SUMMARY)
    .map((item) => `${textForm(item.pieceType)}:${textForm(item.sectionValue)}件 `)
    .join('');
}

export interface ProductTypeFields {
  pieceType?: string;
  pieceTypeValue?: number;
  sectionMaxValue?: string;
  sectionMinValue?: string;
}

/** A piece type the server offers: name, code and volume range in cubic metres. */
export class ProductType implements ProductTypeFields {
  pieceType?: string;
  pieceTypeValue?: number;
  sectionMaxValue?: string;
  sectionMinValue?: string;

  constructor(fields: ProductTypeFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ProductType {
    return new ProductType({
      pieceType: readOptText(json, 'pieceType'),
      pieceTypeValue: readOptInt(json, 'pieceTypeValue'),
      // The range is kept as its text form, so an absent bound reads "null".
      sectionMaxValue: textForm(json['sectionMaxValue']),
      sectionMinValue: textForm(json['sectionMinValue']),
    });
  }

  toJson(): JsonObject {
    return {
      pieceType: this.pieceType ?? null,
      pieceTypeValue: this.pieceTypeValue ?? null,
      sectionMaxValue: this.sectionMaxValue ?? null,
      sectionMinValue: this.sectionMinValue ?? null,
    };
  }

  /** "0.1-0.5 m³"; a blank type gives "- m³". */
  getRange(): string {
    return `${dealString(this.sectionMinValue)}-${dealString(this.sectionMaxValue)} m³`;
  }

  equals(other: unknown): boolean {
    return other instanceof ProductType && other.pieceTypeValue === this.pieceTypeValue;
  }

  get hashCode(): number {
    return this.pieceTypeValue ?? 0;
  }

  toString(): string {
    return (
      `ProductType{pieceType: ${this.pieceType}, pieceTypeValue: ${this.pieceTypeValue}, ` +
      `sectionMaxValue: ${this.sectionMaxValue}, sectionMinValue: ${this.sectionMinValue}}`
    );
  }
}

/** Reply of the piece-type request; the list is read from "data" and written under "info". */
export class ProductTypeReponse {
  code?: number;
  data?: ProductType[];
  msg?: string;

  constructor(fields: { code?: number; data?: ProductType[]; msg?: string } = {}) {
    this.code = fields.code;
    this.data = fields.data;
    this.msg = fields.msg;
  }

  static fromJson(json: JsonObject): ProductTypeReponse {
    const list = readOptList(json, 'data');
    return new ProductTypeReponse({
      code: readOptInt(json, 'code'),
      data: list?.map((item, i) => ProductType.fromJson(asObject(item, `data[${i}]`))),
      msg: readOptText(json, 'msg'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { code: this.code ?? null, msg: this.msg ?? null };
    if (this.data) out['info'] = this.data.map((type) => type.toJson());
    return out;
  }
}
