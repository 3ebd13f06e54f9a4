/*
 * Turns the JSON of the administrator's order and waybill lists into objects, and writes a part of
 * them back. Reading goes from the outside in: the reply reads each item of its data as a row, and
 * the row reads its collector block, its address block and the orders of a waybill. The read
 * helpers throw on a wrongly typed value and nothing here catches that, so one bad field fails the
 * whole reply. The tick of a row is the one field that does not come from the server; it belongs
 * to the list that shows the row.
 */
import {
  type JsonObject,
  asObject,
  readOptInt,
  readOptList,
  readOptObject,
  readOptText,
} from '@/appkit/util/json';
import { buildText, parseJsonDtoStr } from '@/appkit/util/util';
import { Page } from '@/module/common/request/page';
import { OrderAddressInfo } from '@/module/task/task_detail/model/order_address_info';
import { OrderDetailInfo } from '@/module/task/task_detail/model/order_detail_info';

/** The collector block of an order in the dispatch lists (snake_case keys both ways). */
export class OrderCollectorInfo {
  /**
   * Drives both fromJson and toJson, so a field declared below but not listed here is neither read
   * nor written. The second entry picks the reader, and the order of the entries is the order of
   * the written keys.
   */
  static readonly KEYS = [
    ['id', 'int'],
    ['order_id', 'text'],
    ['collector_id', 'text'],
    ['collector_order_state', 'int'],
    ['collector_name', 'text'],
    ['collector_phone', 'text'],
    ['cargo_location_id', 'text'],
    ['cargo_location_name', 'text'],
    ['cargo_location_province', 'text'],
    ['cargo_location_city', 'text'],
    ['cargo_location_area', 'text'],
    ['cargo_location_address', 'text'],
    ['cargo_location_gps_lng', 'text'],
    ['cargo_location_gps_lat', 'text'],
    ['cargo_location_scope', 'text'],
    ['cargo_location_contact_name', 'text'],
    ['cargo_location_contact_mobile', 'text'],
    ['pickup_photo_url', 'text'],
    ['pickup_photo_url_time', 'text'],
    ['take_photo_url', 'text'],
    ['take_photo_url_time', 'text'],
  ] as const;

  /**
   * These names must equal the entries of KEYS letter for letter: both methods reach the fields by
   * key through a cast, so the compiler does not notice a mismatch.
   */
  id?: number;
  order_id?: string;
  collector_id?: string;
  collector_order_state?: number;
  collector_name?: string;
  collector_phone?: string;
  cargo_location_id?: string;
  cargo_location_name?: string;
  cargo_location_province?: string;
  cargo_location_city?: string;
  cargo_location_area?: string;
  cargo_location_address?: string;
  cargo_location_gps_lng?: string;
  cargo_location_gps_lat?: string;
  cargo_location_scope?: string;
  cargo_location_contact_name?: string;
  cargo_location_contact_mobile?: string;
  pickup_photo_url?: string;
  pickup_photo_url_time?: string;
  take_photo_url?: string;
  take_photo_url_time?: string;

  static fromJson(json: JsonObject): OrderCollectorInfo {
    const info = new OrderCollectorInfo();
    // The cast gives a second view of the same object, not a copy; what the loop assigns lands in
    // info.
    const fields = info as unknown as Record<string, string | number | undefined>;
    for (const [key, type] of OrderCollectorInfo.KEYS) {
      fields[key] = type === 'int' ? readOptInt(json, key) : readOptText(json, key);
    }
    return info;
  }

  toJson(): JsonObject {
    const fields = this as unknown as Record<string, string | number | undefined>;
    // Just missing values turn into null; 0 and '' are written as they are. A block read from an
    // empty object therefore still writes its full set of keys.
    return Object.fromEntries(OrderCollectorInfo.KEYS.map(([key]) => [key, fields[key] ?? null]));
  }
}

/** One row of the administrator's lists: an unassigned order, or an assigned waybill. */
export class OrderInfo {
  /** The row's tick in the unassigned list. */
  select = false;
  allotState?: number;
  busiType?: number;
  orderCount?: number;
  /**
   * Quantities and prices are held as text so that they show as the server sent them: '68.00'
   * keeps its zeros, which a number would lose. They start as '' and not undefined.
   */
  distance = '';
  initialOrderMoney = '';
  orderId?: string;
  orderState?: number;
  pickUpDate?: string;
  pickUpTime?: string;
  volume = '';
  weight = '';
  driverPrice = '';
  customerPrice = '';
  eventId?: string;
  receiveTime?: string;
  eventState?: number;
  locationId?: string;
  orderCollectorInfo?: OrderCollectorInfo;
  orderAddressInfo?: OrderAddressInfo;
  /**
   * Stays an array even when the server sends null or nothing, so the waybill card can map over it
   * without a check.
   */
  eventOrderInfos: OrderDetailInfo[] = [];

