// The collector's pickup lists, read from the one order store that the order detail, the steps and
// the pay order (order_detail.mjs) work on, so every row opens its real order. It also adds the
// collector's demo orders to that store, enough for a second page of new tasks.
import { COLLECTOR_ID, ensureWaybillSeeds, findOrder, photoUrl, pieceLine } from '../seed/waybills.mjs';

const LIST = '/gateway/gateway/api/korva/collectors/orders';

const COLLECTOR = 4;

// Collector steps: 1 to arrive, 2 arrived (3 once paid), 4 picked up, 5 at the collection point.
const STEPS_OF_LIST = { 1: [1, 2, 3], 2: [4], 3: [5] };

const pad = (n) => String(n).padStart(2, '0');
/**
 * Uses the local time zone of the running process. Months count from 0 in a Date, hence the 1
 * added.
 */
function stamp(date) {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}
/**
 * Negative hours lie in the past. The clock is read at each call, so the demo times stay close to
 * the moment they are made.
 */
const hoursFromNow = (h) => stamp(new Date(Date.now() + h * 3600_000));

const COLLECTION_POINT = {
  cargo_location_address: '江苏省南京市江宁区',
  cargo_location_area: '江宁区',
  cargo_location_city: '南京市',
  cargo_location_contact_mobile: '025-52186610',
  cargo_location_contact_name: '周海燕',
  cargo_location_gps_lat: '31.953418',
  cargo_location_gps_lng: '118.839562',
  cargo_location_id: '3201150001',
  cargo_location_name: '江宁集货网点',
  cargo_location_province: '江苏省',
  cargo_location_scope: '江宁区、雨花台区',
};

/**
 * Read by position in makeOrder: shop name, contact, phone, area, street, latitude, longitude.
 */
const SHIPPERS = [
  [
    '南京鑫盛五金机电有限公司',
    '张立新',
    '13851760218',
    '秦淮区',
    '中华路388号鑫盛大厦一楼',
    '32.016632',
    '118.779842',
  ],
  [
    '苏果超市(新街口店)',
    '赵敏',
    '13770583364',
    '玄武区',
    '中山路18号德基广场负一层',
    '32.043196',
    '118.784311',
  ],
  [
    '南京华联服饰批发城',
    '刘卫东',
    '13913872205',
    '鼓楼区',
    '虎踞路99号华联商城3楼312',
    '32.053780',
    '118.761520',
  ],
  [
    '金陵图书发行中心',
    '陈静',
    '13505186647',
    '建邺区',
    '江东中路211号凤凰文化广场B座',
    '32.004356',
    '118.732918',
  ],
  [
    '南京鲜达生鲜配送',
    '孙建华',
    '18951679032',
    '栖霞区',
    '仙林大道163号仙林农贸市场东门',
    '32.108240',
    '118.918733',
  ],
  [
    '雨花茶叶专营店',
    '吴晓燕',
    '13675156129',
    '雨花台区',
    '软件大道101号雨花茶城8号铺',
    '31.985411',
    '118.770265',
  ],
];

/**
 * Read by position, with the city before the province, then area, name, phone, street, latitude
 * and longitude.
 */
const RECEIVERS = [
  ['马鞍山市', '安徽省', '花山区', '钱德明', '13965511873', '湖南西路58号', '31.700145', '118.509876'],
  ['镇江市', '江苏省', '京口区', '郑海波', '15052987410', '中山东路301号', '32.204402', '119.455835'],
  ['南京市', '江苏省', '浦口区', '何丽萍', '13814029966', '江浦街道文德路12号', '32.058903', '118.625127'],
  ['扬州市', '江苏省', '邗江区', '许国强', '18752713352', '文昌西路455号', '32.395890', '119.398127'],
];

/**
 * Business type, goods name, number of pieces, volume and weight. The last two are text, as in the
 * finished order. A new business type here also needs a name in BUSI_NAMES.
 */
