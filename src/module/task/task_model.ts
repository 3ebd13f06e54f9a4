/*
 * Holds the list reply of the task hall and its rows, and converts both from and to JSON.
 * `TaskModel.fromJson` checks that each element of "data" is an object and hands it to
 * `ListElement.fromJson`, which gathers a plain field record and passes it to the constructor. The
 * typed readers throw on a wrong JSON type and nothing here catches that, so a reply is read whole
 * or not at all. Writing runs the same way down, from the model to each row's own `toJson`, but
 * under partly different keys.
 */
import {
  type JsonObject,
  type JsonValue,
  asObject,
  readOptBool,
  readOptInt,
  readOptList,
  readOptObject,
  readOptText,
} from '@/appkit/util/json';
import { parseJsonDtoStr } from '@/appkit/util/util';
import { Page } from '@/module/common/request/page';

/**
 * Undefined is the one mark for a missing value inside a row; it becomes null only in `toJson`,
 * and the word null in `toString`.
 */
type Int = number | undefined;
type Text = string | undefined;

/** The fields of one row, as its constructor takes them. */
export interface ListElementFields {
  id?: number;
  eventType?: number;
  busiType?: number;
  eventId?: string;
  customerId?: string;
  driverId?: string;
  eventDate?: string;
  isArrived?: number;
  eventState?: number;
  customerForecastPrice?: string;
  customerPrice?: string;
  driverPrice?: string;
  orderCount?: number;
  needReceiptCount?: number;
  receiptCount?: number;
  firstPickUpTime?: string;
  firstDeliverTime?: string;
  allVolume?: string;
  volume?: string;
  finishTime?: string;
  createdAt?: string;
  updatedAt?: string;
  receiveTime?: string;
  orderId?: string;
  cartypeName?: string;
  consigneeDetailAddress?: string;
  consignorDetailAddress?: string;
  orderMoney?: string;
  createDatetime?: string;
}

/**
 * Only undefined prints as null. An empty text prints as nothing, so a converted field that was
 * absent shows as "orderMoney: ".
 */
const shown = (value: string | number | undefined): string => (value === undefined ? 'null' : String(value));

/**
 * One row of the task hall's lists: a driver's waybill, or on the grab pool an order. `busiType`,
 * `orderId`, `orderMoney` and `volume` are accessors so that the collector's row can read them from
 * its own keys; everything here goes through them.
 */
export class ListElement {
  id: Int;
  eventType: Int;
  /**
   * Backing field of the `busiType` accessor. Code that reads it directly would miss a subclass
   * that overrides the getter.
   */
  private _busiType: Int;
  eventId: Text;
  customerId: Text;
  /** Never undefined once read from JSON (converted). */
  driverId: Text;
  eventDate: Text;
  isArrived: Int;
  /** 1 offered, 2 in progress, 3 finished, 4 cancelled, 5 nobody grabbed it. */
  eventState: Int;
  customerForecastPrice: Text;
  customerPrice: Text;
  driverPrice: Text;
  orderCount: Int;
  needReceiptCount: Int;
  receiptCount: Int;
  firstPickUpTime: Text;
  firstDeliverTime: Text;
  allVolume: Text;
  /**
   * Backing field of `volume`, which is read from JSON but appears neither in `toJson` nor in
   * `toString`.
   */
  private _volume: Text;
  finishTime: Text;
  createdAt: Text;
  updatedAt: Text;
  receiveTime: Text;
  private _orderId: Text;
  cartypeName: Text;
  consigneeDetailAddress: Text;
  consignorDetailAddress: Text;
  private _orderMoney: Text;
  createDatetime: Text;

  /**
   * Copies the record without checks or defaults: a row built by hand keeps undefined where a row
   * read from JSON would have '' or '-'.
   */
  constructor(fields: ListElementFields = {}) {
    this.id = fields.id;
    this.eventType = fields.eventType;
    // Writes the backing field and not the accessor. A subclass may override only the getter, and
    // then assigning `this.busiType` here would throw, because its property has no setter. The
    // same holds for `_volume`, `_orderId` and `_orderMoney`.
    this._busiType = fields.busiType;
    this.eventId = fields.eventId;
    this.customerId = fields.customerId;
    this.driverId = fields.driverId;
    this.eventDate = fields.eventDate;
    this.isArrived = fields.isArrived;
    this.eventState = fields.eventState;
    this.customerForecastPrice = fields.customerForecastPrice;
    this.customerPrice = fields.customerPrice;
    this.driverPrice = fields.driverPrice;
    this.orderCount = fields.orderCount;
    this.needReceiptCount = fields.needReceiptCount;
    this.receiptCount = fields.receiptCount;
    this.firstPickUpTime = fields.firstPickUpTime;
    this.firstDeliverTime = fields.firstDeliverTime;
    this.allVolume = fields.allVolume;
    this._volume = fields.volume;
    this.finishTime = fields.finishTime;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.receiveTime = fields.receiveTime;
    this._orderId = fields.orderId;
    this.cartypeName = fields.cartypeName;
    this.consigneeDetailAddress = fields.consigneeDetailAddress;
    this.consignorDetailAddress = fields.consignorDetailAddress;
    this._orderMoney = fields.orderMoney;
    this.createDatetime = fields.createDatetime;
  }

