// The dispatch administrator's calls: unassigned orders, assigned waybills, the driver and collector
// search and the two assignments. Every assignment is counted per order, so a test can tell that an
// order went out once (or not at all).
import { ok, refuse } from '../server.mjs';

const ORDERS = '/gateway/gateway/api/korva/orders';
const WAYBILLS = '/gateway/gateway/api/korva/waybills';
const DRIVERS = '/gateway/gateway/api/korva/drivers';
const COLLECTORS = '/gateway/gateway/api/korva/collectors';

const ADMIN = 0;
const PAGE_SIZE = 10;

/** The collection points (网点) of the seeded orders and collectors. */
const POINTS = {
  320104: {
    name: '秦淮中华路网点',
    province: '江苏省',
    city: '南京市',
    area: '秦淮区',
    address: '中华路88号',
    lng: '118.781052',
    lat: '32.021537',
    contact: '孙立平',
    mobile: '13951608841',
  },
  320106: {
    name: '鼓楼湖南路网点',
    province: '江苏省',
    city: '南京市',
    area: '鼓楼区',
    address: '湖南路16号',
    lng: '118.784231',
    lat: '32.068904',
    contact: '周海燕',
    mobile: '13851702263',
  },
};

/**
 * Pads to at least two digits and leaves longer numbers whole: 7 gives "07", 100 gives "100".
 */
const pad = (n) => String(n).padStart(2, '0');

/**
 * Builds the address block of seed order i from a pickup place (consignor) and a delivery place
 * (consignee). The city and province are fixed, so each place has to lie in that city. The order
 * number is stored here as well as on the order itself.
 */
function address(i, { from, to }, orderId) {
  return {
    consigneeAddress: `江苏省南京市${to.area}`,
    consigneeArea: to.area,
    consigneeCity: '南京市',
    consigneeDetailAddress: to.street,
    consigneeGpsLat: to.lat,
    consigneeGpsLng: to.lng,
    consigneeName: to.name,
    consigneePhone: to.phone,
    consigneeProvince: '江苏省',
    consignorAddress: `江苏省南京市${from.area}`,
    consignorArea: from.area,
    consignorCity: '南京市',
    consignorDetailAddress: from.street,
    consignorGpsLat: from.lat,
    consignorGpsLng: from.lng,
    consignorName: from.name,
    consignorPhone: from.phone,
    consignorProvince: '江苏省',
    id: 5000 + i,
    orderId,
  };
}

/**
 * seedOrders pairs these entries by position, so adding, removing or moving one changes the
 * addresses of the seeded orders.
 */
const PLACES = [
  {
    area: '秦淮区',
    street: '中华路88号金鹰商场后门',
    name: '刘记干货',
    phone: '13770512301',
    lat: '32.021120',
    lng: '118.780410',
  },
  {
    area: '秦淮区',
    street: '长乐路212号',
    name: '南京味道食品厂',
    phone: '13913874522',
    lat: '32.017731',
    lng: '118.792303',
  },
  {
    area: '鼓楼区',
    street: '湖南路16号狮子桥',
    name: '苏果超市湖南路店',
    phone: '13605176633',
    lat: '32.068402',
    lng: '118.783901',
  },
  {
    area: '鼓楼区',
    street: '中山北路105号',
    name: '金陵电器',
    phone: '13851418844',
    lat: '32.074633',
    lng: '118.770122',
  },
  {
    area: '建邺区',
    street: '江东中路201号万达广场',
    name: '万达广场物业',
    phone: '13776655401',
    lat: '32.035811',
    lng: '118.731544',
  },
  {
    area: '建邺区',
    street: '应天大街888号',
    name: '红星家居建邺店',
    phone: '15951786612',
    lat: '32.028904',
    lng: '118.742109',
  },
  {
    area: '玄武区',
    street: '珠江路688号',
    name: '珠江路数码城',
    phone: '13584012277',
    lat: '32.050217',
    lng: '118.789420',
  },
  {
    area: '江宁区',
    street: '双龙大道1222号',
    name: '江宁物流园三号库',
    phone: '18951603398',
    lat: '31.939876',
    lng: '118.838712',
  },
  {
    area: '栖霞区',
    street: '仙林大道163号',
    name: '仙林湖生鲜仓',
    phone: '13222083310',
    lat: '32.108821',
    lng: '118.917734',
  },
  {
    area: '雨花台区',
    street: '软件大道101号',
    name: '雨花软件园食堂',
    phone: '13401589927',
    lat: '31.983320',
    lng: '118.769511',
  },
];

