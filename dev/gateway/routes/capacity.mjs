// The driver's capacity state: resting within a window of hours (1) or on duty (2).
import { ok, refuse } from '../server.mjs';

const MODIFY = '/gateway/gateway/api/korva/capacity/modify';
const RESTING = 1;
const ON_DUTY = 2;
/**
 * Every field has a fixed width and the largest unit comes first, so two strings of this form sort
 * as text in the order of their times.
 */
const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

export function register(router) {
  router.add('POST', MODIFY, (req, { user }) => {
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    const state = body.capacityState;
    if (user.catalog !== 3) return refuse('仅司机可设置运力状态');
    if (state === ON_DUTY) {
      // Both state fields change together, and the window is emptied so that no earlier rest hours
      // stay on a driver who is on duty.
      Object.assign(user, {
        capacityState: ON_DUTY,
        setCapacityState: ON_DUTY,
        startDateTime: '',
        endDateTime: '',
      });
      return ok(null);
    }
    // The comparison is strict, so the text "1" is refused just like an unknown number.
    if (state !== RESTING) return refuse('运力状态不正确');
    const { startDateTime: start, endDateTime: end } = body;
    if (typeof start !== 'string' || typeof end !== 'string' || !TIME.test(start) || !TIME.test(end)) {
      return refuse('请设置正确的休息时间');
    }
    // A plain text comparison; equal times are refused as well.
    if (end <= start) return refuse('结束时间必须晚于开始时间');
    Object.assign(user, {
      capacityState: RESTING,
      setCapacityState: RESTING,
      startDateTime: start,
      endDateTime: end,
    });
    return ok(null);
  });
}