const GOODS = [
  [2, '五金配件', 3, '2.50', '180'],
  [4, '日用百货', 6, '1.20', '95.5'],
  [1, '服装鞋帽', 12, '0.80', '60'],
  [2, '图书资料', 8, '1.60', '420'],
  [4, '生鲜果蔬', 10, '3.00', '260'],
  [1, '茶叶礼盒', 20, '0.50', '35'],
];

const BUSI_NAMES = { 1: '城配', 2: '整车', 4: '集拼', 8: '计划', 16: '动拼' };

const makeOrderId = (n) => `LJ20241226${String(3100 + n).padStart(4, '0')}`;

/** One order in the detail form. */
function makeOrder(db, n, { step, payStatus = 1 }) {
  // The three tables are walked with the same n but have six, four and six rows, so a combination
  // of shipper, receiver and goods comes back after twelve orders.
  const [shopName, contact, phone, area, street, lat, lng] = SHIPPERS[n % SHIPPERS.length];
  const [city, province, rArea, rName, rPhone, rStreet, rLat, rLng] = RECEIVERS[n % RECEIVERS.length];
  const [busiType, goodsName, goodsNumber, volume, weight] = GOODS[n % GOODS.length];
  const orderId = makeOrderId(n);
  // Grows with n, so that neighbouring orders differ in price: order 1 costs 85.50, order 2 costs
  // 103.00.
  const money = (68 + n * 17.5).toFixed(2);
  // The ids of the collector block and the address block are derived from this one by fixed
  // offsets.
  const id = db.newId();
  const arrived = step >= 2;
  const pickedUp = step >= 4;
  // Derives the order state from the collector's step, so the two agree: step 1 gives state 1,
  // steps 2 and 3 give 2, steps 4 and 5 give 4.
  const orderState = pickedUp ? 4 : arrived ? 2 : 1;
  // Only goods of business type 1 get piece lines. The count is split in two, with the odd piece
  // in the first line: 12 gives 6 and 6, 7 would give 4 and 3.
  const pieces =
    busiType === 1
      ? [
          pieceLine(orderId, 1, Math.ceil(goodsNumber / 2), { price: '6.00' }),
          pieceLine(orderId, 2, Math.floor(goodsNumber / 2), { price: '12.00' }),
        ]
      : [];
  // The times follow the step: a picked-up order with n = 2 has its pickup date five hours back,
  // while an open one with n = 9 has it five hours ahead. Once picked up, the order counts as paid
  // whatever payStatus was passed, as the steps demand payment before pickup.
  return {
    id,
    orderCollectorInfo: {
      ...COLLECTION_POINT,
      collector_id: COLLECTOR_ID,
      collector_name: '李秀英',
      collectorOrderState: step,
      collector_phone: '13912345602',
      id: id + 500000,
      orderId,
      pickup_photo_url: pickedUp ? photoUrl(`collect-${orderId}.png`) : null,
      pickup_photo_url_time: pickedUp ? hoursFromNow(-3) : null,
      take_photo_url: null,
      take_photo_url_time: null,
    },
    driver: null,
    orderAddressInfo: {
      consigneeAddress: `${province}${city}${rArea}`,
      consigneeArea: rArea,
      consigneeCity: city,
      consigneeDetailAddress: rStreet,
      consigneeGpsLat: rLat,
      consigneeGpsLng: rLng,
      consigneeName: rName,
      consigneePhone: rPhone,
      consigneeProvince: province,
      consignorAddress: `江苏省南京市${area}`,
      consignorArea: area,
      consignorCity: '南京市',
      consignorDetailAddress: street,
      consignorGpsLat: lat,
      consignorGpsLng: lng,
      consignorName: contact,
      consignorPhone: phone,
      consignorProvince: '江苏省',
      id: id + 600000,
      orderId,
    },
    initialOrderMoney: money,
    busiType,
    pickUpDate: hoursFromNow(pickedUp ? -(3 + (n % 5)) : 1 + (n % 5)),
    orderPriceInfos: pieces,
    merchantInfo: {
      address: `江苏省南京市${area}${street}`,
      category: '企业',
      certifiedTime: '2024-03-12 10:00:00',
      createDate: '2024-03-01 09:00:00',
      id: 88000 + (n % SHIPPERS.length),
      isCertified: 1,
      lastLoginTime: hoursFromNow(-20),
      merchantId: `M${88000 + (n % SHIPPERS.length)}`,
      name: shopName,
      // Held by the server's merchant record; the app must never pass these on.
      openId: `oUpF8uMuAJO_M2pxb1Q9zNjWeS${n}`,
      password: 'e10adc3949ba59abbe56e057f20f883e',
      phone: Number(phone),
      remark: '',
      updateDate: '2024-11-30 17:45:00',
    },
    eventId: null,
    orderId,
    customerId: `C${70000 + n}`,
    driverState: 0,
    orderState,
    customerForecastPrice: money,
    customerPrice: money,
    driverPrice: (Number(money) * 0.8).toFixed(2),
    goodsName,
    goodsNumber,
    volume,
    weight,
    distance: String(8 + (n % 7) * 5),
    isNeedReceipt: n % 3 === 0 ? 1 : 0,
    remarks: n % 2 === 0 ? '易碎品，请轻拿轻放' : '请提前电话联系发货人',
    driverArriveTime: arrived ? hoursFromNow(-4) : null,
    pickUpTime: hoursFromNow(pickedUp ? -(3 + (n % 5)) : 1 + (n % 5)),
    driverPickUpTime: pickedUp ? hoursFromNow(-3) : null,
    driverPickUpUrl: null,
    deliver_time: null,
    driverDeliverTime: null,
    driverDeliverUrl: null,
    busiTypeName: BUSI_NAMES[busiType],
    carTypeName: '4.2米厢式货车',
    cancelTime: null,
    orderMoney: money,
    payStatus: pickedUp ? 3 : payStatus,
  };
}

