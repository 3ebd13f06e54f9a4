// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createGateway } from '../server.mjs';

/**
 * Read from the same package.json as the route's seed, so a version bump needs no change here.
 */
const { version } = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8'));
const LATEST = '/gateway/gateway/api/korva/app-releases/latest';

/**
 * Nothing resets this gateway between tests, so the order matters: the second test leaves both
 * platforms without a release, and the first needs the seeded ones.
 */
let gateway;
beforeAll(async () => {
  gateway = await createGateway({ port: 0, quiet: true });
});
afterAll(() => gateway.close());

/**
 * Sends no token header, which is what shows that the route is open.
 */
const get = async (platform) => (await fetch(`${gateway.url}${LATEST}/${platform}`)).json();
const control = (args) =>
  fetch(`${gateway.url}/__control/db`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(args),
  });

test('the seeded release is the app version itself, open to callers without a session', async () => {
  for (const platform of ['android', 'ios']) {
    const reply = await get(platform);
    expect(reply).toMatchObject({ success: true, errorCode: 0, errorMsg: '', paging: false });
    expect(reply.data).toMatchObject({ version, forceUpgrade: false });
    // The exact key list catches a stray field, since release() spreads whatever extras it is
    // given into the record.
    expect(Object.keys(reply.data).sort()).toEqual([
      'createdAt',
      'description',
      'forceUpgrade',
      'md5',
      'url',
      'version',
    ]);
  }
});

test('setRelease makes a newer or compulsory release, or none', async () => {
  await control({ op: 'setRelease', platform: 'android', newer: true, forceUpgrade: true });
  const android = await get('android');
  expect(android.data.version).not.toBe(version);
  // With the dots removed, 1.0.0 and 1.0.1 compare as 100 and 101. This works because only the
  // patch part grows.
  expect(Number(android.data.version.replaceAll('.', ''))).toBeGreaterThan(
    Number(version.replaceAll('.', '')),
  );
  expect(android.data.forceUpgrade).toBe(true);
  expect((await get('ios')).data.version).toBe(version);
  // Without a platform the control clears both, so ios loses its release as well.
  await control({ op: 'setRelease', none: true });
  expect((await get('ios')).data).toBeNull();
});
