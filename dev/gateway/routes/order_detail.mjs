// Pickup orders: the order detail (also the driver's view of an order offered for grabbing), the
// collector's steps (1 arrival, 2/3 photographed pickup, 4 arrival at the collection point, 5 done),
// the correction of a pickup order's pieces and the WeChat pay order behind the pay code.
import { createHash } from 'node:crypto';
import { ok, refuse } from '../server.mjs';
import { ensureWaybillSeeds, findOrder, nowText, readPieceLines, validVolume } from '../seed/waybills.mjs';

const ORDERS = '/gateway/gateway/api/korva/orders';
const COLLECTOR_ORDERS = '/gateway/gateway/api/korva/collectors/orders';
const STATE_TRACKS = '/gateway/gateway/api/korva/collectors/orders/state-tracks';
const PAY_ORDER = '/gateway/gateway/api/korva/v1/order/wxPayUnifiedOrder';
const FILES = '/gateway/gateway/api/core/v1/upload/files/';

const COLLECTOR = 4;
/** The demo's WeChat app id; the pay sign is made with a demo key. */
const DEMO_APP_ID = 'wx8d0c4e2f6a1b3c5d';
const DEMO_PARTNER_ID = '1600012345';

/**
 * Two pay states count as paid; the pickup step and the pay order both rely on this test.
 */
const isPaid = (order) => order.payStatus === 3 || order.payStatus === 4;
/**
 * The path must go on after the upload prefix, so the bare prefix is not accepted as a photo.
 */
const photoGiven = (url) => typeof url === 'string' && url.startsWith(FILES) && url.length > FILES.length;

/** A collector sees the orders assigned to them; anyone signed in sees orders not yet assigned. */
function visible(order, user) {
  // An order without a collector block, or with one that has no collector id, counts as not yet
  // assigned.
  const assigned = order.orderCollectorInfo?.collector_id;
  if (!assigned) return true;
  return user?.catalog === COLLECTOR && user.collectorId === assigned;
}

/**
 * Finds an order the user may work on and returns either order or error, so callers must check
 * error first. It is stricter than visible: an order without a collector can be viewed, but is
 * refused here. Its success also guarantees that orderCollectorInfo exists, which the step
 * functions read without a test.
 */
function ownPickup(db, user, orderId) {
  const order = findOrder(db, orderId);
  if (!order) return { error: refuse(`订单${orderId}不存在`) };
  const assigned = order.orderCollectorInfo?.collector_id;
  if (user?.catalog !== COLLECTOR || !assigned || user.collectorId !== assigned) {
    return { error: refuse('无权操作该订单') };
  }
  return { order };
}

/**
 * Returns the reason why a step cannot be taken, or undefined when it can, and changes nothing.
 * The switch compares strictly, so the text "2" ends in the default case, as does 3, which is no
 * step a request can ask for.
 */
function stepRefusal(order, state, body) {
  const step = order.orderCollectorInfo.collectorOrderState;
  switch (state) {
    case 2:
      if (step !== 1) return '订单状态已变更,请刷新后重试';
      // The volume is optional on arrival; null and a missing value both pass, and anything else
      // must be valid.
      if (body.volume !== null && body.volume !== undefined && !validVolume(body.volume))
        return '体积不能大于15或小于0';
      return undefined;
    case 4:
      if (step !== 2 && step !== 3) return '订单状态已变更,请刷新后重试';
      // An order still waiting at state 2 must be paid before the photo is even looked at, so an
      // unpaid order gets the payment message first.
      if (order.orderState === 2 && !isPaid(order)) return '订单未支付,暂不能取件';
      return photoGiven(body.attachment) ? undefined : '请上传取件照片';
    case 5:
      return step === 4 ? undefined : '订单状态已变更,请刷新后重试';
    default:
      return '不支持的订单状态';
  }
}

/**
 * Writes the step without checking it again. Any state other than 2 and 4 ends in the last branch
 * as step 5, so stepRefusal must have passed first.
 */
function applyStep(order, state, body, at) {
  const info = order.orderCollectorInfo;
  if (state === 2) {
    info.collectorOrderState = 2;
    // Moves the order on from state 1 only, so that an order already further along is not set
    // back.
    if (order.orderState === 1) order.orderState = 2;
    order.driverArriveTime = at;
    if (typeof body.volume === 'string') order.volume = body.volume;
  } else if (state === 4) {
    info.collectorOrderState = 4;
    info.pickup_photo_url = body.attachment;
    info.pickup_photo_url_time = at;
    order.orderState = 4;
    order.driverPickUpTime = at;
  } else {
    info.collectorOrderState = 5;
  }
}

