/*
 * Holds one row of the collector's order lists and converts it from and to JSON. The row extends
 * the waybill row, so code written for that type can take it. Four properties are overridden with
 * accessors over private fields, and the constructor fills those fields directly. Reading goes
 * from fromJson through the constructor; toJson and the summary text read the properties back, so
 * they show later changes too.
 */
import { type JsonObject, type JsonValue, readOptBool, readOptInt, readOptText } from '@/appkit/util/json';
import { parseJsonDtoStr, stringIsEmpty } from '@/appkit/util/util';
import { ListElement } from '@/module/task/task_model';

/**
 * Short names for optional fields: undefined means the value was not given, which differs from 0,
 * false or an empty text.
 */
type Int = number | undefined;
type Text = string | undefined;
type Bool = boolean | undefined;

/**
 * Each field is optional, so a row can be built from any part of them; what is left out stays
 * undefined.
 */
export interface PickerListElementFields {
  cancelDate?: string;
  cancelReason?: string;
  check?: boolean;
  consigneeAddress?: string;
  consigneeArea?: string;
  consigneeCity?: string;
  consigneeName?: string;
  consigneeProvince?: string;
  consignorAddress?: string;
  consignorArea?: string;
  consignorCity?: string;
  consignorName?: string;
  consignorProvince?: string;
  createDate?: string;
  deliverToDate?: string;
  /**
   * Separate from check above: both are read and written under their own keys, and neither is
   * derived from the other.
   */
  isCheck?: boolean;
  needReceipt?: number;
  needReceiptName?: string;
  orderId?: string;
  orderMoney?: string;
  orderState?: number;
  orderStateName?: string;
  collectorOrderState?: number;
  orderStatusDisplay?: string;
  driverName?: string;
  /**
   * Kept as the text received, like the other dates here; nothing in this class parses it.
   */
  pickUpDate?: string;
  volume?: string;
  distance?: string;
  busiType?: number;
}

/**
 * One pickup order of the collector's lists. It redeclares `busiType`, `orderId`, `orderMoney` and
 * `volume` over the waybill row's, so code holding it as a `ListElement` reads the order's values;
 * the waybill row's other fields stay unset.
 */
export class PickerListElement extends ListElement {
  cancelDate: Text;
  cancelReason: Text;
  check: Bool;
  consigneeAddress: Text;
  consigneeArea: Text;
  consigneeCity: Text;
  consigneeName: Text;
  consigneeProvince: Text;
  consignorAddress: Text;
  consignorArea: Text;
  consignorCity: Text;
  consignorName: Text;
  consignorProvince: Text;
  createDate: Text;
  deliverToDate: Text;
  isCheck: Bool;
  needReceipt: Int;
  needReceiptName: Text;
  /**
   * The value behind the orderId accessors. It has its own name because the public one is taken by
   * the overriding getter and setter.
   */
  private _pickerOrderId: Text;
  private _pickerOrderMoney: Text;
  /**
   * Independent of collectorOrderState: the two are read from different keys and may differ.
   */
  orderState: Int;
  orderStateName: Text;
  /** The collector's step, 1 to 5; it picks the row's action button. */
  collectorOrderState: Int;
  orderStatusDisplay: Text;
  driverName: Text;
  pickUpDate: Text;
  private _pickerVolume: Text;
  /**
   * Text, as the volume is; unlike the volume it is an ordinary field with no accessor.
   */
  distance: Text;
  private _pickerBusiType: Int;

  constructor(fields: PickerListElementFields = {}) {
    // Has to come before any use of this in a derived class. It gets no arguments, so nothing from
    // the fields reaches the waybill row's constructor.
    super();
    this.cancelDate = fields.cancelDate;
    this.cancelReason = fields.cancelReason;
    this.check = fields.check;
    this.consigneeAddress = fields.consigneeAddress;
    this.consigneeArea = fields.consigneeArea;
    this.consigneeCity = fields.consigneeCity;
    this.consigneeName = fields.consigneeName;
    this.consigneeProvince = fields.consigneeProvince;
    this.consignorAddress = fields.consignorAddress;
    this.consignorArea = fields.consignorArea;
    this.consignorCity = fields.consignorCity;
    this.consignorName = fields.consignorName;
    this.consignorProvince = fields.consignorProvince;
    this.createDate = fields.createDate;
    this.deliverToDate = fields.deliverToDate;
    this.isCheck = fields.isCheck;
    this.needReceipt = fields.needReceipt;
    this.needReceiptName = fields.needReceiptName;
    // Written to the private field, which gives the same result as the setter, since the setter
    // does nothing else.
    this._pickerOrderId = fields.orderId;
    this._pickerOrderMoney = fields.orderMoney;
    this.orderState = fields.orderState;
    this.orderStateName = fields.orderStateName;
    this.collectorOrderState = fields.collectorOrderState;
    this.orderStatusDisplay = fields.orderStatusDisplay;
    this.driverName = fields.driverName;
    this.pickUpDate = fields.pickUpDate;
    this._pickerVolume = fields.volume;
    this.distance = fields.distance;
    this._pickerBusiType = fields.busiType;
  }

  /**
   * Getter and setter are overridden together, here and for the three properties below. A getter
   * alone would hide the inherited setter, and an assignment would then throw in strict mode.
   */
  override get busiType(): Int {
    return this._pickerBusiType;
  }
  override set busiType(value: Int) {
    this._pickerBusiType = value;
  }

