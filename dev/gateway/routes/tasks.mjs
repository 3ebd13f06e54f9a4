// The driver's task hall: the pool of orders offered for grabbing, the driver's waybills by state,
// taking a waybill and grabbing an order. A grabbed order becomes a waybill in progress of the driver
// who grabbed it; a taken waybill moves from the new list to the in-progress one.
import { ok, refuse } from '../server.mjs';
import {
  ensureWaybillSeeds,
  findOrder,
  generatedPoolOrder,
  generatedWaybill,
  nowText,
  poolRow,
  waybillFromGrab,
  waybillRow,
} from '../seed/waybills.mjs';
import { DRIVER } from './users.mjs';

const WAYBILL_LIST = '/gateway/gateway/api/korva/waybills/list';
const GRAB_POOL = '/gateway/gateway/api/korva/dispachorder';
const TAKE_ORDER = '/gateway/gateway/api/korva//waybills/takeorder';

/** Dispatch status of the orders offered in the hall's grab pool. */
const OFFERED = 2;

/**
 * Seeds: the hall lists the waybills of the shared store (each opens its detail), topped up with
 * generated ones so the lists page: 3 new, 12 in progress, 24 finished; and 14 offered orders,
 * which the grab-order detail opens as orders of the same store.
 */
export function seed(db) {
  ensureWaybillSeeds(db);
  const wanted = { 1: 3, 2: 12, 3: 24 };
  const generated = [];
  let i = 0;
  for (const state of [1, 2, 3]) {
    const have = db.waybills.filter((w) => w.eventState === state).length;
    for (let n = have; n < wanted[state]; n += 1) generated.push(generatedWaybill(i++, state));
  }
  // The generated ones go first, so the seeded records lead their (newest first) lists.
  db.waybills.unshift(...generated);
  db.nextWaybill = 100 + i;
  const offered = db.orders.filter((o) => !o.orderCollectorInfo);
  for (let n = 0; offered.length < 14; n += 1) {
    const order = generatedPoolOrder(n);
    db.orders.push(order);
    offered.push(order);
  }
  db.grabPool = offered.map((order) => ({ ...poolRow(order), dispachStatus: OFFERED }));
}

const visible = ({ dispachStatus: _status, ...row }) => row;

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
const owns = (user, w) => w.driverId === String(user.id);

export function register(router, db) {
  router.add('GET', WAYBILL_LIST, (req, { user }) => {
    if (!isDriver(user)) return refuse('仅司机可查看运单');
    const state = Number.parseInt(req.query.state ?? '', 10);
    if (![1, 2, 3].includes(state)) return refuse('运单状态参数错误');
    // Newest first: the most recently taken or grabbed waybill leads its list.
    const rows = db.waybills
      .filter((w) => owns(user, w) && w.eventState === state)
      .reverse()
      .map(waybillRow);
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
      const [row] = db.grabPool.splice(index, 1);
      const grabbed = waybillFromGrab(findOrder(db, row.orderId), db.nextWaybill++, user.id, nowText());
      db.waybills.push(grabbed);
      db.count('grab', row.orderId);
      return ok(null, { errorMsg: '抢单成功' });
    }
    const target = db.waybills.find((w) => w.eventId === body.eventId && owns(user, w));
    if (typeof body.eventId !== 'string' || !target) return refuse('运单不存在');
    if (target.eventState !== 1) return refuse('该运单已接单，请勿重复操作');
    target.eventState = 2;
    target.receiveTime = nowText();
    // Moved to the end so that it leads the in-progress list.
    db.waybills.splice(db.waybills.indexOf(target), 1);
    db.waybills.push(target);
    db.count('take', target.eventId);
    return ok(null, { errorMsg: '接单成功' });
  });

  // Test controls: the hall's rows as the gateway holds them, and a long list for scroll checks.
  db.controls.set('tasks', () => ({ grabPool: db.grabPool, waybills: db.waybills }));
  db.controls.set('seedWaybills', ({ state, count }) => {
    for (let n = 0; n < count; n += 1) db.waybills.push(generatedWaybill(db.nextWaybill++, state));
    return { ok: true, total: db.waybills.length };
  });
}
