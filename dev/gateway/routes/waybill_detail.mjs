// The driver's waybill detail: one waybill with its orders, the state tracks that move its orders
// (1 → 2 arrival, 2/3 → 4 photographed pickup, 4 → 5 photographed delivery), the piece types and
// the correction of an order's pieces.
import { ok, refuse } from '../server.mjs';
import {
  Dec,
  PIECE_TYPES,
  decimalReply,
  ensureWaybillSeeds,
  findWaybill,
  nowText,
  readPieceLines,
  validVolume,
} from '../seed/waybills.mjs';
import { DRIVER } from './users.mjs';

const WAYBILLS = '/gateway/gateway/api/korva/waybills';
const PIECE_TYPE = '/gateway/gateway/api/korva/valuations/piecetype';
const FILES = '/gateway/gateway/api/core/v1/upload/files/';

const isPaid = (order) => order.payStatus === 3 || order.payStatus === 4;

/** The detail as the app reads it: the waybill's amounts are real numbers. */
export function waybillDetail(w) {
  // The volume measured by the driver wins over the shipper's. An empty driverVolume falls through
  // to volume: the first seeded waybill gives 0.80 + 0.80 + 3.20 + 0.80 = 5.60.
  const allVolume = w.eventOrderInfos.reduce((sum, o) => sum + Number(o.driverVolume || o.volume || 0), 0);
  return {
    ...w,
    allVolume: new Dec(allVolume),
    customerForecastPrice: new Dec(w.customerForecastPrice),
    customerPrice: new Dec(w.customerPrice),
    driverPrice: new Dec(w.driverPrice),
  };
}

/**
 * Gives back either an error reply or the waybill, so callers must test error first. The waybill
 * holds its driver's id as text, hence the String around the user's numeric id.
 */
function ownWaybill(db, user, eventId) {
  const w = findWaybill(db, eventId);
  if (!w) return { error: refuse('运单不存在') };
  if (user?.catalog !== DRIVER || String(user.id) !== w.driverId) return { error: refuse('无权操作该运单') };
  return { waybill: w };
}

/**
 * The path must continue past the upload prefix; the bare prefix is refused. Whether such a file
 * exists is not looked up.
 */
const photoGiven = (url) => typeof url === 'string' && url.startsWith(FILES) && url.length > FILES.length;

/** Checks one order's step without changing it; the message when the step is not allowed. */
function stepRefusal(order, state, body) {
  // The cases compare strictly, so a state sent as the text "2" ends in the default refusal.
  switch (state) {
    case 2:
      if (order.orderState !== 1) return '订单状态已变更,请刷新后重试';
      // The volume is optional at arrival: null or a missing field passes, anything else has to
      // satisfy validVolume.
      if (body.volume !== undefined && body.volume !== null && !validVolume(body.volume))
        return '体积不能大于15或小于0';
      return undefined;
    case 4:
      if (order.orderState !== 2 && order.orderState !== 3) return '订单状态已变更,请刷新后重试';
      // Payment is checked ahead of the photo, so an unpaid order reports the payment even when
      // the photo is missing too.
      if (!isPaid(order)) return '订单未支付,暂不能取件';
      return photoGiven(body.attachment) ? undefined : '请上传取件照片';
    case 5:
      if (order.orderState !== 4) return '订单状态已变更,请刷新后重试';
      return photoGiven(body.attachment) ? undefined : '请上传妥投照片';
    default:
      return '不支持的订单状态';
  }
}

/**
 * Checks nothing itself: the caller must have confirmed that the step is allowed, and any state
 * other than 2 or 4 is written as a delivery. The time is passed in so that a batch shares one
 * timestamp.
 */
function applyStep(order, state, body, at) {
  if (state === 2) {
    order.orderState = 2;
    order.driverArriveTime = at;
    // Without a volume text the earlier driverVolume stays as it was.
    if (typeof body.volume === 'string') {
      order.driverVolume = body.volume;
      order.driverVolumeTime = at;
    }
  } else if (state === 4) {
    order.orderState = 4;
    order.driverPickUpTime = at;
    order.driverPickUpUrl = body.attachment;
  } else {
    order.orderState = 5;
    order.driverDeliverTime = at;
    order.driverDeliverUrl = body.attachment;
  }
  order.updatedAt = at;
}