/**
 * Unassigned orders: the first ones belong to the 秦淮 point, some to 鼓楼, some to none; a few
 * are whole-truck (2) or planned (8) orders, which collectors do not take.
 */
const ORDER_SEEDS = [
  { busiType: 1, locationId: '320104', volume: '1.20', weight: '180.00', distance: '6.8', money: '68.00' },
  { busiType: 4, locationId: '320104', volume: '0.60', weight: '75.50', distance: '4.2', money: '42.00' },
  {
    busiType: 2,
    locationId: '320104',
    volume: '12.00',
    weight: '2600.00',
    distance: '28.5',
    money: '560.00',
  },
  { busiType: 1, locationId: '320106', volume: '2.40', weight: '320.00', distance: '9.1', money: '95.00' },
  { busiType: 16, locationId: '320106', volume: '0.80', weight: '96.00', distance: '5.6', money: '52.50' },
  { busiType: 8, locationId: null, volume: '6.50', weight: '980.00', distance: '35.2', money: '380.00' },
  { busiType: 1, locationId: null, volume: '1.00', weight: '120.00', distance: '12.3', money: '88.00' },
  { busiType: 4, locationId: '320104', volume: '0.35', weight: '42.00', distance: '3.1', money: '30.00' },
  { busiType: 1, locationId: '320106', volume: '3.00', weight: '410.00', distance: '15.7', money: '128.00' },
  { busiType: 1, locationId: null, volume: '1.80', weight: '260.00', distance: '21.4', money: '146.00' },
  { busiType: 16, locationId: '320104', volume: '0.50', weight: '58.00', distance: '7.9', money: '55.00' },
  { busiType: 2, locationId: null, volume: '15.00', weight: '3200.00', distance: '42.6', money: '720.00' },
];

/**
 * Builds a new set of order objects on each call. The store, the old waybills and the
 * addDispatchOrder control all start from it, and a change to one set does not reach another. The
 * values follow from the index alone, so every call gives the same orders.
 */
function seedOrders() {
  return ORDER_SEEDS.map((s, i) => {
    const orderId = `DD2024031800${pad(i + 1)}`;
    const from = PLACES[i % PLACES.length];
    // Three places further on, wrapping at the end: order index 8 goes from place 8 to place 1.
    // With ten places the two ends always differ; a list of three would make them equal.
    const to = PLACES[(i + 3) % PLACES.length];
    const orderAddressInfo = address(i, { from, to }, orderId);
    // Index 4, for example, gets the pickup date 2024-03-19 12:30 and the window 12:30-14:30. The
    // driver's price is 80 percent of the order money, so 68.00 gives 54.40. Money, volume and
    // weight are text, which is why sum converts them.
    return {
      allotState: 1,
      busiType: s.busiType,
      distance: s.distance,
      initialOrderMoney: s.money,
      orderId,
      orderState: 1,
      pickUpDate: `2024-03-${pad(18 + (i % 3))} ${pad(8 + (i % 9))}:30`,
      pickUpTime: `${pad(8 + (i % 9))}:30-${pad(10 + (i % 9))}:30`,
      volume: s.volume,
      weight: s.weight,
      driverPrice: (Number(s.money) * 0.8).toFixed(2),
      customerPrice: s.money,
      locationId: s.locationId,
      orderCollectorInfo: null,
      orderAddressInfo,
      goodsName: ['日用百货', '食品饮料', '家用电器', '建材', '生鲜'][i % 5],
      goodsNumber: 2 + (i % 6),
      createdAt: `2024-03-17 ${pad(9 + (i % 10))}:12:00`,
    };
  });
}

