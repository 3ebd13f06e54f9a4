/*
 * Models one waybill with its orders, converts it from and to JSON, and decides whether a group of
 * its orders may be moved on together. fromJson builds the nested orders through OrderDetailInfo,
 * and toJson writes them back the same way. The batch check works on the orders passed in, not on
 * the waybill's own list, and combines state, payment, receipt and address rules with the result
 * of batchWalk.
 */
import {
  type JsonObject,
  type JsonValue,
  JsonDecimal,
  asObject,
  readOptDouble,
  readOptInt,
  readOptList,
  readOptText,
} from '@/appkit/util/json';
import { parseJsonDtoStr } from '@/appkit/util/util';
import { batchWalk } from '../order_utils';
import { OrderDetailInfo, isPaid } from './order_detail_info';

export interface EventDetailBeanFields {
  allVolume?: number;
  carTypeId?: string;
  createdAt?: string;
  customerForecastPrice?: number;
  customerId?: string;
  customerPrice?: number;
  driverId?: string;
  driverPrice?: number;
  eventDate?: string;
  eventId?: string;
  eventOrderInfos?: OrderDetailInfo[];
  eventState?: number;
  finishTime?: string;
  firstDeliverTime?: string;
  firstPickUpTime?: string;
  id?: number;
  needReceiptCount?: number;
  orderCount?: number;
  receiptCount?: number;
  receiveTime?: string;
  updatedAt?: string;
}

/**
 * Tests for undefined and not for falsiness, so a price or volume of 0 is still written as a
 * number and only an absent one becomes null.
 */
const decimal = (value: number | undefined): JsonValue =>
  value === undefined ? null : new JsonDecimal(value);

/** One waybill (an "event" to the server) with its orders. */
export class EventDetailBean implements EventDetailBeanFields {
  allVolume?: number;
  carTypeId?: string;
  createdAt?: string;
  customerForecastPrice?: number;
  customerId?: string;
  customerPrice?: number;
  /**
   * A text here, though the order model keeps its driver id as an integer.
   */
  driverId?: string;
  driverPrice?: number;
  eventDate?: string;
  /** The waybill's identifier, used in every waybill path. */
  eventId?: string;
  eventOrderInfos?: OrderDetailInfo[];
  /** 1 offered for grabbing, 2 in progress, 3 finished, 4 cancelled, 5 no driver grabbed it. */
  eventState?: number;
  finishTime?: string;
  firstDeliverTime?: string;
  firstPickUpTime?: string;
  id?: number;
  needReceiptCount?: number;
  orderCount?: number;
  receiptCount?: number;
  receiveTime?: string;
  updatedAt?: string;