  /**
   * Reads camelCase keys at this level, while the collector block inside uses snake_case. The tick
   * is not read, so a freshly parsed row starts unticked.
   */
  static fromJson(json: JsonObject): OrderInfo {
    const info = new OrderInfo();
    info.allotState = readOptInt(json, 'allotState');
    info.busiType = readOptInt(json, 'busiType');
    info.orderCount = readOptInt(json, 'orderCount');
    // Takes a number as well as text: 12.5 becomes '12.5', and '1.20' is kept unchanged.
    info.distance = parseJsonDtoStr(json.distance);
    info.initialOrderMoney = parseJsonDtoStr(json.initialOrderMoney);
    info.orderId = readOptText(json, 'orderId');
    info.orderState = readOptInt(json, 'orderState');
    info.pickUpDate = readOptText(json, 'pickUpDate');
    info.pickUpTime = readOptText(json, 'pickUpTime');
    info.volume = parseJsonDtoStr(json.volume);
    info.weight = parseJsonDtoStr(json.weight);
    info.driverPrice = parseJsonDtoStr(json.driverPrice);
    info.customerPrice = parseJsonDtoStr(json.customerPrice);
    info.eventId = readOptText(json, 'eventId');
    info.receiveTime = readOptText(json, 'receiveTime');
    info.eventState = readOptInt(json, 'eventState');
    info.locationId = readOptText(json, 'locationId');
    // A missing block stays undefined instead of becoming an empty object, which lets toJson leave
    // its key out.
    const collector = readOptObject(json, 'orderCollectorInfo');
    info.orderCollectorInfo = collector ? OrderCollectorInfo.fromJson(collector) : undefined;
    const address = readOptObject(json, 'orderAddressInfo');
    info.orderAddressInfo = address ? OrderAddressInfo.fromJson(address) : undefined;
    // The index makes the label point at the item: the second order is named eventOrderInfos[1].
    info.eventOrderInfos = (readOptList(json, 'eventOrderInfos') ?? []).map((item, i) =>
      OrderDetailInfo.fromJson(asObject(item, `eventOrderInfos[${i}]`)),
    );
    return info;
  }

  /** Snake_case keys, so a written row does not read back whole. */
  toJson(): JsonObject {
    // Missing optional values become null so that their keys stay. The tick, orderCount, eventId,
    // receiveTime, locationId and eventOrderInfos are not part of the output.
    const json: JsonObject = {
      allot_state: this.allotState ?? null,
      busi_type: this.busiType ?? null,
      distance: this.distance,
      initial_order_money: this.initialOrderMoney,
      order_id: this.orderId ?? null,
      order_state: this.orderState ?? null,
      pick_up_date: this.pickUpDate ?? null,
      pick_up_time: this.pickUpTime ?? null,
      volume: this.volume,
      weight: this.weight,
      driver_price: this.driverPrice,
      customer_price: this.customerPrice,
      event_state: this.eventState ?? null,
    };
    // Added after the literal so that the blocks come last; their keys stay camelCase, unlike the
    // ones above.
    if (this.orderCollectorInfo) json.orderCollectorInfo = this.orderCollectorInfo.toJson();
    if (this.orderAddressInfo) json.orderAddressInfo = this.orderAddressInfo.toJson();
    return json;
  }

  /**
   * Names the nested blocks by type alone and the orders by their ids, which keeps the text of a
   * row short.
   */
  toString(): string {
    const fields = [
      ['select', this.select],
      ['allotState', this.allotState],
      ['busiType', this.busiType],
      ['orderCount', this.orderCount],
      ['distance', this.distance],
      ['initialOrderMoney', this.initialOrderMoney],
      ['orderId', this.orderId],
      ['orderState', this.orderState],
      ['pickUpDate', this.pickUpDate],
      ['pickUpTime', this.pickUpTime],
      ['volume', this.volume],
      ['weight', this.weight],
      ['driverPrice', this.driverPrice],
      ['customerPrice', this.customerPrice],
      ['eventId', this.eventId],
      ['receiveTime', this.receiveTime],
      ['eventState', this.eventState],
      ['locationId', this.locationId],
      ['orderCollectorInfo', this.orderCollectorInfo ? 'OrderCollectorInfo' : undefined],
      ['orderAddressInfo', this.orderAddressInfo ? 'OrderAddressInfo' : undefined],
      ['eventOrderInfos', `[${this.eventOrderInfos.map((o) => buildText(o.orderId)).join(', ')}]`],
    ] as const;
    // Undefined prints as null, but an empty text prints as nothing after the colon, so the two
    // can be told apart.
    return `OrderInfo{${fields.map(([k, v]) => `${k}: ${v === undefined ? 'null' : String(v)}`).join(', ')}}`;
  }
}

/** The reply of one page of the administrator's lists. */
export class OrderlistResponse {
  constructor(
    public code = '',
    public errorMsg?: string,
    public page?: Page,
    /** Absent (not empty) when the reply has no "data". */
    public data?: OrderInfo[],
  ) {}

  static fromJson(json: JsonObject): OrderlistResponse {
    const page = readOptObject(json, 'page');
    const list = readOptList(json, 'data');
    // A numeric code such as 0 is stored as the text '0', and a missing one as ''; compare it with
    // text, not with a number.
    return new OrderlistResponse(
      parseJsonDtoStr(json.code),
      readOptText(json, 'errorMsg'),
      page ? Page.fromJson(page) : undefined,
      list?.map((item, i) => OrderInfo.fromJson(asObject(item, `data[${i}]`))),
    );
  }

  /**
   * The code is read from "code" but written as "errorCode", so reading this output again gives an
   * empty code. The rows and the page are left out.
   */
  toJson(): JsonObject {
    return { errorMsg: this.errorMsg ?? null, errorCode: this.code };
  }

  /**
   * Prints the rows alone: [] stands for an empty list, null for a reply without one.
   */
  toString(): string {
    return `OrderlistResponse{info: ${this.data ? `[${this.data.map((o) => o.toString()).join(', ')}]` : 'null'}}`;
  }
}
