// The waybills of the seeded driver and the pickup orders, in one place, so the hall's lists and the
// detail pages show the same records. Every record keeps the keys the app reads; amounts the app
// reads as real numbers are `Dec` values, written with their fractional digits.

const FILES = '/gateway/gateway/api/core/v1/upload/files';
/**
 * Builds an address under the upload path, which is the form the photo check of the state tracks
 * expects.
 */
export const photoUrl = (name) => `${FILES}/${name}`;

/**
 * A number here, while a waybill stores its driverId as text, so comparisons between the two need
 * a conversion.
 */
export const DRIVER_ID = 10001;
export const COLLECTOR_ID = 'C20240002';

/** A decimal that keeps its digits in the JSON text ("360.00", never 360). */
export class Dec {
  /**
   * Accepts a number or a numeric text. The value must be finite, because the pattern in jsonText
   * matches digits, a dot and a leading minus and would leave the marker of NaN in the reply.
   */
  constructor(value, digits = 2) {
    this.value = Number(value);
    this.digits = digits;
  }

  toJSON() {
    // JSON.stringify cannot write a number with trailing zeros, so the value leaves as a marked
    // string that jsonText unwraps afterwards. The null characters keep ordinary text from being
    // taken for a marker.
    return `\u0000DEC:${this.value.toFixed(this.digits)}\u0000`;
  }
}

/** JSON text of a value holding `Dec`s. */
export function jsonText(value) {
  return JSON.stringify(value).replace(/"\\u0000DEC:(-?[0-9.]+)\\u0000"/g, '$1');
}

/** A reply whose decimals keep their digits. */
export function decimalReply(json) {
  // The body is handed over as finished text, because encoding it again as JSON would put it in
  // quotes. The content type therefore has to be given here.
  return { text: jsonText(json), headers: { 'content-type': 'application/json; charset=utf-8' } };
}

/**
 * Piece lines refer to a type by pieceTypeValue, so these values must stay unique: the lookups
 * take the first match.
 */
export const PIECE_TYPES = [
  { pieceType: '纸箱', pieceTypeValue: 1, sectionMinValue: 0.01, sectionMaxValue: 0.1 },
  { pieceType: '木箱', pieceTypeValue: 2, sectionMinValue: 0.1, sectionMaxValue: 0.5 },
  { pieceType: '托盘', pieceTypeValue: 3, sectionMinValue: 0.5, sectionMaxValue: 1.5 },
  { pieceType: '编织袋', pieceTypeValue: 4, sectionMinValue: 0.02, sectionMaxValue: 0.2 },
];

/**
 * The counter lives as long as the module and does not restart when records are seeded again, so
 * ids differ between two seedings in one process.
 */
let pieceIds = 5000;

/** One piece line; `priceType` 2 lines are counted per piece, 256 lines are extra charges shown. */
export function pieceLine(orderNo, pieceTypeValue, count, { priceType = 2, price = '0.00' } = {}) {
  // An unknown type does not fail here; the line gets the name 其他. readPieceLines refuses unknown
  // types before it comes to this point.
  const type = PIECE_TYPES.find((t) => t.pieceTypeValue === pieceTypeValue);
  pieceIds += 1;
  return {
    createTime: '2024-03-05 08:10:00',
    id: pieceIds,
    orderNo,
    orderType: 1,
    pieceType: type?.pieceType ?? '其他',
    pieceTypeValue,
    price,
    priceType,
    sectionValue: String(count),
    update_time: '2024-03-05 08:10:00',
  };
}

/**
 * Orders name a sender by these keys. Each consignorDetailAddress must stay unique, since
 * waybillFromGrab finds the key again by that text, and the order of the keys decides which sender
 * a generated record gets.
 */
const consignors = {
  xianlin: {
    consignorName: '陈立华',
    consignorPhone: '13851234567',
    consignorProvince: '江苏省',
    consignorCity: '南京市',
    consignorArea: '栖霞区',
    consignorAddress: '江苏省南京市栖霞区',
    consignorDetailAddress: '仙林大道168号恒通物流园3号库',
    consignorGpsLat: '32.107261',
    consignorGpsLng: '118.915368',
  },
  jiangning: {
    consignorName: '周海燕',
    consignorPhone: '13770985432',
    consignorProvince: '江苏省',
    consignorCity: '南京市',
    consignorArea: '江宁区',
    consignorAddress: '江苏省南京市江宁区',
    consignorDetailAddress: '秣周东路12号联东U谷8栋',
    consignorGpsLat: '31.915562',
    consignorGpsLng: '118.852134',
  },
};

