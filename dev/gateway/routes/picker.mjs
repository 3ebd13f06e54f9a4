// The collector's pickup orders: the three lists, the order detail, the collector's steps, goods
// pieces and the WeChat pay order. Each order is kept whole, in the detail form the app reads; the
// list rows are made from it, so a step shows at once in both.
import { ok, refuse } from '../server.mjs';

const BASE = '/gateway/gateway/api/korva';
const LIST = `${BASE}/collectors/orders`;
const STATE_TRACKS = `${BASE}/collectors/orders/state-tracks`;
const PIECES = `${BASE}/collectors/orders/:orderId/pieceTypes`;
const DETAIL = `${BASE}/orders/:orderId`;
const PAY_ORDER = `${BASE}/v1/order/wxPayUnifiedOrder`;

const COLLECTOR = 4;
const DEMO_COLLECTOR_ID = 10002;

// Collector steps: 1 to arrive, 2 arrived (3 once paid), 4 picked up, 5 at the collection point.
const STEPS_OF_LIST = { 1: [1, 2, 3], 2: [4], 3: [5] };
const PAID = new Set([3, 4]);

const pad = (n) => String(n).padStart(2, '0');
function stamp(date) {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}
const now = () => stamp(new Date());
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

const RECEIVERS = [
  ['马鞍山市', '安徽省', '花山区', '钱德明', '13965511873', '湖南西路58号', '31.700145', '118.509876'],
  ['镇江市', '江苏省', '京口区', '郑海波', '15052987410', '中山东路301号', '32.204402', '119.455835'],
  ['南京市', '江苏省', '浦口区', '何丽萍', '13814029966', '江浦街道文德路12号', '32.058903', '118.625127'],
  ['扬州市', '江苏省', '邗江区', '许国强', '18752713352', '文昌西路455号', '32.395890', '119.398127'],
];

const GOODS = [
  [2, '五金配件', 3, '2.50', '180'],
  [4, '日用百货', 6, '1.20', '95.5'],
  [1, '服装鞋帽', 12, '0.80', '60'],
  [2, '图书资料', 8, '1.60', '420'],
  [4, '生鲜果蔬', 10, '3.00', '260'],
  [1, '茶叶礼盒', 20, '0.50', '35'],
];

const BUSI_NAMES = { 1: '城配', 2: '整车', 4: '集拼', 8: '计划', 16: '动拼' };