/** A pay sign as the pay service makes one: MD5 over the sorted fields and the key, upper case. */
function paySign(fields) {
  // Sorting the names makes the signed text independent of the order in which the fields were
  // written: appid comes first, then noncestr, then package.
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return createHash('md5').update(`${text}&key=demo-pay-key`).digest('hex').toUpperCase();
}

export function seed(db) {
  ensureWaybillSeeds(db);
}

export function register(router, db) {
  router.add('GET', `${ORDERS}/:orderId`, (_req, { user, params }) => {
    const order = findOrder(db, params.orderId);
    if (!order) return refuse('订单不存在');
    if (!visible(order, user)) return refuse('无权查看该订单');
    return ok(order);
  });

  router.add('POST', STATE_TRACKS, (req, { user }) => {
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    const { orders, state } = body;
    if (!Array.isArray(orders) || orders.length === 0) return refuse('请选择订单');
    // The first loop checks every order and the second one changes them, so a single refusal
    // leaves the whole batch untouched. All orders of a batch also share one time.
    const picked = [];
    for (const orderId of orders) {
      const { order, error } = ownPickup(db, user, orderId);
      if (error) return error;
      const refusal = stepRefusal(order, state, body);
      if (refusal) return refuse(refusal);
      picked.push(order);
    }
    const at = nowText();
    for (const order of picked) {
      applyStep(order, state, body, at);
      db.count('stateTrack', `${order.orderId}:${state}`);
    }
    return ok(null);
  });

  router.add('POST', `${COLLECTOR_ORDERS}/:orderId/pieceTypes`, (req, { user, params }) => {
    const { order, error } = ownPickup(db, user, params.orderId);
    if (error) return error;
    if (order.orderCollectorInfo.collectorOrderState !== 1) return refuse('订单已到店,不能修改件数');
    const { lines, error: message } = readPieceLines(order.orderId, req.body?.pieceInfos);
    if (message) return refuse(message);
    // Confirming the pieces is this order's arrival.
    order.orderPriceInfos = [...order.orderPriceInfos.filter((p) => p.priceType !== 2), ...lines];
    // The empty body leaves the volume as it is. The order is now at step 2, so a second
    // correction of its pieces is refused by the check above.
    applyStep(order, 2, {}, nowText());
    return ok(null);
  });

  router.add('POST', PAY_ORDER, (req, { user }) => {
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    const { orderIds, payMoney, wxPayWay } = body;
    if (!Array.isArray(orderIds) || orderIds.length === 0) return refuse('请选择订单');
    if (wxPayWay !== 1 && wxPayWay !== 2) return refuse('不支持的支付方式');
    let total = 0;
    for (const orderId of orderIds) {
      const { order, error } = ownPickup(db, user, orderId);
      if (error) return error;
      if (isPaid(order)) return refuse('订单已支付');
      total += Number(order.orderMoney);
    }
    // Compared as numbers, so "188.5" matches two orders of 85.50 and 103.00, but the amount must
    // arrive as text.
    if (typeof payMoney !== 'string' || Number(payMoney) !== total) return refuse('支付金额与订单金额不符');
    const prepayId = `wx${Date.now()}${Math.floor(Math.random() * 1e6)}`;
    // The sign is made over these lower-case names, while the reply carries the same values under
    // its own names. A value changed in one place alone would no longer fit the sign.
    const fields = {
      appid: DEMO_APP_ID,
      noncestr: Math.random().toString(36).slice(2, 18),
      package: 'Sign=WXPay',
      partnerid: DEMO_PARTNER_ID,
      prepayid: prepayId,
      timestamp: String(Math.floor(Date.now() / 1000)),
    };
    db.payOrders.push({ prepayId, orderIds, payMoney, wxPayWay, at: Date.now() });
    return ok({
      appId: fields.appid,
      codeUrl: `weixin://wxpay/bizpayurl?pr=${prepayId.slice(-10)}`,
      packageValue: fields.package,
      timeStamp: fields.timestamp,
      nonceStr: fields.noncestr,
      signType: 'MD5',
      paySign: paySign(fields),
      prepayId,
      partnerId: fields.partnerid,
    });
  });

  db.payOrders = [];

  // Test control: the shipper paid the orders of a pay order, e.g. { orderId }.
  db.controls.set('payOrder', ({ orderId }) => {
    const order = findOrder(db, orderId);
    if (!order) return { error: `no order ${orderId}` };
    // Changes the pay status alone; the collector's step and the order state stay, and the
    // photographed pickup is no longer held up by the payment check.
    order.payStatus = 3;
    return { ok: true };
  });
}