const STATE_NAMES = { 1: '待取货', 2: '待支付', 3: '已支付', 4: '配送中', 5: '已完成', 6: '已取消' };

/** The list row of an order, in the collector list's own form. */
function listRow(order) {
  // Reads the address and collector blocks without a test, so it may be given only orders that
  // have both. The status text follows the collector's step, not the order state: steps 1 to 3
  // share one text. The creation date is worked out anew for each reply, 24 hours back.
  const a = order.orderAddressInfo;
  const step = order.orderCollectorInfo.collectorOrderState;
  return {
    cancelDate: null,
    collectorOrderState: step,
    busiType: order.busiType,
    volume: order.volume,
    distance: order.distance,
    cancelReason: null,
    check: false,
    consigneeAddress: a.consigneeAddress + a.consigneeDetailAddress,
    consigneeArea: a.consigneeArea,
    consigneeCity: a.consigneeCity,
    consigneeName: a.consigneeName,
    consigneeProvince: a.consigneeProvince,
    consignorAddress: a.consignorAddress + a.consignorDetailAddress,
    consignorArea: a.consignorArea,
    consignorCity: a.consignorCity,
    consignorName: a.consignorName,
    consignorProvince: a.consignorProvince,
    createDate: hoursFromNow(-24),
    deliverToDate: null,
    driverId: null,
    driverName: null,
    isCheck: false,
    needReceipt: order.isNeedReceipt,
    needReceiptName: order.isNeedReceipt ? '需回单' : '无需回单',
    orderId: order.orderId,
    orderMoney: order.orderMoney,
    orderState: order.orderState,
    orderStateName: STATE_NAMES[order.orderState] ?? '',
    orderStatusDisplay: step === 5 ? '已送达网点' : step === 4 ? '已揽件' : '待揽件',
    pickUpDate: order.pickUpDate,
  };
}

// The list replies carry their codes as text (the collector list reads them so).
const listReply = (data, page) => ({
  json: { success: true, errorCode: null, errorMsg: '', paging: true, data, page },
});
/**
 * Refusals of the list have their own form, with the code as text, which is why this route does
 * not use the refuse helper of the other routes.
 */
