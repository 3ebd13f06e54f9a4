/*
 * Turns the order-detail reply into objects and works out what to show for the order: the
 * collector's button, the pay-code row, the title and the summaries. Reading goes from
 * `OrderDetailResponse.fromJson` down through `DetailListElement.fromJson` to the nested models.
 * The display methods then compute their answer on each call from the order state, the pay status
 * and the collector's step, so a changed field takes effect at once. Writing is not the reverse of
 * reading: `toJson` renames many keys and leaves out several parts, so its output cannot be fed
 * back to `fromJson` without loss.
 */
import {
  type JsonObject,
  type JsonValue,
  readOptBool,
  readOptInt,
  readOptObject,
  readOptText,
} from '@/appkit/util/json';
import { buildText, parseInterger, parseJsonDtoStr, textForm } from '@/appkit/util/util';
import { User } from '@/module/login/model/user_model';
import { MerchantInfo } from '@/module/model/merchant_info';
import {
  type ProductItem,
  pieceSummaryOf,
  piecesOf,
  readProductItems,
} from '@/module/task/task_detail/modify/product_item';
import { OrderAddressInfo } from '@/module/task/task_detail/model/order_address_info';
import { isPaid } from '@/module/task/task_detail/model/order_detail_info';
import { OrderCollectorInfo } from './order_collector_info';

/**
 * What the constructor accepts. `orderCreateTime` is not among these, so it has to be set on the
 * object itself.
 */
export interface DetailListElementFields {
  id?: number;
  orderCollectorInfo?: OrderCollectorInfo;
  driver?: User;
  orderAddressInfo?: OrderAddressInfo;
  initialOrderMoney?: string;
  busiType?: number;
  pickUpDate?: string;
  orderPriceInfos?: ProductItem[];
  merchantInfo?: MerchantInfo;
  eventId?: string;
  orderId?: string;
  customerId?: string;
  driverState?: number;
  orderState?: number;
  customerForecastPrice?: string;
  customerPrice?: string;
  driverPrice?: string;
  goodsName?: string;
  goodsNumber?: number;
  volume?: string;
  weight?: string;
  distance?: string;
  isNeedReceipt?: number;
  remarks?: string;
  driverArriveTime?: string;
  pickUpTime?: string;
  driverPickUpTime?: string;
  driverPickUpUrl?: string;
  deliverTime?: string;
  driverDeliverTime?: string;
  driverDeliverUrl?: string;
  busiTypeName?: string;
  carTypeName?: string;
  cancelTime?: string;
  orderMoney?: string;
  payStatus?: number;
  driverVolume?: string;
  driverVolumeTime?: string;
  updatedAt?: string;
}

/** One pickup order as the order-detail request gives it, with the collector's action rules. */
export class DetailListElement implements DetailListElementFields {
  id?: number;
  orderCollectorInfo?: OrderCollectorInfo;
  driver?: User;
  orderAddressInfo?: OrderAddressInfo;
  /**
   * After `fromJson` an absent amount is the text 'null', not undefined; test for that text before
   * treating it as money.
   */
  initialOrderMoney?: string;
  busiType?: number;
  pickUpDate?: string;
  orderPriceInfos?: ProductItem[];
  merchantInfo?: MerchantInfo;
  eventId?: string;
  orderId?: string;
  customerId?: string;
  driverState?: number;
  /**
   * State 2 is the one in which payment decides both the title and whether the button is enabled.
   */
  orderState?: number;
  customerForecastPrice?: string;
  customerPrice?: string;
  driverPrice?: string;
  goodsName?: string;
  goodsNumber?: number;
  volume?: string;
  weight?: string;
  distance?: string;
  isNeedReceipt?: number;
  remarks?: string;
  driverArriveTime?: string;
  pickUpTime?: string;
  driverPickUpTime?: string;
  driverPickUpUrl?: string;
  deliverTime?: string;
  driverDeliverTime?: string;
  driverDeliverUrl?: string;
  busiTypeName?: string;
  carTypeName?: string;
  cancelTime?: string;
  orderMoney?: string;
  /**
   * -1 after `fromJson` when the server sent none, which counts as unpaid; undefined when the
   * object was built without it.
   */
  payStatus?: number;
  /**
   * `fromJson` does not fill this field, `driverVolumeTime` or `updatedAt`, so an order as read
   * writes them as null.
   */
  driverVolume?: string;
  driverVolumeTime?: string;
  updatedAt?: string;
  /** Never set by the reader; written as "order_create_time". */
  orderCreateTime?: string;