/**
 * The receivers follow the same rules as the senders: unique detail addresses, and a key order
 * that the generated records depend on.
 */
const consignees = {
  jiangdong: {
    consigneeName: '张伟',
    consigneePhone: '13912876543',
    consigneeProvince: '江苏省',
    consigneeCity: '南京市',
    consigneeArea: '建邺区',
    consigneeAddress: '江苏省南京市建邺区',
    consigneeDetailAddress: '江东中路188号苏宁生活广场B1层',
    consigneeGpsLat: '32.009873',
    consigneeGpsLng: '118.728142',
  },
  qinhuai: {
    consigneeName: '刘芳',
    consigneePhone: '15850678912',
    consigneeProvince: '江苏省',
    consigneeCity: '南京市',
    consigneeArea: '秦淮区',
    consigneeAddress: '江苏省南京市秦淮区',
    consigneeDetailAddress: '中华路88号金鹰便利店',
    consigneeGpsLat: '32.021154',
    consigneeGpsLng: '118.779021',
  },
  gulou: {
    consigneeName: '赵明',
    consigneePhone: '18951762345',
    consigneeProvince: '江苏省',
    consigneeCity: '南京市',
    consigneeArea: '鼓楼区',
    consigneeAddress: '江苏省南京市鼓楼区',
    consigneeDetailAddress: '中山北路105号华联超市后门',
    consigneeGpsLat: '32.072413',
    consigneeGpsLng: '118.768352',
  },
  xuanwu: {
    consigneeName: '孙丽',
    consigneePhone: '13601598766',
    consigneeProvince: '江苏省',
    consigneeCity: '南京市',
    consigneeArea: '玄武区',
    consigneeAddress: '江苏省南京市玄武区',
    consigneeDetailAddress: '珠江路699号百脑汇2楼',
    consigneeGpsLat: '32.049372',
    consigneeGpsLng: '118.792815',
  },
};

let addressIds = 7000;

/**
 * Builds a new object for each order, so a change to one order's address does not reach the shared
 * tables. An unknown key spreads nothing and leaves that side of the address out without an error.
 */
function address(orderId, from, to) {
  addressIds += 1;
  return { ...consignees[to], ...consignors[from], id: addressIds, orderId };
}

/**
 * Waybill orders and pickup orders draw from this one counter, so their numeric ids do not
 * overlap.
 */
let orderIds = 3000;

/** One order of a waybill, in the form the waybill detail carries it. */
function waybillOrder(eventId, orderId, fields) {
  orderIds += 1;
  // The keys from, to and pieces steer the construction and are taken out here, so they do not
  // appear in the record. What remains in rest is spread last and overrides the defaults below.
  const { from = 'xianlin', to = 'jiangdong', pieces = [], ...rest } = fields;
  return {
    id: orderIds,
    orderId,
    eventId,
    busiType: 1,
    orderState: 1,
    payStatus: 3,
    isNeedReceipt: 0,
    goodsName: '日用百货',
    goodsNumber: 0,
    volume: '0.80',
    weight: '120.00',
    distance: '18.6',
    customerId: 'KH20230018',
    customerPrice: '180.00',
    customerForecastPrice: '180.00',
    driverPrice: '150.00',
    driverId: DRIVER_ID,
    driverState: 1,
    driverVolume: '',
    driverVolumeTime: null,
    driverArriveTime: null,
    driverPickUpTime: null,
    driverPickUpUrl: null,
    driverDeliverTime: null,
    driverDeliverUrl: null,
    pickUpTime: '2024-03-05 09:00:00',
    deliverTime: '2024-03-05 14:00:00',
    orderCreateTime: '2024-03-04 17:20:31',
    createdAt: '2024-03-04 17:20:31',
    updatedAt: '2024-03-05 08:10:00',
    cancelReason: null,
    cancelTime: null,
    remarks: '',
    merchantName: '恒通商贸有限公司',
    orderAddressInfo: address(orderId, from, to),
    priceInfos: pieces.map(([type, count, options]) => pieceLine(orderId, type, count, options)),
    ...rest,
  };
}

