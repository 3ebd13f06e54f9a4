// The latest app release per platform. The seeded release is the app's own version, so no update is
// offered until a test makes one newer with the "setRelease" control.
import { readFileSync } from 'node:fs';
import { ok } from '../server.mjs';

const LATEST = '/gateway/gateway/api/korva/app-releases/latest';

const appVersion = JSON.parse(
  readFileSync(new URL('../../../package.json', import.meta.url), 'utf8'),
).version;

/** The version one patch step past the given one: 1.0.0 → 1.0.1. */
function nextPatch(version) {
  const parts = version.split('.').map((p) => Number.parseInt(p, 10) || 0);
  while (parts.length < 3) parts.push(0);
  parts[parts.length - 1] += 1;
  return parts.join('.');
}

function release(platform, version, extra = {}) {
  return {
    createdAt: '2024-03-01 10:00:00',
    description: '1. 优化接单流程\n2. 修复已知问题',
    forceUpgrade: false,
    md5: 'd41d8cd98f00b204e9800998ecf8427e',
    url:
      platform === 'ios'
        ? 'https://www.example.com/app/ios'
        : `https://www.example.com/app/android/app-${version}.apk`,
    version,
    ...extra,
  };
}

export function seed(db) {
  db.releases = { android: release('android', appVersion), ios: release('ios', appVersion) };
}

export function register(router, db) {
  for (const platform of ['android', 'ios']) {
    router.add(
      'GET',
      `${LATEST}/${platform}`,
      () => (db.releases[platform] ? ok(db.releases[platform]) : ok(null)),
      { open: true },
    );
  }

  // Test control: { platform?: "android" | "ios" (both when absent), newer?: bool, version?, forceUpgrade?,
  // description?, none?: bool (no release at all) }.
  db.controls.set('setRelease', ({ platform, newer, version, none, op: _op, ...fields }) => {
    const platforms = platform ? [platform] : ['android', 'ios'];
    for (const p of platforms) {
      if (none) {
        db.releases[p] = null;
        continue;
      }
      const v = version ?? (newer ? nextPatch(appVersion) : appVersion);
      db.releases[p] = release(p, v, fields);
    }
    return { releases: db.releases };
  });
}
