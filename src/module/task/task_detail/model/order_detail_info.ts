/*
 * Models one order of a waybill: it reads the order from a reply, writes it back, and derives the
 * texts and colours shown for it. fromJson hands the nested address, driver and goods pieces to
 * their own readers. Order state and payment status together decide the title, its colour and
 * whether the action button is enabled, with isPaid as the shared test for payment.
 */
import { type JsonObject, type JsonValue, readOptInt, readOptObject, readOptText } from '@/appkit/util/json';
import { Color, buildText, parseInterger, parseJsonDtoStr } from '@/appkit/util/util';
import { User } from '@/module/login/model/user_model';
import { type ProductItem, pieceSummaryOf, piecesOf, readProductItems } from '../modify/product_item';
import { OrderAddressInfo } from './order_address_info';

/** Order states. */
export const ORDER_TO_PICK_UP = 1;
/**
 * States 2 and 3 have no constant; they are the ones whose title depends on payment.
 */
export const ORDER_DELIVERING = 4;
export const ORDER_FINISHED = 5;
export const ORDER_CANCELLED = 6;

/** The two `payStatus` values that count as paid. */
export function isPaid(payStatus: number | undefined): boolean {
  // An absent status counts as unpaid.
  return payStatus === 3 || payStatus === 4;
}

const BLUE_GREY = new Color(0xff607d8b);
const BLUE = new Color(0xff2196f3);
const ORANGE = new Color(0xffff6600);
const GREEN = new Color(0xff4caf50);
const RED = new Color(0xffe03e4e);

/**
 * Everything is optional, so an order can be built from just the fields at hand.
 */
export interface OrderDetailInfoFields {
  expand?: boolean;
  cancelReason?: string;
  cancelTime?: string;
  createdAt?: string;
  customerForecastPrice?: string;
  customerId?: string;
  customerPrice?: string;
  deliverTime?: string;
  distance?: string;
  driverArriveTime?: string;
  driverDeliverTime?: string;
  driverDeliverUrl?: string;
  /**
   * An integer here, while the waybill keeps its driver id as text.
   */
  driverId?: number;
  driverPickUpTime?: string;
  driverPickUpUrl?: string;
  driverPrice?: string;
  driverState?: number;
  driverVolume?: string;
  allVolume?: string;
  driverVolumeTime?: string;
  eventId?: string;
  eventState?: string;
  goodsName?: string;
  goodsNumber?: number;
  id?: number;
  isNeedReceipt?: number;
  orderAddressInfo?: OrderAddressInfo;
  orderCreateTime?: string;
  orderId?: string;
  orderState?: number;
  pickUpTime?: string;
  remarks?: string;
  updatedAt?: string;
  volume?: string;
  weight?: string;
  merchantName?: string;
  busiType?: number;
  priceInfos?: ProductItem[];
  driver?: User;
  payStatus?: number;
}

/** One order of a waybill, with its addresses, pieces and the texts its card shows. */
export class OrderDetailInfo implements OrderDetailInfoFields {
  /** Whether the card shows its details; a view flag, never read or written. */
  expand = false;
  cancelReason?: string;
  cancelTime?: string;
  createdAt?: string;
  /**
   * Prices, distance, volumes and weight are texts in an order, whereas the waybill holds its
   * prices and volume as numbers.
   */
  customerForecastPrice?: string;
  customerId?: string;
  customerPrice?: string;
  deliverTime?: string;
  distance?: string;
  driverArriveTime?: string;
  driverDeliverTime?: string;
  /** URL of the delivery photo. */
  driverDeliverUrl?: string;
  driverId?: number;
  driverPickUpTime?: string;
  /** URL of the pickup photo. */
  driverPickUpUrl?: string;
  driverPrice?: string;
  driverState?: number;
  driverVolume?: string;
  allVolume?: string;
  driverVolumeTime?: string;
  eventId?: string;
  /** Never read from the reply: every order read holds the text "eventState". */
  eventState?: string;
  goodsName?: string;
  goodsNumber?: number;
  id?: number;
  /** 1 the order needs a signed receipt, 0 it does not. */
  isNeedReceipt?: number;
  orderAddressInfo?: OrderAddressInfo;
  orderCreateTime?: string;
  /** The order number shown and sent to the server. */
  orderId?: string;
  /**
   * 1 waits for pickup, 2 and 3 show the payment, 4 is on delivery, 5 finished and 6 cancelled;
   * another value gives an empty title.
   */
  orderState?: number;
  pickUpTime?: string;
  remarks?: string;
  updatedAt?: string;
  volume?: string;
  weight?: string;
  merchantName?: string;
  /**
   * EventDetailBean.isListShowBatchBtn reads it when it is given a single order.
   */
  busiType?: number;
  /**
   * Source of both the piece list and the piece summary; toJson does not write it.
   */
  priceInfos?: ProductItem[];
  driver?: User;
  /**
   * Only 3 and 4 count as paid, see isPaid.
   */
  payStatus?: number;