/** One order as a waybill lists it (the waybill detail's order shape). */
function waybillOrder(order, state) {
  // The state is passed in because it follows the waybill's event state, while the order object
  // still carries the one it was seeded with. The address block is the same object as the order's,
  // not a copy, so a change to it shows in both.
  return {
    orderId: order.orderId,
    orderState: state,
    busiType: order.busiType,
    customerPrice: order.customerPrice,
    driverPrice: order.driverPrice,
    distance: order.distance,
    volume: order.volume,
    weight: order.weight,
    goodsName: order.goodsName,
    goodsNumber: order.goodsNumber,
    createdAt: order.createdAt,
    orderAddressInfo: order.orderAddressInfo,
  };
}

/** The state of a waybill's orders: delivered, on the way, cancelled or still waiting for pickup. */
const orderStateOf = (eventState) => ({ 2: 4, 3: 5, 4: 6 })[eventState] ?? 1;

/**
 * Adds a field held as text over all the orders and returns text with two decimals; an empty list
 * gives "0.00".
 */
const sum = (orders, key) => orders.reduce((n, o) => n + Number(o[key]), 0).toFixed(2);

/**
 * Puts orders together as one waybill. Money, volume and weight are totals, while type, distance,
 * order number, point and address are those of the first order. The first two seed orders together
 * give the money 110.00 but the distance 6.8. With no orders, the totals are "0.00" and the other
 * fields fall back to 1, an empty text or null.
 */
function makeWaybill(db, { eventId, eventState, receiveTime, orders, allotState, collector }) {
  const first = orders[0];
  return {
    allotState,
    busiType: first?.busiType ?? 1,
    orderCount: orders.length,
    distance: first?.distance ?? '',
    initialOrderMoney: sum(orders, 'initialOrderMoney'),
    orderId: first?.orderId ?? null,
    orderState: first ? orderStateOf(eventState) : null,
    volume: sum(orders, 'volume'),
    weight: sum(orders, 'weight'),
    driverPrice: sum(orders, 'driverPrice'),
    customerPrice: sum(orders, 'customerPrice'),
    eventId,
    receiveTime,
    eventState,
    locationId: first?.locationId ?? null,
    orderCollectorInfo: collector ? collectorBlock(db, collector, first) : null,
    orderAddressInfo: first?.orderAddressInfo ?? null,
    eventOrderInfos: orders.map((o) => waybillOrder(o, orderStateOf(eventState))),
  };
}

/**
 * Joins the collector with their collection point. A location that POINTS does not know gives an
 * empty point, so the fields read from it become null instead of failing. Each call takes a new id
 * from the store, even for the same collector.
 */
function collectorBlock(db, collector, order) {
  const point = POINTS[collector.locationId] ?? {};
  return {
    id: db.newId(),
    order_id: order?.orderId ?? null,
    collector_id: collector.collectorId,
    collector_order_state: 1,
    collector_name: collector.realName,
    collector_phone: collector.mobile,
    cargo_location_id: collector.locationId,
    cargo_location_name: point.name ?? null,
    cargo_location_province: point.province ?? null,
    cargo_location_city: point.city ?? null,
    cargo_location_area: point.area ?? null,
    cargo_location_address: point.address ?? null,
    cargo_location_gps_lng: point.lng ?? null,
    cargo_location_gps_lat: point.lat ?? null,
    cargo_location_scope: '5公里',
    cargo_location_contact_name: point.contact ?? null,
    cargo_location_contact_mobile: point.mobile ?? null,
    pickup_photo_url: null,
    pickup_photo_url_time: null,
    take_photo_url: null,
    take_photo_url_time: null,
  };
}