/**
 * Fields are spread last, so they can replace derived values too, such as the id: YD202403050001
 * gives 1 + 100 = 101 unless one is passed. The receipt count comes from the orders as they are at
 * this moment and is not updated later.
 */
function waybill(eventId, fields, orders) {
  return {
    id: Number(eventId.slice(-4)) + 100,
    eventId,
    eventType: 1,
    busiType: orders[0]?.busiType ?? 1,
    eventState: 2,
    carTypeId: '2',
    cartypeName: '4.2米厢式货车',
    customerId: 'KH20230018',
    driverId: String(DRIVER_ID),
    eventDate: '2024-03-05',
    receiveTime: '2024-03-05 07:45:12',
    createdAt: '2024-03-04 18:00:00',
    updatedAt: '2024-03-05 08:10:00',
    finishTime: null,
    needReceiptCount: orders.filter((o) => o.isNeedReceipt === 1).length,
    receiptCount: 0,
    eventOrderInfos: orders,
    ...fields,
  };
}

/** The seeded waybills: every one belongs to the seeded driver. */
export function seedWaybillRecords() {
  // Each id is used for the waybill and again for its orders' eventId, so a constant keeps the two
  // equal.
  const w1 = 'YD202403050001';
  const w2 = 'YD202403050002';
  const w3 = 'YD202403040003';
  const w4 = 'YD202403050004';
  // Waybill amounts are written by hand and not summed: the first one's driverPrice of 560 matches
  // its orders' 150 + 120 + 200 + 90, where 150 is the default. A change to an order's price needs
  // the matching change on its waybill.
  return [
    // Two orders to one receiver (grouping, the group's batch), one that needs a volume at arrival
    // and a receipt, one still waiting for the shipper's payment.
    waybill(w1, { customerPrice: 720, driverPrice: 560, customerForecastPrice: 720 }, [
      waybillOrder(w1, 'DD202403050101', {
        pieces: [
          [1, 12],
          [3, 2],
          [2, 1, { priceType: 256, price: '15.00' }],
        ],
      }),
      waybillOrder(w1, 'DD202403050102', { pieces: [[1, 6]], goodsName: '办公用品', driverPrice: '120.00' }),
      waybillOrder(w1, 'DD202403050103', {
        busiType: 2,
        to: 'qinhuai',
        goodsName: '冷冻食品',
        volume: '3.20',
        weight: '860.00',
        isNeedReceipt: 1,
        driverPrice: '200.00',
        remarks: '需冷链，送达前电话联系',
      }),
      waybillOrder(w1, 'DD202403050104', {
        busiType: 4,
        to: 'gulou',
        orderState: 2,
        payStatus: 1,
        goodsName: '五金配件',
        driverPrice: '90.00',
        driverArriveTime: '2024-03-05 09:12:40',
      }),
    ]),
    // Two orders from one sender to one receiver: the whole waybill moves in one batch.
    waybill(w2, { busiType: 4, customerPrice: 320, driverPrice: 260, customerForecastPrice: 320 }, [
      waybillOrder(w2, 'DD202403050201', {
        from: 'jiangning',
        to: 'xuanwu',
        busiType: 4,
        goodsName: '电子元件',
      }),
      waybillOrder(w2, 'DD202403050202', {
        from: 'jiangning',
        to: 'xuanwu',
        busiType: 4,
        goodsName: '电脑配件',
        driverPrice: '110.00',
      }),
    ]),
    waybill(
      w3,
      {
        eventState: 3,
        eventDate: '2024-03-04',
        finishTime: '2024-03-04 16:42:08',
        customerPrice: 260,
        driverPrice: 210,
        customerForecastPrice: 260,
      },
      [
        waybillOrder(w3, 'DD202403040301', {
          to: 'gulou',
          orderState: 5,
          pieces: [[4, 20]],
          goodsName: '粮油',
          driverVolume: '1.60',
          driverArriveTime: '2024-03-04 09:05:11',
          driverPickUpTime: '2024-03-04 09:21:37',
          driverPickUpUrl: photoUrl('pickup-DD202403040301.png'),
          driverDeliverTime: '2024-03-04 16:42:08',
          driverDeliverUrl: photoUrl('deliver-DD202403040301.png'),
        }),
      ],
    ),
    // Offered to the driver: still to be taken.
    waybill(
      w4,
      { eventState: 1, receiveTime: null, customerPrice: 150, driverPrice: 130, customerForecastPrice: 150 },
      [
        waybillOrder(w4, 'DD202403050401', {
          to: 'qinhuai',
          pieces: [[2, 4]],
          goodsName: '家具配件',
          driverPrice: '130.00',
        }),
      ],
    ),
  ];
}