  constructor(fields: OrderDetailInfoFields = {}) {
    Object.assign(this, fields);
    // Object.assign also copies a key whose value is undefined, which would overwrite the initial
    // false; this line makes the flag a boolean again.
    this.expand = fields.expand ?? false;
  }

  /**
   * Most absent fields stay undefined, but a missing merchant name becomes an empty text. Values
   * such as prices and weight pass through parseJsonDtoStr, so a number in the reply ends up as
   * text, and payStatus goes through parseInterger.
   */
  static fromJson(json: JsonObject): OrderDetailInfo {
    // The nested objects are fetched first, so that their readers run only when the reply contains
    // them.
    const address = readOptObject(json, 'orderAddressInfo');
    const driver = readOptObject(json, 'driver');
    return new OrderDetailInfo({
      cancelReason: readOptText(json, 'cancelReason'),
      merchantName: readOptText(json, 'merchantName') ?? '',
      cancelTime: readOptText(json, 'cancelTime'),
      createdAt: readOptText(json, 'createdAt'),
      customerForecastPrice: parseJsonDtoStr(json['customerForecastPrice']),
      customerId: readOptText(json, 'customerId'),
      customerPrice: parseJsonDtoStr(json['customerPrice']),
      deliverTime: readOptText(json, 'deliverTime'),
      distance: parseJsonDtoStr(json['distance']),
      driverArriveTime: readOptText(json, 'driverArriveTime'),
      driverDeliverTime: readOptText(json, 'driverDeliverTime'),
      driverDeliverUrl: readOptText(json, 'driverDeliverUrl'),
      driverId: readOptInt(json, 'driverId'),
      driverPickUpTime: readOptText(json, 'driverPickUpTime'),
      driverPickUpUrl: readOptText(json, 'driverPickUpUrl'),
      driverPrice: parseJsonDtoStr(json['driverPrice']),
      driverState: readOptInt(json, 'driverState'),
      driverVolume: parseJsonDtoStr(json['driverVolume']),
      driverVolumeTime: readOptText(json, 'driverVolumeTime'),
      eventId: readOptText(json, 'eventId'),
      goodsName: readOptText(json, 'goodsName'),
      goodsNumber: readOptInt(json, 'goodsNumber'),
      id: readOptInt(json, 'id'),
      isNeedReceipt: readOptInt(json, 'isNeedReceipt'),
      orderAddressInfo: address ? OrderAddressInfo.fromJson(address) : undefined,
      driver: driver ? User.fromJson(driver) : undefined,
      orderCreateTime: readOptText(json, 'orderCreateTime'),
      orderId: readOptText(json, 'orderId'),
      orderState: readOptInt(json, 'orderState'),
      pickUpTime: readOptText(json, 'pickUpTime'),
      remarks: readOptText(json, 'remarks'),
      updatedAt: readOptText(json, 'updatedAt'),
      volume: parseJsonDtoStr(json['volume']),
      weight: parseJsonDtoStr(json['weight']),
      allVolume: parseJsonDtoStr(json['allVolume']),
      busiType: readOptInt(json, 'busiType'),
      payStatus: parseInterger(json['payStatus']),
      priceInfos: readProductItems(json, 'priceInfos'),
      eventState: 'eventState',
    });
  }