const listRefused = (msg) => ({ json: { success: false, code: '400', msg } });

const isCollector = (user) => user?.catalog === COLLECTOR;
/**
 * The first test matters: without it, a user with no collector id would match every order that has
 * no collector, since undefined equals undefined.
 */
const ownedBy = (order, user) =>
  !!user.collectorId && order.orderCollectorInfo?.collector_id === user.collectorId;

/**
 * Makes twenty orders in six groups. The counter n runs on through all groups, so the numbers go
 * from LJ202412263101 to LJ202412263120 without a repeat.
 */
function demoOrders(db) {
  const orders = [];
  let n = 0;
  const add = (count, options) => {
    for (let i = 0; i < count; i += 1) orders.push(makeOrder(db, (n += 1), options));
  };
  // Newest last in the store, first in the lists: the orders under way, then the new ones.
  add(4, { step: 5 });
  add(3, { step: 4 });
  // These nine and the four orders added below make thirteen for list type 1, which is more than
  // one page of ten.
  add(9, { step: 1 });
  // Arrived and already paid, so the photographed pickup can follow at once; the two orders of the
  // last group still have to be paid first.
  add(1, { step: 2, payStatus: 4 });
  add(1, { step: 3, payStatus: 3 });
  add(2, { step: 2, payStatus: 1 });
  return orders;
}

export function seed(db) {
  ensureWaybillSeeds(db);
  // Adds to the existing array and does not replace it, so the orders already there remain and
  // stand before the demo orders.
  db.orders.push(...demoOrders(db));
}

export function register(router, db) {
  router.add('GET', LIST, (req, { user }) => {
    if (!isCollector(user)) return listRefused('仅揽件员可查看揽件订单');
    // The type arrives as text, which finds the numeric key all the same: "1" gives the steps 1, 2
    // and 3. A missing type finds nothing and is refused.
    const steps = STEPS_OF_LIST[req.query.type];
    if (!steps) return listRefused('订单类型错误');
    // The page number is required, since a missing one becomes NaN and is refused below, while the
    // page size defaults to 10.
    const pageIndex = Number(req.query.pageIndex);
    const pageSize = Number(req.query.pageSize ?? 10);
    if (!Number.isInteger(pageIndex) || pageIndex < 1 || !Number.isInteger(pageSize) || pageSize < 1) {
      return listRefused('分页参数错误');
    }
    // The filter returns a new array, so reversing it leaves the store in its own order. The total
    // in the reply counts this whole list, not just the rows of the page.
    const mine = db.orders
      .filter((o) => ownedBy(o, user) && steps.includes(o.orderCollectorInfo.collectorOrderState))
      .reverse();
    const rows = mine.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map(listRow);
    return listReply(rows, {
      limit: pageSize,
      page: pageIndex,
      total: mine.length,
      total_pages: Math.ceil(mine.length / pageSize),
      per_page: pageSize,
    });
  });

  // Test controls: the collector's orders in brief, and a new task as the dispatcher would add one.
  db.controls.set('pickupOrders', () => ({
    orders: db.orders
      .filter((o) => o.orderCollectorInfo?.collector_id === COLLECTOR_ID)
      .map((o) => ({
        orderId: o.orderId,
        busiType: o.busiType,
        orderState: o.orderState,
        payStatus: o.payStatus,
        collectorOrderState: o.orderCollectorInfo.collectorOrderState,
      })),
  }));
  // Starts at 100, well above the numbers of the demo orders, and takes the first one that is
  // free: LJ202412263200, then LJ202412263201. The order goes to the end of the store and so
  // appears first in the collector's list.
  db.controls.set('newPickupOrder', () => {
    let n = 100;
    while (findOrder(db, makeOrderId(n))) n += 1;
    const order = makeOrder(db, n, { step: 1 });
    db.orders.push(order);
    return { orderId: order.orderId };
  });
}