/**
 * One object shared by the pickup orders that do not override merchantInfo, so changing it through
 * one order changes it for the others.
 */
const merchant = {
  address: '江苏省南京市秦淮区长乐路226号',
  category: '零售',
  certifiedTime: '2023-06-01 10:00:00',
  createDate: '2023-05-20 09:30:00',
  id: 301,
  isCertified: 1,
  lastLoginTime: '2024-03-05 07:58:12',
  merchantId: 'SH20230301',
  name: '南京喜客多便利店',
  openId: 'o6_bmjrPTlm6_2sgVt7hMZOPfL2M',
  password: 'e10adc3949ba59abbe56e057f20f883e',
  phone: 13951876032,
  remark: '',
  updateDate: '2024-02-28 16:00:00',
};

/**
 * The numeric id comes from the last three digits of the order id: DD202403050501 gives 501 + 900
 * = 1401. The extra fields are spread last and can fill in the photos that start as null.
 */
function collectorInfo(orderId, collectorOrderState, extra = {}) {
  return {
    cargo_location_address: '江苏省南京市雨花台区',
    cargo_location_area: '雨花台区',
    cargo_location_city: '南京市',
    cargo_location_contact_mobile: '025-52345678',
    cargo_location_contact_name: '吴建华',
    cargo_location_gps_lat: '31.991347',
    cargo_location_gps_lng: '118.779073',
    cargo_location_id: 'JH0101',
    cargo_location_name: '雨花台集货网点',
    cargo_location_province: '江苏省',
    cargo_location_scope: '雨花台区、秦淮区',
    collector_id: COLLECTOR_ID,
    collector_name: '李秀英',
    collectorOrderState,
    collector_phone: '13912345602',
    id: Number(orderId.slice(-3)) + 900,
    orderId,
    pickup_photo_url: null,
    pickup_photo_url_time: null,
    take_photo_url: null,
    take_photo_url_time: null,
    ...extra,
  };
}

/** A pickup order in the form the order-detail request gives it. */
function pickupOrder(orderId, fields) {
  orderIds += 1;
  // Leaving out collectorState is what marks an order as having no collector: orderCollectorInfo
  // is then null and the collector fields are ignored. Pieces end up in orderPriceInfos here, not
  // in priceInfos as on a waybill order.
  const { to = 'jiangdong', from = 'xianlin', collectorState, collector = {}, pieces = [], ...rest } = fields;
  return {
    id: orderIds,
    orderCollectorInfo:
      collectorState === undefined ? null : collectorInfo(orderId, collectorState, collector),
    driver: null,
    orderAddressInfo: address(orderId, from, to),
    initialOrderMoney: '86.00',
    busiType: 1,
    pickUpDate: '2024-03-05',
    orderPriceInfos: pieces.map(([type, count, options]) => pieceLine(orderId, type, count, options)),
    merchantInfo: merchant,
    eventId: null,
    orderId,
    customerId: 'KH20230301',
    driverState: 0,
    orderState: 1,
    customerForecastPrice: '86.00',
    customerPrice: '86.00',
    driverPrice: '70.00',
    goodsName: '日用百货',
    goodsNumber: 0,
    volume: '0.60',
    weight: '45.00',
    distance: '12.4',
    isNeedReceipt: 0,
    remarks: '',
    driverArriveTime: null,
    pickUpTime: '2024-03-05 10:00:00',
    driverPickUpTime: null,
    driverPickUpUrl: null,
    deliver_time: '2024-03-05 17:00:00',
    driverDeliverTime: null,
    driverDeliverUrl: null,
    busiTypeName: '城配',
    carTypeName: '电动三轮车',
    cancelTime: null,
    orderMoney: '86.00',
    payStatus: 1,
    ...rest,
  };
}