export function seed(db) {
  ensureWaybillSeeds(db);
}

export function register(router, db) {
  router.add('GET', `${WAYBILLS}/:eventId`, (_req, { user, params }) => {
    const { waybill, error } = ownWaybill(db, user, params.eventId);
    // The refusal is rebuilt with its error code as text too, so this route answers with one type
    // in both cases.
    if (error) return { json: { ...error.json, errorCode: String(error.json.errorCode) } };
    // This reply's error code is text, unlike the other replies'.
    const { json } = ok(waybillDetail(waybill), { errorCode: '0' });
    // The Dec amounts turn into marker texts under plain JSON.stringify, so this reply has to go
    // through decimalReply.
    return decimalReply(json);
  });

  router.add('POST', `${WAYBILLS}/:eventId/orders/state-tracks`, (req, { user, params }) => {
    const { waybill, error } = ownWaybill(db, user, params.eventId);
    if (error) return error;
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    const { orders, state } = body;
    if (!Array.isArray(orders) || orders.length === 0) return refuse('请选择订单');
    if (waybill.eventState !== 2) return refuse('运单未接单或已结束');
    const picked = [];
    // The state, volume and attachment belong to the request and not to an order, so one photo or
    // volume covers the whole batch. The first failing order ends the request with its own
    // message.
    for (const orderId of orders) {
      const order = waybill.eventOrderInfos.find((o) => o.orderId === orderId);
      if (!order) return refuse(`订单${orderId}不在该运单中`);
      const refusal = stepRefusal(order, state, body);
      if (refusal) return refuse(refusal);
      picked.push(order);
    }
    // All or nothing: every order passed before any changes.
    const at = nowText();
    for (const order of picked) {
      applyStep(order, state, body, at);
      db.count('stateTrack', `${order.orderId}:${state}`);
    }
    waybill.updatedAt = at;
    // Looks at all orders of the waybill and not just this batch, so deliveries sent in separate
    // requests also finish it with the last one.
    if (waybill.eventOrderInfos.every((o) => o.orderState >= 5)) {
      waybill.eventState = 3;
      waybill.finishTime = at;
    }
    return ok(null);
  });

  router.add('POST', `${WAYBILLS}/:eventId/orders/:orderId/pieceTypes`, (req, { user, params }) => {
    const { waybill, error } = ownWaybill(db, user, params.eventId);
    if (error) return error;
    const order = waybill.eventOrderInfos.find((o) => o.orderId === params.orderId);
    if (!order) return refuse('订单不存在');
    // Takes the place of the check in stepRefusal, which this route does not call before applying
    // the arrival.
    if (order.orderState !== 1) return refuse('订单已到店,不能修改件数');
    if (waybill.eventState !== 2) return refuse('运单未接单或已结束');
    const { lines, error: message } = readPieceLines(order.orderId, req.body?.pieceInfos);
    if (message) return refuse(message);
    // Confirming the pieces is this order's arrival.
    order.priceInfos = [...order.priceInfos.filter((p) => p.priceType !== 2), ...lines];
    // The empty body means that no driver volume is recorded with this arrival.
    applyStep(order, 2, {}, nowText());
    return ok(null);
  });

  router.add('POST', PIECE_TYPE, () => ({ json: { code: 200, msg: '成功', data: PIECE_TYPES } }));

  // Test control: change an order of a waybill, e.g. { orderId, fields: { payStatus: 3 } }.
  db.controls.set('setWaybillOrder', ({ orderId, fields }) => {
    for (const w of db.waybills) {
      const order = w.eventOrderInfos.find((o) => o.orderId === orderId);
      if (order) return Object.assign(order, fields ?? {});
    }
    return { error: `no waybill order ${orderId}` };
  });
}