  constructor(fields: EventDetailBeanFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * Absent fields stay undefined. The driver id goes through parseJsonDtoStr, so a number in the
   * reply is held as text, and each order is converted under a label with its index, such as
   * eventOrderInfos[0].
   */
  static fromJson(json: JsonObject): EventDetailBean {
    const orders = readOptList(json, 'eventOrderInfos');
    return new EventDetailBean({
      allVolume: readOptDouble(json, 'allVolume'),
      carTypeId: readOptText(json, 'carTypeId'),
      createdAt: readOptText(json, 'createdAt'),
      customerForecastPrice: readOptDouble(json, 'customerForecastPrice'),
      customerId: readOptText(json, 'customerId'),
      customerPrice: readOptDouble(json, 'customerPrice'),
      driverId: parseJsonDtoStr(json['driverId']),
      driverPrice: readOptDouble(json, 'driverPrice'),
      eventDate: readOptText(json, 'eventDate'),
      eventId: readOptText(json, 'eventId'),
      eventOrderInfos: orders?.map((item, i) =>
        OrderDetailInfo.fromJson(asObject(item, `eventOrderInfos[${i}]`)),
      ),
      eventState: readOptInt(json, 'eventState'),
      finishTime: readOptText(json, 'finishTime'),
      firstDeliverTime: readOptText(json, 'firstDeliverTime'),
      firstPickUpTime: readOptText(json, 'firstPickUpTime'),
      id: readOptInt(json, 'id'),
      needReceiptCount: readOptInt(json, 'needReceiptCount'),
      orderCount: readOptInt(json, 'orderCount'),
      receiptCount: readOptInt(json, 'receiptCount'),
      receiveTime: readOptText(json, 'receiveTime'),
      updatedAt: readOptText(json, 'updatedAt'),
    });
  }

  /**
   * Absent values are written as null, except the orders and the finish time, which are left out
   * altogether.
   */
  toJson(): JsonObject {
    const out: Record<string, JsonValue> = {
      allVolume: decimal(this.allVolume),
      carTypeId: this.carTypeId ?? null,
      createdAt: this.createdAt ?? null,
      customerForecastPrice: decimal(this.customerForecastPrice),
      customerId: this.customerId ?? null,
      customerPrice: decimal(this.customerPrice),
      driverId: this.driverId ?? null,
      driverPrice: decimal(this.driverPrice),
      eventDate: this.eventDate ?? null,
      eventId: this.eventId ?? null,
      eventState: this.eventState ?? null,
      firstDeliverTime: this.firstDeliverTime ?? null,
      firstPickUpTime: this.firstPickUpTime ?? null,
      id: this.id ?? null,
      needReceiptCount: this.needReceiptCount ?? null,
      orderCount: this.orderCount ?? null,
      receiptCount: this.receiptCount ?? null,
      receiveTime: this.receiveTime ?? null,
      updatedAt: this.updatedAt ?? null,
    };
    // An empty list is still written, as an empty array; only an undefined one is skipped.
    if (this.eventOrderInfos) out['eventOrderInfos'] = this.eventOrderInfos.map((order) => order.toJson());
    if (this.finishTime !== undefined) out['finishTime'] = this.finishTime;
    return out;
  }

  /** The order numbers of the given orders, in their order. */
  getOrderIdsByList(orders: readonly OrderDetailInfo[] | undefined): string[] {
    // An order without a number gives an empty text, so the result keeps the length and positions
    // of the input.
    return (orders ?? []).map((order) => order.orderId ?? '');
  }

  /**
   * Whether the orders the detail screen would change together may move one step in one batch:
   * one state, paid where payment is due, no receipt needed, and one sender address for arrival and
   * pickup or one receiver address otherwise.
   */
  isListShowBatchBtn(orders: readonly OrderDetailInfo[] | undefined): boolean {
    if (!orders || orders.length === 0) return false;
    const [first] = orders as [OrderDetailInfo, ...OrderDetailInfo[]];
    // A lone order is decided here and skips all the rules below: busiType 8 in state 1 gives
    // true, the same order in state 2 gives false.
    if (orders.length === 1) return first.busiType === 8 && first.orderState === 1;
    // The callback refuses an unpaid order when the reference is 2 or 3. The walk gives either
    // 'refused' or a boolean, and that boolean is the answer of the last line.
    const walk = batchWalk(orders, (order, reference) =>
      (reference === 2 || reference === 3) && !isPaid(order.payStatus) ? 'refuse' : 'go on',
    );
    if (walk === 'refused') return false;
    // One order that needs a receipt rules out the whole group, whatever its state.
    if (orders.some((order) => order.isNeedReceipt === 1)) return false;
    // An order without address info gives undefined, which equals another missing address but not
    // an empty text.
    const sender = (order: OrderDetailInfo) => order.orderAddressInfo?.getConorAddressDetail();
    const receiver = (order: OrderDetailInfo) => order.orderAddressInfo?.getConeeAddressDetail();
    const oneSender = orders.every((order) => sender(order) === sender(first));
    const allIn = (state: number) => orders.every((order) => order.orderState === state);
    // In state 1 the shared sender is enough; the receivers may differ, so this has to come before
    // the receiver check.
    if (allIn(1) && oneSender) return true;
    // State 2 also asks for payment: two orders from one sender with payStatus 3 and 4 pass here
    // even when they go to different receivers.
    if (allIn(2) && oneSender && orders.every((order) => isPaid(order.payStatus))) return true;
    if (!orders.every((order) => receiver(order) === receiver(first))) return false;
    // No order has isNeedReceipt 1 at this point, so this stops a state 4 group in which the value
    // is absent or anything else but 0.
    if (allIn(4) && orders.some((order) => order.isNeedReceipt !== 0)) return false;
    // Reached only by groups with one receiver address that no rule above has settled.
    return walk;
  }
}