  override get orderId(): Text {
    return this._pickerOrderId;
  }
  /**
   * Changes only this row's own value; toJson and later reads through a ListElement reference see
   * it at once.
   */
  override set orderId(value: Text) {
    this._pickerOrderId = value;
  }

  override get orderMoney(): Text {
    return this._pickerOrderMoney;
  }
  /**
   * Stores the text as given, without checking that it is an amount.
   */
  override set orderMoney(value: Text) {
    this._pickerOrderMoney = value;
  }

  override get volume(): Text {
    return this._pickerVolume;
  }
  /**
   * Also changes the summary text, which is worked out from the current volume at each read.
   */
  override set volume(value: Text) {
    this._pickerVolume = value;
  }

  /** Reads a row; a present value of the wrong JSON type fails it. "driverId" is not kept. */
  static override fromJson(json: JsonObject): PickerListElement {
    // Volume, distance and orderMoney hand the raw JSON value to parseJsonDtoStr, while the other
    // texts go through readOptText; all of them are held as text.
    return new PickerListElement({
      cancelDate: readOptText(json, 'cancelDate'),
      collectorOrderState: readOptInt(json, 'collectorOrderState'),
      busiType: readOptInt(json, 'busiType'),
      volume: parseJsonDtoStr(json['volume']),
      distance: parseJsonDtoStr(json['distance']),
      cancelReason: readOptText(json, 'cancelReason'),
      check: readOptBool(json, 'check'),
      consigneeAddress: readOptText(json, 'consigneeAddress'),
      consigneeArea: readOptText(json, 'consigneeArea'),
      consigneeCity: readOptText(json, 'consigneeCity'),
      consigneeName: readOptText(json, 'consigneeName'),
      consigneeProvince: readOptText(json, 'consigneeProvince'),
      consignorAddress: readOptText(json, 'consignorAddress'),
      consignorArea: readOptText(json, 'consignorArea'),
      consignorCity: readOptText(json, 'consignorCity'),
      consignorName: readOptText(json, 'consignorName'),
      consignorProvince: readOptText(json, 'consignorProvince'),
      createDate: readOptText(json, 'createDate'),
      deliverToDate: readOptText(json, 'deliverToDate'),
      driverName: readOptText(json, 'driverName'),
      isCheck: readOptBool(json, 'isCheck'),
      needReceipt: readOptInt(json, 'needReceipt'),
      needReceiptName: readOptText(json, 'needReceiptName'),
      orderId: readOptText(json, 'orderId'),
      orderMoney: parseJsonDtoStr(json['orderMoney']),
      orderState: readOptInt(json, 'orderState'),
      orderStateName: readOptText(json, 'orderStateName'),
      orderStatusDisplay: readOptText(json, 'orderStatusDisplay'),
      pickUpDate: readOptText(json, 'pickUpDate'),
    });
  }

  /**
   * Writes every key, with null for what is missing. The driverId comes from the inherited field,
   * which fromJson does not fill, so an id in the reply is lost when a row is read and written
   * back.
   */
  override toJson(): JsonObject {
    // Only undefined and null become null: a needReceipt of 0, a check of false and an empty text
    // are written as they are.
    const v = (value: JsonValue | undefined): JsonValue => value ?? null;
    return {
      cancelDate: v(this.cancelDate),
      collectorOrderState: v(this.collectorOrderState),
      busiType: v(this.busiType),
      volume: v(this.volume),
      distance: v(this.distance),
      cancelReason: v(this.cancelReason),
      check: v(this.check),
      consigneeAddress: v(this.consigneeAddress),
      consigneeArea: v(this.consigneeArea),
      consigneeCity: v(this.consigneeCity),
      consigneeName: v(this.consigneeName),
      consigneeProvince: v(this.consigneeProvince),
      consignorAddress: v(this.consignorAddress),
      consignorArea: v(this.consignorArea),
      consignorCity: v(this.consignorCity),
      consignorName: v(this.consignorName),
      consignorProvince: v(this.consignorProvince),
      createDate: v(this.createDate),
      deliverToDate: v(this.deliverToDate),
      driverId: v(this.driverId),
      isCheck: v(this.isCheck),
      needReceipt: v(this.needReceipt),
      needReceiptName: v(this.needReceiptName),
      orderId: v(this.orderId),
      orderMoney: v(this.orderMoney),
      orderState: v(this.orderState),
      orderStateName: v(this.orderStateName),
      orderStatusDisplay: v(this.orderStatusDisplay),
      pickUpDate: v(this.pickUpDate),
      driverName: v(this.driverName),
    };
  }

  /** Volume and distance, e.g. "2.5/立方米3/公里"; a volume of 0 or one that is not a number is left out. */
  get getOrderInfo(): string {
    // Stays empty unless the volume proves usable. A volume of "0.0" with a distance of "6.8"
    // gives "6.8/公里".
    let volumePart = '';
    if (!stringIsEmpty(this.volume)) {
      // Trimmed for the test only. A blank text becomes 0 here and is left out just like a zero
      // volume.
      const value = Number(this.volume!.trim());
      // Prints the stored text and not the parsed number, so "2.50" keeps its last zero.
      if (Number.isFinite(value) && value !== 0) volumePart = `${this.volume}/立方米`;
    }
    // Without a distance only the volume part remains, and that is an empty text when the volume
    // was left out too.
    if (stringIsEmpty(this.distance)) return volumePart;
    return `${volumePart}${this.distance}/公里`;
  }
}