// A driver record as the search returns it: some have only `name`, some only `phone`.
const DRIVER_SEEDS = [
  { id: 10001, realName: '王建国', name: 'wangjg', mobile: '13812345601', phone: null },
  { id: 20011, realName: '赵德胜', name: 'zhaods', mobile: '13951788620', phone: null },
  { id: 20012, realName: '钱振华', name: 'qianzh', mobile: '13805159931', phone: null },
  { id: 20013, realName: null, name: '孙师傅', mobile: '15895862207', phone: null },
  { id: 20014, realName: '周国强', name: 'zhougq', mobile: null, phone: '025-84561290' },
  { id: 20015, realName: '吴永军', name: 'wuyj', mobile: '18061657734', phone: null },
  { id: 20016, realName: '郑海涛', name: 'zhenght', mobile: '13770698815', phone: null },
];

/**
 * The entry whose collectorId is null still turns up in the search, but no assignment can reach
 * it, because the assignment route skips collectors without an id.
 */
const COLLECTOR_SEEDS = [
  {
    id: 10002,
    realName: '李秀英',
    name: 'lixy',
    collectorId: 'C20240002',
    locationId: '320104',
    mobile: '13912345602',
    phone: null,
  },
  {
    id: 30021,
    realName: '刘春梅',
    name: 'liucm',
    collectorId: 'C20240021',
    locationId: '320104',
    mobile: '13645172208',
    phone: null,
  },
  {
    id: 30022,
    realName: '黄志伟',
    name: 'huangzw',
    collectorId: 'C20240022',
    locationId: '320106',
    mobile: '13776603319',
    phone: null,
  },
  {
    id: 30023,
    realName: '陈晓燕',
    name: 'chenxy',
    collectorId: null,
    locationId: '320106',
    mobile: '15150681147',
    phone: null,
  },
];

/**
 * Builds the waybills that exist at the start. The orders in them are copies under new numbers, so
 * the list of unassigned orders passed in keeps its entries and their states.
 */
function seedWaybills(db, orders) {
  // Each row holds the waybill number, its event state, the time it was received (null while there
  // is none) and how many orders it carries. The rows run from oldest to newest.
  const done = [
    ['YD202403150001', 3, '2024-03-15 09:12:30', 2],
    ['YD202403150002', 3, '2024-03-15 10:05:12', 1],
    ['YD202403160003', 2, '2024-03-16 08:40:51', 3],
    ['YD202403160004', 1, null, 1],
    ['YD202403160005', 4, '2024-03-16 13:22:07', 2],
    ['YD202403170006', 5, null, 1],
    ['YD202403170007', 2, '2024-03-17 07:58:44', 2],
    ['YD202403170008', 3, '2024-03-17 11:31:02', 1],
    ['YD202403170009', 2, '2024-03-17 15:16:39', 2],
    ['YD202403170010', 3, '2024-03-17 16:47:20', 1],
    ['YD202403170011', 1, null, 2],
  ];
  // Old, already delivered orders: not among the unassigned ones.
  let n = 0;
  // The rows are reversed at the end so that the newest waybill comes first, the same order that
  // assigned keeps by adding at the front.
  return done
    .map(([eventId, eventState, receiveTime, count], w) => {
      const own = Array.from({ length: count }, () => {
        // The counter n runs on across all waybills and wraps over the seed orders. The eighth
        // waybill therefore starts again at the first seed order, and its order gets the number
        // DD202403140813: waybill 08, running count 13. The running count keeps these numbers
        // unique.
        const base = orders[n % orders.length];
        n += 1;
        return { ...base, orderId: `DD20240314${pad(w + 1)}${pad(n)}`, allotState: 3 };
      });
      // No collector is passed, so orderCollectorInfo stays null on these waybills.
      return makeWaybill(db, { eventId, eventState, receiveTime, orders: own, allotState: 3 });
    })
    .reverse();
}

/**
 * Replaces the whole dispatch state with a new one. Drivers and collectors are copied from the
 * constants, so changing a record in the store leaves the seed data as it was for the next call.
 */