/** One order in the detail form, with what the list rows need beside it. */
function makeOrder(db, n, { step, payStatus = 1, collectorId = DEMO_COLLECTOR_ID }) {
  const [shopName, contact, phone, area, street, lat, lng] = SHIPPERS[n % SHIPPERS.length];
  const [city, province, rArea, rName, rPhone, rStreet, rLat, rLng] = RECEIVERS[n % RECEIVERS.length];
  const [busiType, goodsName, goodsNumber, volume, weight] = GOODS[n % GOODS.length];
  const orderId = `LJ20241226${String(3100 + n).padStart(4, '0')}`;
  const money = (68 + n * 17.5).toFixed(2);
  const id = db.newId();
  const arrived = step >= 2;
  const pickedUp = step >= 4;
  const orderState = pickedUp ? 4 : arrived ? 2 : 1;
  const pieces =
    busiType === 1
      ? [
          piece(id, orderId, '小件(0-0.1m³)', 1, String(Math.ceil(goodsNumber / 2)), '6.00'),
          piece(id, orderId, '中件(0.1-0.5m³)', 2, String(Math.floor(goodsNumber / 2)), '12.00'),
        ]
      : [];
  return {
    id,
    orderCollectorInfo: {
      ...COLLECTION_POINT,
      collector_id: String(collectorId),
      collector_name: '李秀英',
      collectorOrderState: step,
      collector_phone: '13912345602',
      id: id + 500000,
      orderId,
      pickup_photo_url: pickedUp ? '/gateway/gateway/api/core/v1/upload/files/pickup-demo.png' : null,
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
    createdSeq: n,
  };
}

function piece(orderKey, orderNo, pieceType, pieceTypeValue, sectionValue, price) {
  return {
    createTime: '2024-12-26 08:00:00',
    id: orderKey * 10 + pieceTypeValue,
    orderNo,
    orderType: 1,
    pieceType,
    pieceTypeValue,
    price,
    priceType: 2,
    sectionValue,
    update_time: '2024-12-26 08:00:00',
  };
}

const STATE_NAMES = { 1: '待取货', 2: '待支付', 3: '已支付', 4: '配送中', 5: '已完成', 6: '已取消' };

/** The list row of an order, in the collector list's own form. */
function listRow(order) {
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

function detailOf(order) {
  const { createdSeq: _seq, ...detail } = order;
  return detail;
}

// The list replies carry their codes as text (the collector list reads them so).
const listReply = (data, page) => ({
  json: { success: true, errorCode: null, errorMsg: '', paging: true, data, page },
});
const listRefused = (msg) => ({ json: { success: false, code: '400', msg } });
const detailRefused = (msg) => ({ json: { success: false, errorCode: 404, errorMsg: msg } });

const isCollector = (user) => user?.catalog === COLLECTOR;
const ownedBy = (order, user) => order.orderCollectorInfo.collector_id === String(user.id);

function seedOrders(db) {
  const orders = [];
  let n = 0;
  const add = (count, options) => {
    for (let i = 0; i < count; i += 1) orders.push(makeOrder(db, (n += 1), options));
  };
  // Newest first in the lists: the orders under way, then the new ones, on the first page.
  add(4, { step: 5 });
  add(3, { step: 4 });
  add(9, { step: 1 });
  add(1, { step: 2, payStatus: 4 });
  add(1, { step: 3, payStatus: 3 });
  add(2, { step: 2, payStatus: 1 });
  return orders;
}

export function seed(db) {
  db.pickupOrders = seedOrders(db);
  /** prepayId → { orderId, payMoney, wxPayWay } */
  db.payOrders = new Map();
}

const findOrder = (db, orderId) => db.pickupOrders.find((o) => o.orderId === orderId);

/** Marks an order paid, as WeChat's payment notice does at the server. */
function markPaid(order) {
  order.payStatus = 3;
  const info = order.orderCollectorInfo;
  if (info.collectorOrderState === 2) info.collectorOrderState = 3;
}

const VOLUME = /^\d+(\.\d+)?$/;
const AMOUNT = /^\d+(\.\d{1,2})?$/;

export function register(router, db) {
  router.add('GET', LIST, (req, { user }) => {
    if (!isCollector(user)) return listRefused('仅揽件员可查看揽件订单');
    const steps = STEPS_OF_LIST[req.query.type];
    if (!steps) return listRefused('订单类型错误');
    const pageIndex = Number(req.query.pageIndex);
    const pageSize = Number(req.query.pageSize ?? 10);
    if (!Number.isInteger(pageIndex) || pageIndex < 1 || !Number.isInteger(pageSize) || pageSize < 1) {
      return listRefused('分页参数错误');
    }
    const mine = db.pickupOrders
      .filter((o) => ownedBy(o, user) && steps.includes(o.orderCollectorInfo.collectorOrderState))
      .sort((a, b) => b.createdSeq - a.createdSeq);
    const rows = mine.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map(listRow);
    const totalPages = Math.ceil(mine.length / pageSize);
    return listReply(rows, {
      limit: pageSize,
      page: pageIndex,
      total: mine.length,
      total_pages: totalPages,
      per_page: pageSize,
    });
  });

  router.add('GET', DETAIL, (_req, { user, params }) => {
    const order = findOrder(db, params.orderId);
    // A driver may look at an order offered for grabbing; a collector only at its own.
    if (!order || (isCollector(user) && !ownedBy(order, user))) return detailRefused('订单不存在');
    return ok(detailOf(order));
  });

  router.add('POST', STATE_TRACKS, (req, { user }) => {
    if (!isCollector(user)) return refuse('仅揽件员可操作揽件订单');
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    const { orders, volume, state, attachment } = body;
    if (!Array.isArray(orders) || orders.length === 0 || !orders.every((id) => typeof id === 'string')) {
      return refuse('请选择订单');
    }
    const found = orders.map((id) => findOrder(db, id));
    if (found.some((o) => !o || !ownedBy(o, user))) return refuse('订单不存在');
    const step = (o) => o.orderCollectorInfo.collectorOrderState;
    if (state === 2) {
      if (typeof volume !== 'string' || !VOLUME.test(volume) || Number(volume) <= 0 || Number(volume) > 15) {
        return refuse('体积不能大于15或小于0');
      }
      if (found.some((o) => step(o) !== 1)) return refuse('订单已到店，请刷新后重试');
      for (const o of found) arrive(o, volume);
      return ok(null);
    }
    if (state === 4) {
      if (typeof attachment !== 'string' || !attachment) return refuse('请上传取件照片');
      if (found.some((o) => step(o) !== 2 && step(o) !== 3)) return refuse('订单状态已变更，请刷新后重试');
      if (found.some((o) => !PAID.has(o.payStatus))) return refuse('订单未支付，请先收款');
      for (const o of found) {
        o.orderCollectorInfo.collectorOrderState = 4;
        o.orderCollectorInfo.pickup_photo_url = attachment;
        o.orderCollectorInfo.pickup_photo_url_time = now();
        o.orderState = 4;
        o.driverPickUpTime = now();
      }
      return ok(null);
    }
    if (state === 5) {
      if (found.some((o) => step(o) !== 4)) return refuse('订单尚未揽件，请刷新后重试');
      for (const o of found) {
        o.orderCollectorInfo.collectorOrderState = 5;
        o.orderCollectorInfo.take_photo_url_time = now();
      }
      return ok(null);
    }
    return refuse('不支持的订单状态');
  });

  // The goods page of a collector's order: the counted pieces are the arrival.
  router.add('POST', PIECES, (req, { user, params }) => {
    if (!isCollector(user)) return refuse('仅揽件员可操作揽件订单');
    const order = findOrder(db, params.orderId);
    if (!order || !ownedBy(order, user)) return refuse('订单不存在');
    const pieces = req.body?.pieceInfos;
    if (!Array.isArray(pieces) || pieces.length === 0) return refuse('请填写货品件数');
    const valid = pieces.every(
      (p) => p && typeof p.pieceType === 'string' && /^[1-9]\d*$/.test(String(p.sectionValue ?? '')),
    );
    if (!valid) return refuse('货品件数填写有误');
    order.orderPriceInfos = pieces.map((p, i) => ({
      createTime: p.createTime ?? now(),
      id: p.id ?? order.id * 10 + 50 + i,
      orderNo: order.orderId,
      orderType: p.orderType ?? 1,
      pieceType: p.pieceType,
      pieceTypeValue: p.pieceTypeValue ?? null,
      price: String(p.price ?? ''),
      priceType: p.priceType ?? 2,
      sectionValue: String(p.sectionValue),
      update_time: now(),
    }));
    order.goodsNumber = pieces.reduce((sum, p) => sum + Number(p.sectionValue), 0);
    if (order.orderCollectorInfo.collectorOrderState === 1) arrive(order, order.volume);
    return ok(null);
  });

  router.add('POST', PAY_ORDER, (req, { user }) => {
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    const { orderIds, payMoney, wxPayWay } = body;
    if (!isCollector(user)) return qrRefused('仅揽件员可收款');
    if (!Array.isArray(orderIds) || orderIds.length !== 1 || typeof orderIds[0] !== 'string') {
      return qrRefused('请选择订单');
    }
    const order = findOrder(db, orderIds[0]);
    if (!order || !ownedBy(order, user)) return qrRefused('订单不存在');
    if (typeof payMoney !== 'string' || !AMOUNT.test(payMoney) || Number(payMoney) <= 0) {
      return qrRefused('支付金额有误');
    }
    if (payMoney !== order.orderMoney && payMoney !== order.initialOrderMoney) {
      return qrRefused('支付金额与订单金额不符');
    }
    if (PAID.has(order.payStatus)) return qrRefused('订单已支付');
    if (wxPayWay !== 1 && wxPayWay !== 2) return qrRefused('支付方式有误');
    const prepayId = `wx${Date.now().toString(36)}${db.newId()}`;
    db.payOrders.set(prepayId, { orderId: order.orderId, payMoney, wxPayWay });
    const nonce = Math.random().toString(36).slice(2, 18);
    return {
      json: {
        success: true,
        errorCode: 0,
        errorMsg: '',
        paging: false,
        data: {
          appId: 'wx5f3c8a1b9d2e4f60',
          codeUrl: `weixin://wxpay/bizpayurl?pr=${prepayId.slice(-10)}`,
          packageValue: 'Sign=WXPay',
          timeStamp: String(Math.floor(Date.now() / 1000)),
          nonceStr: nonce,
          signType: 'MD5',
          paySign: Buffer.from(`${prepayId}:${nonce}`).toString('hex').slice(0, 32).toUpperCase(),
          prepayId,
          partnerId: '1900000109',
        },
      },
    };
  });

  // Test controls: mark an order paid (WeChat's notice at the server), read one, add a new task.
  db.controls.set('markPickupPaid', ({ orderId }) => {
    const order = findOrder(db, orderId);
    if (!order) return { error: `no order ${orderId}` };
    markPaid(order);
    return { ok: true };
  });
  db.controls.set('pickupOrder', ({ orderId }) => {
    const order = findOrder(db, orderId);
    return order ? { order: detailOf(order) } : { error: `no order ${orderId}` };
  });
  db.controls.set('pickupOrders', () => ({
    orders: db.pickupOrders.map((o) => ({
      orderId: o.orderId,
      busiType: o.busiType,
      orderState: o.orderState,
      payStatus: o.payStatus,
      collectorOrderState: o.orderCollectorInfo.collectorOrderState,
    })),
  }));
  db.controls.set('newPickupOrder', () => {
    const seq = Math.max(...db.pickupOrders.map((o) => o.createdSeq)) + 1;
    const order = makeOrder(db, seq, { step: 1 });
    db.pickupOrders.push(order);
    return { orderId: order.orderId };
  });
}

function arrive(order, volume) {
  order.orderCollectorInfo.collectorOrderState = PAID.has(order.payStatus) ? 3 : 2;
  order.orderState = 2;
  order.volume = volume;
  order.driverArriveTime = now();
}

function qrRefused(errorMsg) {
  return { json: { success: false, errorCode: 500, errorMsg, paging: false } };
}