  /**
   * Not a full copy of the order: allVolume, merchantName, busiType, priceInfos and the view flag
   * are not written. Absent plain values appear as null.
   */
  toJson(): JsonObject {
    const out: Record<string, JsonValue> = {
      cancelReason: this.cancelReason ?? null,
      cancelTime: this.cancelTime ?? null,
      createdAt: this.createdAt ?? null,
      customerForecastPrice: this.customerForecastPrice ?? null,
      customerId: this.customerId ?? null,
      customerPrice: this.customerPrice ?? null,
      deliverTime: this.deliverTime ?? null,
      distance: this.distance ?? null,
      driverArriveTime: this.driverArriveTime ?? null,
      driverDeliverTime: this.driverDeliverTime ?? null,
      driverDeliverUrl: this.driverDeliverUrl ?? null,
      driverId: this.driverId ?? null,
      driverPickUpTime: this.driverPickUpTime ?? null,
      driverPickUpUrl: this.driverPickUpUrl ?? null,
      driverPrice: this.driverPrice ?? null,
      driverState: this.driverState ?? null,
      driverVolume: this.driverVolume ?? null,
      driverVolumeTime: this.driverVolumeTime ?? null,
      eventId: this.eventId ?? null,
      goodsName: this.goodsName ?? null,
      goodsNumber: this.goodsNumber ?? null,
      id: this.id ?? null,
      isNeedReceipt: this.isNeedReceipt ?? null,
      orderCreateTime: this.orderCreateTime ?? null,
      orderId: this.orderId ?? null,
      orderState: this.orderState ?? null,
      pickUpTime: this.pickUpTime ?? null,
      remarks: this.remarks ?? null,
      updatedAt: this.updatedAt ?? null,
      volume: this.volume ?? null,
      weight: this.weight ?? null,
      payStatus: this.payStatus ?? null,
      eventState: this.eventState ?? null,
    };
    // Unlike the plain values, an absent address or driver is left out and not written as null.
    if (this.orderAddressInfo) out['orderAddressInfo'] = this.orderAddressInfo.toJson();
    if (this.driver) out['driver'] = this.driver.toJson();
    return out;
  }

  /**
   * States 2 and 3 share one branch in which payment alone picks the text: state 3 with payStatus
   * 4 gives '已支付', state 2 with payStatus 1 gives '待支付'.
   */
  getOrderStateTitle(): string {
    switch (this.orderState) {
      case 1:
        return '待取货';
      case 2:
      case 3:
        return isPaid(this.payStatus) ? '已支付' : '待支付';
      case 4:
        return '配送中';
      case 5:
        return '已完成';
      case 6:
        return '已取消';
      // Also covers an order whose state is absent.
      default:
        return '';
    }
  }

  /**
   * Uses the same state and payment split as the title, so a new state has to be added to both
   * switches.
   */
  getOrderStateTitleColor(): Color {
    switch (this.orderState) {
      case 1:
        return BLUE_GREY;
      case 2:
      case 3:
        // Payment picks the colour here: state 2 with payStatus 3 is blue, without a status it is
        // orange.
        return isPaid(this.payStatus) ? BLUE : ORANGE;
      case 5:
        return GREEN;
      case 6:
        return RED;
      // State 4 has no case of its own and gets its orange here, together with unknown and absent
      // states.
      default:
        return ORANGE;
    }
  }

  /** Only an unpaid order in state 2 keeps its action button disabled (state 3 unpaid does not). */
  getTaskDetailBtnEnable(): boolean {
    // State 2 with payStatus 3 gives true and state 2 without a status gives false; any other
    // state gives true without payment being looked at.
    return !(this.orderState === 2 && !isPaid(this.payStatus));
  }

  getId(): string {
    // Without an order number only the label remains.
    return `单号:${this.orderId ?? ''}`;
  }

  getEvaluate(): string {
    // The text comes from the driver price; an absent price shows as empty.
    return buildText(this.driverPrice);
  }

  /** The lines the goods-piece page edits. */
  getPiecesList(): ProductItem[] {
    return piecesOf(this.priceInfos);
  }

  /**
   * Summarises the same priceInfos that getPiecesList hands out, so the text and the edited lines
   * share one source.
   */
  getPieceInfos(): string {
    return pieceSummaryOf(this.priceInfos);
  }
}
