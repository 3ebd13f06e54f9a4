// Driver position reports. The reply is the two-member form the app reads ("code", "msg").
import { DRIVER } from './users.mjs';

const GPS_ADD = '/gateway/gateway/api/korva/v1/driver/gps/add';

const COORDINATE = /^-?\d+(\.\d+)?([eE][+-]?\d+)?$/;

export function seed(db) {
  db.gpsReports = [];
}

const reply = (code, msg) => ({ json: { code, msg } });

export function register(router, db) {
  router.add('POST', GPS_ADD, (req, { user }) => {
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    const { driver_id, lat, lng } = body;
    if (![driver_id, lat, lng].every((v) => typeof v === 'string' && v !== '')) {
      return reply(400, '参数错误');
    }
    if (!COORDINATE.test(lat) || !COORDINATE.test(lng)) return reply(400, '坐标格式错误');
    // A signed-in driver reports only its own position.
    if (user?.catalog !== DRIVER || String(user.id) !== driver_id) return reply(403, '无权上报该司机位置');
    db.gpsReports.push({ driver_id, lat, lng, userId: user.id, receivedAt: Date.now() });
    return reply(200, '上报成功');
  });

  // Test controls: the reports received so far, oldest first; and forgetting them.
  db.controls.set('gpsReports', () => ({ reports: db.gpsReports }));
  db.controls.set('clearGpsReports', () => {
    db.gpsReports.length = 0;
    return { ok: true };
  });
}
