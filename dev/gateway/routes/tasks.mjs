// The driver's task hall: the pool of orders offered for grabbing, the driver's waybills by state,
// taking a waybill and grabbing an order. A grabbed order becomes a waybill in progress of the driver
// who grabbed it; a taken waybill moves from the new list to the in-progress one.
import { ok, refuse } from '../server.mjs';
import { DRIVER } from './users.mjs';

const WAYBILL_LIST = '/gateway/gateway/api/korva/waybills/list';
const GRAB_POOL = '/gateway/gateway/api/korva/dispachorder';
const TAKE_ORDER = '/gateway/gateway/api/korva//waybills/takeorder';

/** The seeded driver whose waybills these are. */
const DRIVER_ID = 10001;
/** Dispatch status of the orders offered in the hall's grab pool. */
const OFFERED = 2;

const SENDERS = [
  '江苏省南京市江宁区秣陵街道胜太西路168号苏果物流园3号库',
  '江苏省南京市栖霞区马群街道紫东路1号紫东创意园B栋',
  '江苏省南京市雨花台区西善桥街道岱山西路8号南京农副产品物流中心',
  '江苏省南京市浦口区桥林街道步月路29号中通快递南京转运中心',
  '江苏省南京市鼓楼区热河南路28号下关电商产业园',
  '江苏省南京市玄武区玄武大道699-22号徐庄软件园',
];
const RECEIVERS = [
  '江苏省南京市秦淮区中山南路1号南京新街口百货商店',
  '江苏省南京市建邺区江东中路98号万达广场苏宁易购',
  '江苏省南京市鼓楼区中山北路105号中环国际广场1203室',
  '江苏省南京市玄武区珠江路88号新世界百货后门卸货区',
  '江苏省南京市江宁区双龙大道1698号景枫中心负一层',
  '江苏省南京市栖霞区仙林大道188号仙林金鹰湖滨天地',
  '江苏省南京市雨花台区软件大道101号华为南京研究所',
  '江苏省南京市六合区雄州街道龙津路51号欧尚超市',
];
const CARTYPES = ['4.2米厢式货车', '6.8米高栏车', '面包车', '9.6米厢式货车', '3.8米平板车'];
const BUSI_TYPES = [1, 2, 4, 16, 8];