  /**
   * A subclass that redeclares a getter without its setter makes that property read-only, since
   * the pair is replaced as a whole. The other three accessor pairs behave alike.
   */
  get busiType(): Int {
    return this._busiType;
  }
  set busiType(value: Int) {
    this._busiType = value;
  }

  get orderId(): Text {
    return this._orderId;
  }
  set orderId(value: Text) {
    this._orderId = value;
  }

  get orderMoney(): Text {
    return this._orderMoney;
  }
  set orderMoney(value: Text) {
    this._orderMoney = value;
  }

  get volume(): Text {
    return this._volume;
  }
  set volume(value: Text) {
    this._volume = value;
  }

  /** Reads a row; a present value of the wrong JSON type fails the whole row. */
  static fromJson(json: JsonObject): ListElement {
    // Names `ListElement` outright, so calling an inherited `fromJson` on a subclass still gives a
    // base row. A subclass needs its own `fromJson` built on `readFields`.
    return new ListElement(ListElement.readFields(json));
  }

  /** The fields of a row, for subclasses that read the same keys before their own. */
  protected static readFields(json: JsonObject): ListElementFields {
    // Two kinds of reader are mixed here. The `readOpt…` ones demand the declared type and leave
    // an absent key undefined; `parseJsonDtoStr` takes a number or a text and gives text, so 10001
    // becomes '10001' and an absent key ''. "is_arrived" is the one snake-case key that is read.
    // `receiveTime` falls back to '-' when it is absent.
    return {
      id: readOptInt(json, 'id'),
      busiType: readOptInt(json, 'busiType'),
      orderId: readOptText(json, 'orderId'),
      eventType: readOptInt(json, 'eventType'),
      isArrived: readOptInt(json, 'is_arrived'),
      eventId: readOptText(json, 'eventId'),
      customerId: readOptText(json, 'customerId'),
      driverId: parseJsonDtoStr(json['driverId']),
      eventDate: readOptText(json, 'eventDate'),
      eventState: readOptInt(json, 'eventState'),
      customerForecastPrice: parseJsonDtoStr(json['customerForecastPrice']),
      customerPrice: parseJsonDtoStr(json['customerPrice']),
      driverPrice: parseJsonDtoStr(json['driverPrice']),
      orderCount: readOptInt(json, 'orderCount'),
      needReceiptCount: readOptInt(json, 'needReceiptCount'),
      receiptCount: readOptInt(json, 'receiptCount'),
      firstPickUpTime: readOptText(json, 'firstPickUpTime'),
      firstDeliverTime: readOptText(json, 'firstDeliverTime'),
      allVolume: parseJsonDtoStr(json['allVolume']),
      finishTime: readOptText(json, 'finishTime'),
      createdAt: readOptText(json, 'createdAt'),
      updatedAt: readOptText(json, 'updatedAt'),
      cartypeName: readOptText(json, 'cartypeName'),
      consigneeDetailAddress: readOptText(json, 'consigneeDetailAddress'),
      consignorDetailAddress: readOptText(json, 'consignorDetailAddress'),
      receiveTime: readOptText(json, 'receiveTime') ?? '-',
      orderMoney: parseJsonDtoStr(json['orderMoney']),
      createDatetime: parseJsonDtoStr(json['createDatetime']),
      volume: parseJsonDtoStr(json['volume']),
    };
  }

  /** The written form: mostly snake-case keys, so a written row does not read back whole. */
  toJson(): JsonObject {
    // Null keeps the key in the output; an undefined value would be dropped by `JSON.stringify`,
    // and the set of keys would then vary from row to row.
    const v = (value: JsonValue | undefined): JsonValue => value ?? null;
    // The first twenty keys are snake case, the last eight are spelled as they are read, and
    // `volume` is left out. Reading a written row back recovers `id`, `is_arrived` and those
    // eight. A row with `eventId` 'YD1' is written as "event_id" and comes back with `eventId`
    // undefined, while its `driverId` comes back as ''.
    return {
      id: v(this.id),
      event_id: v(this.eventId),
      event_type: v(this.eventType),
      is_arrived: v(this.isArrived),
      customer_id: v(this.customerId),
      driver_id: v(this.driverId),
      event_date: v(this.eventDate),
      event_state: v(this.eventState),
      customer_forecast_price: v(this.customerForecastPrice),
      customer_price: v(this.customerPrice),
      driver_price: v(this.driverPrice),
      order_count: v(this.orderCount),
      need_receipt_count: v(this.needReceiptCount),
      receipt_count: v(this.receiptCount),
      first_pick_up_time: v(this.firstPickUpTime),
      first_deliver_time: v(this.firstDeliverTime),
      all_volume: v(this.allVolume),
      finish_time: v(this.finishTime),
      created_at: v(this.createdAt),
      updated_at: v(this.updatedAt),
      busiType: v(this.busiType),
      receiveTime: v(this.receiveTime),
      orderId: v(this.orderId),
      cartypeName: v(this.cartypeName),
      consigneeDetailAddress: v(this.consigneeDetailAddress),
      consignorDetailAddress: v(this.consignorDetailAddress),
      orderMoney: v(this.orderMoney),
      createDatetime: v(this.createDatetime),
    };
  }