/** Orders that have no waybill: the collector's pickup orders and the orders offered for grabbing. */
export function seedOrderRecords() {
  // The first four carry a collectorState and belong to the collector. The last two have none,
  // which gives them a null orderCollectorInfo.
  return [
    pickupOrder('DD202403050501', {
      collectorState: 1,
      pieces: [
        [1, 8],
        [4, 3],
      ],
      goodsName: '服装',
    }),
    pickupOrder('DD202403050502', {
      collectorState: 2,
      orderState: 2,
      to: 'qinhuai',
      busiType: 4,
      goodsName: '食品饮料',
      orderMoney: '128.50',
      initialOrderMoney: '128.50',
      driverArriveTime: '2024-03-05 09:40:03',
      volume: '1.20',
    }),
    pickupOrder('DD202403050503', {
      collectorState: 4,
      orderState: 4,
      payStatus: 3,
      to: 'gulou',
      pieces: [[2, 2]],
      goodsName: '图书',
      orderMoney: '64.00',
      initialOrderMoney: '64.00',
      driverArriveTime: '2024-03-05 08:30:12',
      driverPickUpTime: '2024-03-05 08:41:55',
      collector: {
        pickup_photo_url: photoUrl('collect-DD202403050503.png'),
        pickup_photo_url_time: '2024-03-05 08:41:55',
      },
    }),
    pickupOrder('DD202403040504', {
      collectorState: 5,
      orderState: 4,
      payStatus: 4,
      to: 'xuanwu',
      goodsName: '母婴用品',
      pickUpDate: '2024-03-04',
      orderMoney: '52.00',
      initialOrderMoney: '52.00',
      collector: {
        pickup_photo_url: photoUrl('collect-DD202403040504.png'),
        pickup_photo_url_time: '2024-03-04 10:11:20',
      },
    }),
    // Offered for grabbing (the hall's grab pool); nobody is assigned yet.
    pickupOrder('DD202403050601', {
      from: 'jiangning',
      to: 'gulou',
      busiType: 2,
      goodsName: '建材',
      orderMoney: '380.00',
      initialOrderMoney: '380.00',
      driverPrice: '320.00',
      volume: '6.50',
      weight: '1800.00',
      distance: '36.2',
      carTypeName: '4.2米厢式货车',
      busiTypeName: '整车',
      merchantInfo: null,
    }),
    pickupOrder('DD202403050602', {
      to: 'xuanwu',
      busiType: 16,
      goodsName: '生鲜',
      orderMoney: '96.00',
      initialOrderMoney: '96.00',
      driverPrice: '80.00',
      carTypeName: '依维柯',
      busiTypeName: '动拼',
      merchantInfo: null,
    }),
  ];
}

/** The waybill as its list row (the hall's lists show these). */
export function waybillRow(w) {
  const orders = w.eventOrderInfos;
  // Addresses, times and the order id of the row come from the first order alone. A waybill
  // without orders gives null for these.
  const first = orders[0];
  // Uses the same preference as the detail, the driver's volume before the shipper's, so the list
  // and the detail show the same total.
  const volume = orders.reduce((sum, o) => sum + Number(o.driverVolume || o.volume || 0), 0);
  // The amounts are texts with two decimals here, unlike the real numbers of the detail. One order
  // past state 1 is enough for is_arrived, as with the first seeded waybill, whose fourth order
  // has already arrived.
  return {
    id: w.id,
    eventType: w.eventType,
    busiType: w.busiType,
    eventId: w.eventId,
    customerId: w.customerId,
    driverId: w.driverId,
    eventDate: w.eventDate,
    is_arrived: orders.some((o) => o.orderState > 1) ? 1 : 0,
    eventState: w.eventState,
    customerForecastPrice: Number(w.customerForecastPrice).toFixed(2),
    customerPrice: Number(w.customerPrice).toFixed(2),
    driverPrice: Number(w.driverPrice).toFixed(2),
    orderCount: orders.length,
    needReceiptCount: w.needReceiptCount,
    receiptCount: w.receiptCount,
    firstPickUpTime: first?.pickUpTime ?? null,
    firstDeliverTime: first?.deliverTime ?? null,
    allVolume: volume.toFixed(2),
    finishTime: w.finishTime,
    createdAt: w.createdAt,
    updatedAt: w.updatedAt,
    receiveTime: w.receiveTime,
    orderId: first?.orderId ?? null,
    cartypeName: w.cartypeName,
    consigneeDetailAddress: first ? first.orderAddressInfo.consigneeDetailAddress : null,
    consignorDetailAddress: first ? first.orderAddressInfo.consignorDetailAddress : null,
    orderMoney: Number(w.customerPrice).toFixed(2),
    createDatetime: w.createdAt,
  };
}