const pad = (n) => String(n).padStart(2, '0');
/** A time on the demo's working days, counted in minutes from 2024-03-05 07:00. */
function at(minutes) {
  const d = new Date(Date.UTC(2024, 2, 5, 7, 0) + minutes * 60000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`;
}
const money = (yuan) => yuan.toFixed(2);
const volume = (i) => (1.2 + ((i * 7) % 23) / 10).toFixed(1);

function poolOrder(i) {
  const busiType = BUSI_TYPES[i % BUSI_TYPES.length];
  return {
    id: 5000 + i,
    orderId: `DD2024030500${String(101 + i)}`,
    busiType,
    createDatetime: at(i * 17),
    orderMoney: money(120 + ((i * 53) % 400) + 0.5 * (i % 2)),
    consignorDetailAddress: SENDERS[i % SENDERS.length],
    consigneeDetailAddress: RECEIVERS[(i * 3) % RECEIVERS.length],
    cartypeName: CARTYPES[i % CARTYPES.length],
    volume: volume(i),
    dispachStatus: OFFERED,
  };
}

function waybill({ i, state, orders }) {
  const count = orders ?? 1 + (i % 4);
  return {
    id: 7000 + i,
    eventId: `YD2024030${5 + (i % 4)}${String(1001 + i)}`,
    eventType: i % 5 === 4 ? 2 : 1,
    busiType: BUSI_TYPES[(i + 2) % BUSI_TYPES.length],
    customerId: `KH${String(3001 + (i % 9))}`,
    driverId: DRIVER_ID,
    eventDate: at(i * 45).slice(0, 10),
    is_arrived: state === 3 ? 1 : 0,
    eventState: state,
    customerForecastPrice: money(200 + ((i * 37) % 500)),
    customerPrice: money(210 + ((i * 37) % 500)),
    driverPrice: money(160 + ((i * 29) % 420)),
    orderCount: count,
    needReceiptCount: i % 2,
    receiptCount: state === 3 ? i % 2 : 0,
    firstPickUpTime: at(i * 45 + 60),
    firstDeliverTime: at(i * 45 + 180),
    allVolume: (count * 1.5).toFixed(1),
    finishTime: state === 3 ? at(i * 45 + 300) : null,
    createdAt: at(i * 45 - 30),
    updatedAt: at(i * 45),
    receiveTime: state === 1 ? null : at(i * 45 + 10),
    cartypeName: CARTYPES[i % CARTYPES.length],
    consignorDetailAddress: SENDERS[i % SENDERS.length],
    consigneeDetailAddress: RECEIVERS[i % RECEIVERS.length],
    owner: DRIVER_ID,
  };
}

/** Seeds: an offered pool longer than one page, a few new waybills, and more than a page of the rest. */
export function seed(db) {
  db.grabPool = Array.from({ length: 14 }, (_, i) => poolOrder(i));
  const states = [
    ...Array.from({ length: 3 }, () => 1),
    ...Array.from({ length: 12 }, () => 2),
    ...Array.from({ length: 24 }, () => 3),
  ];
  db.waybills = states.map((state, i) => waybill({ i, state }));
  db.nextWaybill = db.waybills.length;
}

const visible = ({ owner: _owner, dispachStatus: _status, ...row }) => row;

function paged(rows, query) {
  const page = Math.max(1, Number.parseInt(query.pageIndex ?? '1', 10) || 1);
  const size = Math.max(1, Number.parseInt(query.pageSize ?? '10', 10) || 10);
  const slice = rows.slice((page - 1) * size, page * size).map(visible);
  return ok(slice, {
    page: {
      limit: size,
      page,
      total: rows.length,
      total_pages: Math.ceil(rows.length / size),
      per_page: size,
    },
  });
}

const isDriver = (user) => user?.catalog === DRIVER;
const nowText = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

export function register(router, db) {
  router.add('GET', WAYBILL_LIST, (req, { user }) => {
    if (!isDriver(user)) return refuse('仅司机可查看运单');
    const state = Number.parseInt(req.query.state ?? '', 10);
    if (![1, 2, 3].includes(state)) return refuse('运单状态参数错误');
    // Newest first: the most recently taken or grabbed waybill leads its list.
    const rows = db.waybills.filter((w) => w.owner === user.id && w.eventState === state).reverse();
    return paged(rows, req.query);
  });

  router.add('GET', GRAB_POOL, (req, { user }) => {
    if (!isDriver(user)) return refuse('仅司机可抢单');
    const status = Number.parseInt(req.query.dispachStatus ?? '', 10);
    return paged(
      db.grabPool.filter((o) => o.dispachStatus === status),
      req.query,
    );
  });

  router.add('POST', TAKE_ORDER, (req, { user }) => {
    if (!isDriver(user)) return refuse('仅司机可接单');
    if (user.isCertified !== 1) return refuse('请先完善认证信息');
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    if (body.event_state !== 2) return refuse('参数错误');
    if (Array.isArray(body.orderIds)) {
      const [orderId] = body.orderIds;
      const index = db.grabPool.findIndex((o) => o.orderId === orderId);
      if (body.orderIds.length !== 1 || typeof orderId !== 'string') return refuse('参数错误');
      if (index < 0) return refuse('手慢了，该订单已被抢走');
      const [order] = db.grabPool.splice(index, 1);
      const grabbed = waybill({ i: db.nextWaybill++, state: 2, orders: 1 });
      Object.assign(grabbed, {
        busiType: order.busiType,
        driverPrice: order.orderMoney,
        customerPrice: order.orderMoney,
        customerForecastPrice: order.orderMoney,
        consignorDetailAddress: order.consignorDetailAddress,
        consigneeDetailAddress: order.consigneeDetailAddress,
        cartypeName: order.cartypeName,
        allVolume: order.volume,
        orderId: order.orderId,
        receiveTime: nowText(),
        owner: user.id,
      });
      db.waybills.push(grabbed);
      return ok(null, { errorMsg: '抢单成功' });
    }
    const target = db.waybills.find((w) => w.eventId === body.eventId && w.owner === user.id);
    if (typeof body.eventId !== 'string' || !target) return refuse('运单不存在');
    if (target.eventState !== 1) return refuse('该运单已接单，请勿重复操作');
    target.eventState = 2;
    target.receiveTime = nowText();
    // Moved to the end so that it leads the in-progress list.
    db.waybills.splice(db.waybills.indexOf(target), 1);
    db.waybills.push(target);
    return ok(null, { errorMsg: '接单成功' });
  });

  // Test controls: the hall's rows as the gateway holds them, and a long list for scroll checks.
  db.controls.set('tasks', () => ({ grabPool: db.grabPool, waybills: db.waybills }));
  db.controls.set('seedWaybills', ({ state, count }) => {
    for (let n = 0; n < count; n += 1) db.waybills.push(waybill({ i: db.nextWaybill++, state }));
    return { ok: true, total: db.waybills.length };
  });
}