  /** "预估总价格：" and the driver's price. */
  get getEvaluatePrice(): string {
    // A row read from JSON already has '' for a missing price; the fallback serves rows built
    // through the constructor, which would otherwise print "undefined".
    return `预估总价格：${this.driverPrice ?? ''}`;
  }

  /** "运单号：" and the waybill id. */
  get getId(): string {
    // `eventId` is not a converted field, so it can be undefined even after reading; the label
    // then stands alone.
    return `运单号：${this.eventId ?? ''}`;
  }

  toString(): string {
    // An ordered list of pairs fixes the order of the text. The accessors are read through `this`,
    // so a subclass's values show here too.
    const fields: Array<[string, string | number | undefined]> = [
      ['eventType', this.eventType],
      ['busiType', this.busiType],
      ['eventId', this.eventId],
      ['customerId', this.customerId],
      ['driverId', this.driverId],
      ['eventDate', this.eventDate],
      ['isArrived', this.isArrived],
      ['eventState', this.eventState],
      ['customerForecastPrice', this.customerForecastPrice],
      ['customerPrice', this.customerPrice],
      ['driverPrice', this.driverPrice],
      ['orderCount', this.orderCount],
      ['needReceiptCount', this.needReceiptCount],
      ['receiptCount', this.receiptCount],
      ['firstPickUpTime', this.firstPickUpTime],
      ['firstDeliverTime', this.firstDeliverTime],
      ['allVolume', this.allVolume],
      ['finishTime', this.finishTime],
      ['createdAt', this.createdAt],
      ['updatedAt', this.updatedAt],
      ['receiveTime', this.receiveTime],
      ['orderId', this.orderId],
      ['cartypeName', this.cartypeName],
      ['consigneeDetailAddress', this.consigneeDetailAddress],
      ['consignorDetailAddress', this.consignorDetailAddress],
      ['orderMoney', this.orderMoney],
      ['createDatetime', this.createDatetime],
    ];
    // `id` stands outside the list because each listed field brings its own leading comma: the
    // result starts "ListElement{id: 3, eventType: null".
    return `ListElement{id: ${shown(this.id)}${fields.map(([k, v]) => `, ${k}: ${shown(v)}`).join('')}}`;
  }
}

/** The reply of the waybill lists and of the grab pool. */
export class TaskModel {
  errorMsg: string | undefined;
  /**
   * -1 when the reply carried no code.
   */
  errorCode: number;
  /**
   * Never undefined, so callers can take its length or map it without a check.
   */
  data: ListElement[];
  /**
   * False unless the reply said true, so a model built without fields counts as a failure.
   */
  success: boolean;
  page: Page | undefined;

  constructor(
    fields: {
      errorMsg?: string;
      errorCode?: number;
      data?: ListElement[];
      success?: boolean;
      page?: Page;
    } = {},
  ) {
    this.errorMsg = fields.errorMsg;
    // `??` replaces only a missing code. With `||` a reply whose code is 0 would turn into -1.
    this.errorCode = fields.errorCode ?? -1;
    this.data = fields.data ?? [];
    this.success = fields.success ?? false;
    this.page = fields.page;
  }

  /** Every element of "data" must be an object; one bad row fails the reply. */
  static fromJson(json: JsonObject): TaskModel {
    const errorCode = readOptInt(json, 'errorCode');
    const errorMsg = readOptText(json, 'errorMsg');
    // An absent "data" skips the mapping and the constructor supplies the empty list. The label
    // names the failing element by its zero-based index, so the second row is `data[1]`.
    const data = readOptList(json, 'data')?.map((item, i) =>
      ListElement.fromJson(asObject(item, `data[${i}]`)),
    );
    const page = readOptObject(json, 'page');
    return new TaskModel({
      errorCode,
      errorMsg,
      data,
      page: page ? Page.fromJson(page) : undefined,
      success: readOptBool(json, 'success'),
    });
  }

  /**
   * The model's own keys are written as they are read, but the rows are not, so a model that is
   * written and read again loses row fields such as `eventId`. Each row's `toJson` is called on
   * the row itself, which lets a subclass write its own form.
   */
  toJson(): JsonObject {
    return {
      errorCode: this.errorCode,
      errorMsg: this.errorMsg ?? null,
      data: this.data.map((row) => row.toJson()),
      success: this.success,
      page: this.page ? this.page.toJson() : null,
    };
  }
}
