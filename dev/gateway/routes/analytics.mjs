// Usage-analytics batches. Open: the app also reports while nobody is signed in (boot on the login page).
import { ok, refuse } from '../server.mjs';

const BEHAVIOR = '/gateway/gateway/api/behavior/app/appBehavior';

export function seed(db) {
  db.analytics = [];
}

export function register(router, db) {
  router.add(
    'POST',
    BEHAVIOR,
    (req) => {
      const batch = req.body;
      if (!batch || typeof batch !== 'object' || !Array.isArray(batch.operations)) {
        return refuse('上报数据格式错误');
      }
      db.analytics.push({ ...batch, receivedAt: Date.now() });
      return ok(null);
    },
    { open: true },
  );

  // Test control: every batch received so far, oldest first.
  db.controls.set('analytics', () => ({ batches: db.analytics }));
}