  constructor(fields: DetailListElementFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * Two kinds of reader are mixed here. The `readOpt…` ones refuse a value of the wrong type, so a
   * numeric `customerPrice` throws and the whole order is lost. `parseJsonDtoStr`, used for
   * volume, weight, distance and `orderMoney`, takes numbers as well and turns 86.5 into '86.5'.
   */
  static fromJson(json: JsonObject): DetailListElement {
    // A nested block that is absent stays undefined instead of becoming an empty object;
    // `collectorState` depends on this to report that there is no step.
    const collector = readOptObject(json, 'orderCollectorInfo');
    const driver = readOptObject(json, 'driver');
    const address = readOptObject(json, 'orderAddressInfo');
    const merchant = readOptObject(json, 'merchantInfo');
    // Most keys match the field names, but `deliverTime` is read from `deliver_time`. An absent
    // `driverPrice` becomes '', unlike the other two prices, which stay undefined.
    return new DetailListElement({
      id: readOptInt(json, 'id'),
      orderCollectorInfo: collector ? OrderCollectorInfo.fromJson(collector) : undefined,
      driver: driver ? User.fromJson(driver) : undefined,
      orderAddressInfo: address ? OrderAddressInfo.fromJson(address) : undefined,
      initialOrderMoney: textForm(json['initialOrderMoney']),
      busiType: readOptInt(json, 'busiType'),
      pickUpDate: readOptText(json, 'pickUpDate'),
      orderPriceInfos: readProductItems(json, 'orderPriceInfos'),
      merchantInfo: merchant ? MerchantInfo.fromJson(merchant) : undefined,
      eventId: readOptText(json, 'eventId'),
      orderId: readOptText(json, 'orderId'),
      customerId: readOptText(json, 'customerId'),
      driverState: readOptInt(json, 'driverState'),
      orderState: readOptInt(json, 'orderState'),
      customerForecastPrice: readOptText(json, 'customerForecastPrice'),
      customerPrice: readOptText(json, 'customerPrice'),
      driverPrice: readOptText(json, 'driverPrice') ?? '',
      goodsName: readOptText(json, 'goodsName'),
      goodsNumber: readOptInt(json, 'goodsNumber'),
      volume: parseJsonDtoStr(json['volume']),
      weight: parseJsonDtoStr(json['weight']),
      distance: parseJsonDtoStr(json['distance']),
      isNeedReceipt: readOptInt(json, 'isNeedReceipt'),
      remarks: readOptText(json, 'remarks'),
      driverArriveTime: readOptText(json, 'driverArriveTime'),
      pickUpTime: readOptText(json, 'pickUpTime'),
      driverPickUpTime: readOptText(json, 'driverPickUpTime'),
      driverPickUpUrl: readOptText(json, 'driverPickUpUrl'),
      deliverTime: readOptText(json, 'deliver_time'),
      driverDeliverTime: readOptText(json, 'driverDeliverTime'),
      driverDeliverUrl: readOptText(json, 'driverDeliverUrl'),
      busiTypeName: readOptText(json, 'busiTypeName'),
      carTypeName: readOptText(json, 'carTypeName'),
      cancelTime: readOptText(json, 'cancelTime'),
      orderMoney: parseJsonDtoStr(json['orderMoney']),
      payStatus: parseInterger(json['payStatus']),
    });
  }

  /**
   * The written form (handed to the printer host on some phones). The shipper's password and
   * WeChat open id never leave the app in it.
   */
  toJson(): JsonObject {
    // The two nulls must follow the spread, since the later entry wins; placed before it, they
    // would be overwritten by the real values. The keys themselves remain in the output.
    const merchant = this.merchantInfo
      ? { ...this.merchantInfo.toJson(), password: null, openId: null }
      : null;
    // Key names are a fixed mixture of styles (`customer_id` beside `orderId`, `driver_pickUpTime`
    // beside `pickUpTime`), so they cannot be derived from the field names. `orderMoney`,
    // `orderPriceInfos`, the collector, the driver and the address are not written. `?? null`
    // keeps all 35 keys present and lets 0 and '' through unchanged.
    return {
      id: this.id ?? null,
      initialOrderMoney: this.initialOrderMoney ?? null,
      pickUpDate: this.pickUpDate ?? null,
      busiType: this.busiType ?? null,
      merchantInfo: merchant,
      eventId: this.eventId ?? null,
      orderId: this.orderId ?? null,
      customer_id: this.customerId ?? null,
      driver_state: this.driverState ?? null,
      order_state: this.orderState ?? null,
      customer_forecast_price: this.customerForecastPrice ?? null,
      customer_price: this.customerPrice ?? null,
      driver_price: this.driverPrice ?? null,
      goods_name: this.goodsName ?? null,
      goods_number: this.goodsNumber ?? null,
      volume: this.volume ?? null,
      weight: this.weight ?? null,
      distance: this.distance ?? null,
      driver_volume: this.driverVolume ?? null,
      driver_volume_time: this.driverVolumeTime ?? null,
      isNeedReceipt: this.isNeedReceipt ?? null,
      remarks: this.remarks ?? null,
      order_create_time: this.orderCreateTime ?? null,
      driver_arrive_time: this.driverArriveTime ?? null,
      pickUpTime: this.pickUpTime ?? null,
      driver_pickUpTime: this.driverPickUpTime ?? null,
      driver_pick_up_url: this.driverPickUpUrl ?? null,
      deliver_time: this.deliverTime ?? null,
      driver_deliver_time: this.driverDeliverTime ?? null,
      driver_deliver_url: this.driverDeliverUrl ?? null,
      busiType_name: this.busiTypeName ?? null,
      car_type_name: this.carTypeName ?? null,
      updated_at: this.updatedAt ?? null,
      cancelTime: this.cancelTime ?? null,
      payStatus: this.payStatus ?? null,
    };
  }

  /**
   * Folds a missing collector block and a block without a step into one undefined, so the rules
   * below need a single check.
   */
  private get collectorState(): number | undefined {
    return this.orderCollectorInfo?.collectorOrderState;
  }

  /** The collector's next action; no text without a collector step (the action is disabled then). */
  getOrderBtnText(): string | undefined {
    switch (this.collectorState) {
      case 1:
        return '到店';
      case 2:
      case 3:
        return '拍照取件';
      case 4:
        return '到达集货网点';
      case 5:
        return '揽件完成';
      default:
        return undefined;
    }
  }

  /**
   * The order-state check has to come before the step check. In state 2 payment alone decides:
   * step 5 paid is enabled, step 1 unpaid is not. In any other state steps up to 4 are enabled
   * whether or not the order is paid, and step 5 is disabled.
   */
  getOrderBtnEnable(): boolean {
    const state = this.collectorState;
    if (state === undefined) return false;
    if (this.orderState === 2) return isPaid(this.payStatus);
    return state <= 4;
  }

  /** The payment row shows while the collector works an order that is not paid yet. */
  isShowQR(): boolean {
    const state = this.collectorState;
    if (state === undefined) return false;
    // Both ends of the range count. Unpaid at step 2 or 5 shows the row, step 1 or 6 does not, and
    // the order state plays no part.
    return state >= 2 && state <= 5 && !isPaid(this.payStatus);
  }

  /**
   * State 3, an unknown state and a missing one all give '', so a caller may get an empty title.
   */
  getOrderStateTitle(): string {
    switch (this.orderState) {
      case 1:
        return '待取货';
      case 2:
        return isPaid(this.payStatus) ? '已支付' : '未支付';
      case 4:
        return '配送中';
      case 5:
        return '已完成';
      case 6:
        return '已取消';
      default:
        return '';
    }
  }

  /**
   * Not the same selection as `getPieceInfos`: a line with price type 256 is missing here but
   * appears in the summary.
   */
  getPiecesList(): ProductItem[] {
    return piecesOf(this.orderPriceInfos);
  }

  /**
   * '-' when the order has no list, '' when the list holds no line to summarise. Each summarised
   * piece ends in a blank, as in '托盘:2件 '.
   */
  getPieceInfos(): string {
    return pieceSummaryOf(this.orderPriceInfos);
  }

  /**
   * An `orderMoney` read as 86.5 gives '预估价格86.5'.
   */
  getOrderEvaluatePrice(): string {
    return `预估价格${buildText(this.orderMoney)}`;
  }
}

/** Reply of the order-detail request. */
export class OrderDetailResponse {
  errorCode?: number;
  data?: DetailListElement;
  errorMsg?: string;
  success?: boolean;