/**
 * Puts the waybills and orders in the store once, whichever route module asks first; lookups go by
 * id, so every module works on the same records.
 */
export function ensureWaybillSeeds(db) {
  // Assigns only when the list is null or undefined, so later calls keep the changes made since,
  // and a list that has been emptied stays empty.
  db.waybills ??= seedWaybillRecords();
  db.orders ??= seedOrderRecords();
}

/**
 * Returns the stored record, not a copy, or undefined when there is none. The list must exist
 * already, so ensureWaybillSeeds has to run first.
 */
export const findWaybill = (db, eventId) => db.waybills.find((w) => w.eventId === eventId);
export const findOrder = (db, orderId) => db.orders.find((o) => o.orderId === orderId);

/** "2024-03-05 09:12:40" for now, the server's time format. */
export function nowText() {
  // Reads the local time of the machine, whereas demoTime below works in UTC from a fixed start.
  const d = new Date();
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** A volume as the app sends it: a decimal text above 0 and at most 15 cubic metres. */
export function validVolume(text) {
  // The pattern comes before Number, which would also accept "1e1", "-3" or an empty text. Forms
  // such as ".5" and "5." are refused as well.
  if (typeof text !== 'string' || !/^\d+(\.\d+)?$/.test(text.trim())) return false;
  const v = Number(text);
  // Zero passes the pattern, so it is excluded here: "0.00" fails, "15" passes and "15.01" fails.
  return v > 0 && v <= 15;
}

/** New per-piece lines from what the app sent, or an error message. */
export function readPieceLines(orderNo, pieceInfos) {
  // The result has either error or lines, never both. An empty list is no error and gives no
  // lines.
  if (!Array.isArray(pieceInfos)) return { error: '件数信息格式错误' };
  const seen = new Set();
  const lines = [];
  for (const info of pieceInfos) {
    // The type is compared strictly with a number, so the text "1" is refused. A null entry finds
    // no type either and returns on the next line, which is why info can be read directly further
    // down.
    const type = PIECE_TYPES.find((t) => t.pieceTypeValue === info?.pieceTypeValue);
    if (!type) return { error: '请选择货品类型' };
    // Each type may appear once, so two lines for cartons are refused and not added together.
    if (seen.has(type.pieceTypeValue)) return { error: `货品类型“${type.pieceType}”重复` };
    seen.add(type.pieceTypeValue);
    const count = String(info.sectionValue ?? '').trim();
    // Allows 1 to 99999 with no leading zero: "12" and the number 12 both pass, while "0", "007",
    // "1.5" and an empty count fail.
    if (!/^[1-9]\d{0,4}$/.test(count)) return { error: '件数必须为正整数' };
    // Only the type and the count come from the request. The price and price type fall back to
    // pieceLine's defaults, "0.00" and 2, so the app cannot set them, and that 2 lets a later save
    // replace these lines.
    lines.push({ ...pieceLine(orderNo, type.pieceTypeValue, Number(count)), update_time: nowText() });
  }
  return { lines };
}

// ---- Generated records: enough waybills and offered orders for the hall's lists to page ----------

const CARTYPES = ['4.2米厢式货车', '6.8米高栏车', '面包车', '9.6米厢式货车', '3.8米平板车'];
/**
 * The generators pick by position, so reordering these values changes which business type each
 * generated record gets.
 */
const BUSI_TYPES = [1, 2, 4, 16, 8];
const GOODS = ['日用百货', '办公用品', '饮料', '家电配件', '服装', '建材', '生鲜', '图书'];
const FROM_KEYS = Object.keys(consignors);
const TO_KEYS = Object.keys(consignees);

const pad2 = (n) => String(n).padStart(2, '0');
/** A time on the demo's working days, counted in minutes from 2024-03-05 07:00. */
export function demoTime(minutes) {
  // Works in UTC from start to finish, so the texts are the same in any time zone. The month 2 is
  // March, and negative minutes go back: -30 gives 2024-03-05 06:30:00.
  const d = new Date(Date.UTC(2024, 2, 5, 7, 0) + minutes * 60000);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:00`;
}

/** A waybill of the seeded driver in `state` (1 new, 2 in progress, 3 finished) with 1 to 4 orders. */
export function generatedWaybill(i, state, count = 1 + (i % 4)) {
  // The day digit cycles through 5 to 8 and the suffix grows with i: 0 gives YD202403051001 and 5
  // gives YD202403061006. Starting at 1001 keeps these ids apart from the hand-written ones, which
  // end in 0001 to 0004.
  const eventId = `YD2024030${5 + (i % 4)}${String(1001 + i)}`;
  const busiType = BUSI_TYPES[(i + 2) % BUSI_TYPES.length];
  const orders = Array.from({ length: count }, (_, k) => {
    // Four numbers are set aside for each waybill, so up to four orders never share one: waybill 0
    // uses 1 to 4 and waybill 1 uses 5 to 8. The very first order becomes DD2024030500017.
    const orderId = `DD${eventId.slice(2, 10)}${String(i * 4 + k + 1).padStart(4, '0')}7`;
    const done = state === 3;
    // New and in-progress waybills both start with orders at state 1; the finished ones get state
    // 5 with times and photos. The price stays between 60 and 259: for i = 1 and k = 2 it is 60 +
    // (29 + 26) % 200 = 115.00.
    return waybillOrder(eventId, orderId, {
      from: FROM_KEYS[(i + k) % FROM_KEYS.length],
      to: TO_KEYS[(i * 3 + k) % TO_KEYS.length],
      busiType,
      goodsName: GOODS[(i + k) % GOODS.length],
      orderState: done ? 5 : 1,
      isNeedReceipt: (i + k) % 3 === 0 ? 1 : 0,
      driverPrice: (60 + ((i * 29 + k * 13) % 200)).toFixed(2),
      pickUpTime: demoTime(i * 45 + 60),
      deliverTime: demoTime(i * 45 + 180),
      pieces: busiType === 1 ? [[1 + ((i + k) % 4), 2 + ((i + k) % 9)]] : [],
      ...(done
        ? {
            driverArriveTime: demoTime(i * 45 + 70),
            driverPickUpTime: demoTime(i * 45 + 80),
            driverPickUpUrl: photoUrl(`pickup-${orderId}.png`),
            driverDeliverTime: demoTime(i * 45 + 200),
            driverDeliverUrl: photoUrl(`deliver-${orderId}.png`),
          }
        : {}),
    });
  });
  // The orders hold their prices as text, so each is converted before adding; without that the sum
  // would join strings. The customer's price follows as a quarter more, so 60 gives 75.
  const driverPrice = orders.reduce((sum, o) => sum + Number(o.driverPrice), 0);
  // The id 7000 + i replaces the one that waybill would derive from the last four digits. Each
  // waybill starts 45 minutes after the previous one, which moves eventDate to the next day as i
  // grows.
  return waybill(
    eventId,
    {
      id: 7000 + i,
      eventType: i % 5 === 4 ? 2 : 1,
      busiType,
      eventState: state,
      cartypeName: CARTYPES[i % CARTYPES.length],
      eventDate: demoTime(i * 45).slice(0, 10),
      receiveTime: state === 1 ? null : demoTime(i * 45 + 10),
      createdAt: demoTime(i * 45 - 30),
      updatedAt: demoTime(i * 45),
      finishTime: state === 3 ? demoTime(i * 45 + 300) : null,
      receiptCount: state === 3 ? orders.filter((o) => o.isNeedReceipt === 1).length : 0,
      driverPrice,
      customerPrice: driverPrice * 1.25,
      customerForecastPrice: driverPrice * 1.25,
    },
    orders,
  );
}

/** An order offered for grabbing: nobody is assigned yet. */
export function generatedPoolOrder(i) {
  const busiType = BUSI_TYPES[i % BUSI_TYPES.length];
  // The amount runs from 120 up to 519.50, and odd numbers add half a yuan: i = 1 gives 120 + 53 +
  // 0.5 = 173.50.
  const money = (120 + ((i * 53) % 400) + 0.5 * (i % 2)).toFixed(2);
  // No collectorState is passed, so the order has no collector, and no pieces, so its
  // orderPriceInfos is empty. The volume runs from 1.2 to 3.4.
  return pickupOrder(`DD2024030500${String(101 + i)}`, {
    from: FROM_KEYS[i % FROM_KEYS.length],
    to: TO_KEYS[(i * 3) % TO_KEYS.length],
    busiType,
    busiTypeName: { 1: '城配', 2: '整车', 4: '集拼', 8: '计划', 16: '动拼' }[busiType],
    goodsName: GOODS[i % GOODS.length],
    orderMoney: money,
    initialOrderMoney: money,
    driverPrice: money,
    volume: (1.2 + ((i * 7) % 23) / 10).toFixed(1),
    carTypeName: CARTYPES[i % CARTYPES.length],
    pickUpTime: demoTime(i * 17 + 60),
    merchantInfo: null,
    createDatetime: demoTime(i * 17),
  });
}

/** The grab pool's row of an offered order. */
export function poolRow(order) {
  // The seeded orders have no createDatetime, so their row shows the pick-up date instead. Both
  // addresses join the area and the detail text, while waybillRow shows the detail alone.
  return {
    id: order.id,
    orderId: order.orderId,
    busiType: order.busiType,
    createDatetime: order.createDatetime ?? order.pickUpDate,
    orderMoney: order.orderMoney,
    consignorDetailAddress:
      order.orderAddressInfo.consignorAddress + order.orderAddressInfo.consignorDetailAddress,
    consigneeDetailAddress:
      order.orderAddressInfo.consigneeAddress + order.orderAddressInfo.consigneeDetailAddress,
    cartypeName: order.carTypeName,
    volume: order.volume,
  };
}

/** The waybill a grabbed order becomes: one order, in progress, of the driver who grabbed it. */
export function waybillFromGrab(order, i, driverId, receiveTime) {
  // Uses the same id pattern as generatedWaybill, and 7000 + i below as well, so i must be a
  // number that no generated waybill has taken. With a repeated id, findWaybill would return
  // whichever record comes first.
  const eventId = `YD2024030${5 + (i % 4)}${String(1001 + i)}`;
  const { orderAddressInfo: a } = order;
  // The order keeps the address but not the key it was built from, so the key is found again
  // through the detail text. Without a match it is undefined, and waybillOrder falls back to its
  // default sender or receiver.
  const from = FROM_KEYS.find((k) => consignors[k].consignorDetailAddress === a.consignorDetailAddress);
  const to = TO_KEYS.find((k) => consignees[k].consigneeDetailAddress === a.consigneeDetailAddress);
  // Builds a fresh order under the same orderId and does not reuse the pool's record, since the
  // two forms name some fields differently: deliver_time becomes deliverTime and orderPriceInfos
  // becomes priceInfos. The money shown in the pool becomes the driver's price.
  const placed = waybillOrder(eventId, order.orderId, {
    from,
    to,
    busiType: order.busiType,
    goodsName: order.goodsName,
    volume: order.volume,
    driverPrice: order.orderMoney,
    pickUpTime: order.pickUpTime,
    deliverTime: order.deliver_time,
    pieces: order.orderPriceInfos.map((p) => [
      p.pieceTypeValue,
      Number(p.sectionValue),
      { priceType: p.priceType },
    ]),
  });
  // The default eventState of 2 stays in place, so the state tracks accept the waybill at once.
  // The driver's id is stored as text, the form that the ownership check compares with.
  return waybill(
    eventId,
    {
      id: 7000 + i,
      busiType: order.busiType,
      driverId: String(driverId),
      cartypeName: order.carTypeName,
      receiveTime,
      driverPrice: Number(order.orderMoney),
      customerPrice: Number(order.orderMoney),
      customerForecastPrice: Number(order.orderMoney),
    },
    [placed],
  );
}