export function seed(db) {
  const orders = seedOrders();
  db.dispatch = {
    orders,
    waybills: seedWaybills(db, orders),
    drivers: DRIVER_SEEDS.map((d) => ({ ...d, locationId: null, collectorId: null })),
    collectors: COLLECTOR_SEEDS.map((c) => ({ ...c })),
    /** orderId → how many assignments the gateway accepted for it */
    assignments: new Map(),
    nextWaybill: 12,
  };
}

/**
 * Cuts one page out of a list and replies with it and the paging figures. Twelve entries at the
 * default size give two pages, the second with two entries. A page past the end is an empty list,
 * not a refusal.
 */
function pageOf(list, query) {
  // A missing, unreadable or zero size falls back to the default, and a negative one becomes 1, so
  // the division for total_pages never meets a zero.
  const size = Math.max(1, Number.parseInt(query.pageSize, 10) || PAGE_SIZE);
  // The parameter pageIndex wins over page whenever it is present, even when it is empty; an empty
  // one then gives page 1.
  const index = Math.max(1, Number.parseInt(query.pageIndex ?? query.page, 10) || 1);
  const total = list.length;
  const data = list.slice((index - 1) * size, index * size);
  return ok(data, {
    paging: true,
    page: { limit: size, page: index, total, total_pages: Math.ceil(total / size), per_page: size },
  });
}

/**
 * A request without a user counts as not being an administrator, so the routes refuse it instead
 * of failing on the missing object.
 */
const isAdmin = (user) => user?.catalog === ADMIN;
/**
 * An empty or missing keyword matches everyone. Otherwise it must occur, in the same letter case,
 * in at least one of the four fields; fields that are null are passed over.
 */
const matches = (person, keyword) =>
  !keyword || [person.realName, person.name, person.mobile, person.phone].some((v) => v?.includes(keyword));

/** The pending orders named in `ids`, or the refusal that names the first one that cannot go out. */
function takeOrders(db, ids) {
  // This check comes before the search, so the loop below can rely on a filled array of texts.
  // Callers get either orders or refusal and must look at refusal first.
  if (!Array.isArray(ids) || ids.length === 0 || ids.some((id) => typeof id !== 'string')) {
    return { refusal: refuse('请选择要指派的订单') };
  }
  const found = [];
  for (const id of ids) {
    // The search covers the unassigned orders alone, so an order that has already gone out is
    // refused in the same way as an unknown number. One such number refuses the whole request, and
    // nothing has been changed by then.
    const order = db.dispatch.orders.find((o) => o.orderId === id);
    if (!order) return { refusal: refuse(`订单${id}已指派或不存在,请刷新列表`) };
    found.push(order);
  }
  return { orders: found };
}

/**
 * Completes an assignment: counts it, takes the orders off the unassigned list and puts the
 * waybill at the top. It checks nothing itself, so it must run after every refusal has been ruled
 * out.
 */
function assigned(db, orders, waybill) {
  for (const order of orders) {
    // The map has no entry before an order's first assignment, which therefore counts as 0 + 1.
    db.dispatch.assignments.set(order.orderId, (db.dispatch.assignments.get(order.orderId) ?? 0) + 1);
    db.count('assign', order.orderId);
  }
  const ids = new Set(orders.map((o) => o.orderId));
  // This puts a new array in place of the old one, so code must read db.dispatch.orders afresh and
  // not keep a reference from before.
  db.dispatch.orders = db.dispatch.orders.filter((o) => !ids.has(o.orderId));
  db.dispatch.waybills.unshift(waybill);
}

/**
 * Raises the counter before using it. The seed leaves it at 12, so the first new waybill is
 * YD202403180013. Both routes call this after their checks, so a refused assignment uses up no
 * number.
 */
function nextEventId(db) {
  db.dispatch.nextWaybill += 1;
  return `YD20240318${pad(db.dispatch.nextWaybill).padStart(4, '0')}`;
}

// Server times are the city's local time.
const now = () => new Date().toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' });