  constructor(
    fields: { errorCode?: number; data?: DetailListElement; errorMsg?: string; success?: boolean } = {},
  ) {
    this.errorCode = fields.errorCode;
    this.data = fields.data;
    this.errorMsg = fields.errorMsg;
    this.success = fields.success;
  }

  /**
   * Any field of the wrong type, at this level or inside `data`, throws out of here, so a caller
   * gets a complete reply or none. A reply without `data` is accepted and leaves it undefined.
   */
  static fromJson(json: JsonObject): OrderDetailResponse {
    const errorCode = readOptInt(json, 'errorCode');
    const data = readOptObject(json, 'data');
    return new OrderDetailResponse({
      errorCode,
      data: data ? DetailListElement.fromJson(data) : undefined,
      errorMsg: readOptText(json, 'errorMsg'),
      success: readOptBool(json, 'success'),
    });
  }

  toJson(): JsonObject {
    const out: Record<string, JsonValue> = {
      errorCode: this.errorCode ?? null,
      errorMsg: this.errorMsg ?? null,
      success: this.success ?? null,
    };
    // Unlike the three keys above, a missing `data` is left out and not written as null. When
    // present it is the order's reduced written form, with the shipper's password and open id
    // blanked.
    if (this.data) out['data'] = this.data.toJson();
    return out;
  }
}