export function register(router, db) {
  router.add('GET', ORDERS, (req, { db, user }) => {
    if (!isAdmin(user)) return refuse('无权限查看调度订单');
    return pageOf(db.dispatch.orders, req.query);
  });

  router.add('GET', WAYBILLS, (req, { db, user }) => {
    if (!isAdmin(user)) return refuse('无权限查看调度运单');
    return pageOf(db.dispatch.waybills, req.query);
  });

  // The empty query passed to pageOf means that the reply is always the first page at the default
  // size, whatever paging the request asks for. The seven seeded drivers fit on it.
  router.add('GET', DRIVERS, (req, { db, user }) => {
    if (!isAdmin(user)) return refuse('无权限');
    return pageOf(
      db.dispatch.drivers.filter((d) => matches(d, req.query.keyword?.trim())),
      {},
    );
  });

  // Works like the driver search, but takes its search text from the parameter query and not from
  // keyword.
  router.add('GET', COLLECTORS, (req, { db, user }) => {
    if (!isAdmin(user)) return refuse('无权限');
    return pageOf(
      db.dispatch.collectors.filter((c) => matches(c, req.query.query?.trim())),
      {},
    );
  });

  router.add('POST', WAYBILLS, (req, { db, user }) => {
    if (!isAdmin(user)) return refuse('无权限指派订单');
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    // Strict comparison with numeric ids: 10001 finds a driver, the text "10001" does not.
    const driver = db.dispatch.drivers.find((d) => d.id === body.driverId);
    if (!driver) return refuse('未找到该司机');
    const { orders, refusal } = takeOrders(db, body.orders);
    if (refusal) return refusal;
    // The waybill gets copies of the orders marked with allotState 3. The collector route below
    // does the same with 2, and the waybill itself carries the same value as its orders.
    const waybill = makeWaybill(db, {
      eventId: nextEventId(db),
      eventState: 2,
      receiveTime: now(),
      orders: orders.map((o) => ({ ...o, allotState: 3 })),
      allotState: 3,
    });
    assigned(db, orders, waybill);
    return ok(null);
  });

  router.add('POST', `${COLLECTORS}/:collectorId/orders`, (req, { db, user, params }) => {
    if (!isAdmin(user)) return refuse('无权限指派订单');
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    const collector = db.dispatch.collectors.find(
      (c) => c.collectorId !== null && c.collectorId === params.collectorId,
    );
    if (!collector) return refuse('未找到该揽件员');
    const { orders, refusal } = takeOrders(db, body.orders);
    if (refusal) return refusal;
    // One whole-truck or planned order in the selection refuses all of it. This stands before
    // makeWaybill so that neither a waybill number nor an id is used up.
    if (orders.some((o) => o.busiType === 2 || o.busiType === 8)) {
      return refuse('暂不支持整车和计划用车指派给揽件员!');
    }
    // The point named in the request must equal the collector's as text, so "320104" can match
    // where the number 320104 cannot.
    if (body.locationId !== collector.locationId) return refuse('订单网点与揽件员所属网点不一致');
    const waybill = makeWaybill(db, {
      eventId: nextEventId(db),
      eventState: 2,
      receiveTime: now(),
      orders: orders.map((o) => ({ ...o, allotState: 2 })),
      allotState: 2,
      collector,
    });
    assigned(db, orders, waybill);
    return ok(null);
  });

  // Test control: a new unassigned order at the top of the list, as a shipper's booking would make.
  db.controls.set('addDispatchOrder', ({ orderId, busiType = 1, locationId = '320104' }) => {
    // Takes the first order of a newly built set, so the new order shares no objects with those
    // already in the store.
    const base = seedOrders()[0];
    const order = {
      ...base,
      orderId,
      busiType,
      locationId,
      orderAddressInfo: { ...base.orderAddressInfo, orderId },
    };
    // Without a type and a point in the call, the order is of type 1 at point 320104, which a
    // collector of that point can take.
    db.dispatch.orders.unshift(order);
    return { ok: true };
  });

  // Test control: how often each order was assigned ({ orderId: count }).
  db.controls.set('dispatchAssignments', () => Object.fromEntries(db.dispatch.assignments));
}
