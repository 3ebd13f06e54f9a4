// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createGateway } from './server.mjs';
import { createFaultMode, faultOptionsFromArgs } from './faults.mjs';

const SIGN_IN = '/gateway/gateway/api/auth/app/token';
const USER_INFO = '/gateway/gateway/api/korva/app/user/info';
/**
 * Serves both as the request path and as an `only` prefix, which is compared as plain text, so the
 * double slash matters.
 */
const TAKE_ORDER = '/gateway/gateway/api/korva//waybills/takeorder';

describe('the fault mode', () => {
  test('the same seed fails the same calls, whatever order paths interleave in', () => {
    // Lists the failed calls as "path#n:kind", where n counts earlier calls of that path. Sorting
    // removes the order of the calls, so two runs can be compared.
    const run = (paths) => {
      const mode = createFaultMode({ rate: 0.3, seed: 42 });
      for (const p of paths) mode.pick('GET', p, true);
      return mode.injected.map(({ path, n, kind }) => `${path}#${n}:${kind}`).sort();
    };
    // Sixty calls, twenty for each path, in turn.
    const paths = Array.from({ length: 60 }, (_, i) => (i % 3 === 0 ? '/a' : i % 3 === 1 ? '/b' : '/c'));
    const first = run(paths);
    // At a rate of 0.3 about 18 of the 60 calls should fail; the wide bounds only rule out a mode
    // that fails almost nothing or more than half.
    expect(first.length).toBeGreaterThan(5);
    expect(first.length).toBeLessThan(35);
    // Reversing the list changes how the paths interleave, but each path still counts from 0 to
    // 19, so the draws are the same.
    expect(run([...paths].reverse())).toEqual(first);
    const other = createFaultMode({ rate: 0.3, seed: 43 });
    for (const p of paths) other.pick('GET', p, true);
    // Compares only which calls failed, so the kind is cut off the first run's entries: "/a#3:500"
    // becomes "/a#3".
    expect(other.injected.map(({ path, n }) => `${path}#${n}`)).not.toEqual(
      first.map((f) => f.split(':')[0]),
    );
  });

  test('401 is picked only for a call with a token and only when allowed', () => {
    // The hash is below 1, so a rate of 1 fails every call that has a usable kind. With no token,
    // 401 is filtered out, nothing is left to pick and the call goes through.
    const allowed = createFaultMode({ rate: 1, kinds: ['401'], allow401: true });
    expect(allowed.pick('GET', '/x', false)).toBeUndefined();
    expect(allowed.pick('GET', '/x', true)).toBe('401');
    // Without allow401 only "500" stays usable, so the token makes no difference.
    const refused = createFaultMode({ rate: 1, kinds: ['401', '500'] });
    expect(Array.from({ length: 20 }, () => refused.pick('GET', '/x', true))).not.toContain('401');
  });

  // Options that are not given stay out of the result, which leaves the defaults to
  // createFaultMode. Naming 401 among the kinds also sets allow401, and without --faults there are
  // no options at all.
  test.each([
    [['--faults=0.2', '--seed=7'], { rate: 0.2, seed: 7 }],
    [['--faults=0.5', '--fault-kinds=500,401'], { rate: 0.5, kinds: ['500', '401'], allow401: true }],
    [['--port=1'], undefined],
  ])('reads the command line %j', (argv, expected) => {
    expect(faultOptionsFromArgs(argv)).toEqual(expected);
  });

  // One row for each check: a rate above 1, an unknown kind and an empty list of kinds.
  test.each([{ rate: 2 }, { rate: 0.1, kinds: ['fire'] }, { rate: 0.1, kinds: [] }])(
    'refuses the options %j',
    (options) => {
      expect(() => createFaultMode(options)).toThrow();
    },
  );
});

describe('a gateway in fault mode', () => {
  let gateway;
  beforeAll(async () => {
    gateway = await createGateway({ port: 0, quiet: true });
  });
  afterAll(() => gateway.close());
  // The tests share one gateway, so a fault mode left by one would break the next. The request
  // list is emptied in place, which makes its first entry belong to the current test.
  beforeEach(() => {
    gateway.state.faultMode = undefined;
    gateway.state.requests.length = 0;
  });

  const control = (method, body) =>
    fetch(`${gateway.url}/__control/faults`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body && JSON.stringify(body),
    }).then((r) => r.json());
  const signIn = () =>
    fetch(`${gateway.url}${SIGN_IN}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13812345601', pwd: 'Driver@2024' }),
    });

  // Each row has the fault kind, a reader that reduces the response to a few values, and those
  // values. A body can be read only once, so a reader takes it either as JSON or as text.
  test.each([
    ['500', async (r) => [r.status, (await r.json()).status], [500, 500]],
    ['502', async (r) => [r.status, (await r.text()).includes('502')], [502, true]],
    ['text', async (r) => [r.status, (await r.text()).startsWith('<html>')], [200, true]],
    ['type', async (r) => [r.status, (await r.json()).success], [200, 'true']],
  ])('a %s fault answers as a broken server would, and is recorded', async (kind, read, expected) => {
    await control('POST', { rate: 1, kinds: [kind] });
    expect(await read(await signIn())).toEqual(expected);
    // The first entry must be the sign-in, so this also relies on the control call before it not
    // being recorded.
    const [recorded] = gateway.state.requests;
    expect(recorded.fault).toBe(kind);
    expect((await control('GET')).injected).toEqual([{ method: 'POST', path: SIGN_IN, n: 0, kind }]);
  });

  // A hold of 50 ms keeps the timeout case short. Reading the body is part of the promise, so a
  // cut before or during the answer rejects it.
  test.each(['drop', 'timeout'])('a %s fault cuts the connection without an answer', async (kind) => {
    await control('POST', { rate: 1, kinds: [kind], holdMs: 50 });
    await expect(signIn().then((r) => r.json())).rejects.toThrow();
  });

  // Signs in before the faults start, and `only` then limits them to the user-info path. Parsing
  // the text must give the record back, which shows that the read really ran.
  test('a read with a wrong-type fault runs, and its data comes back as text', async () => {
    const { token } = (await (await signIn()).json()).data;
    await control('POST', { rate: 1, kinds: ['type'], only: [USER_INFO] });
    const reply = await (await fetch(`${gateway.url}${USER_INFO}`, { headers: { token } })).json();
    expect(reply.success).toBe(true);
    expect(typeof reply.data).toBe('string');
    expect(JSON.parse(reply.data)).toMatchObject({ catalog: 3 });
  });

  test('a write that fails is not applied; the same write without the fault is', async () => {
    const driver = gateway.state.db.users.find((u) => u.catalog === 3 && u.isCertified === 1);
    const session = gateway.state.db.signIn(driver);
    // This is the gateway's own object, not a copy, as the server runs in the same process. The
    // checks on eventState below therefore see what the requests changed.
    const fresh = gateway.state.db.waybills.find((w) => w.eventState === 1);
    const take = () =>
      fetch(`${gateway.url}${TAKE_ORDER}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: session },
        body: JSON.stringify({ event_state: 2, eventId: fresh.eventId }),
      });
    // Both kinds answer a write without applying it. The kind is drawn anew for each call, so the
    // four attempts can get a mix of the two.
    await control('POST', { rate: 1, kinds: ['500', 'type'], only: [TAKE_ORDER] });
    for (let i = 0; i < 4; i += 1) await take();
    expect(fresh.eventState).toBe(1);
    await control('DELETE');
    // The same request now succeeds, so the earlier attempts failed because of the faults and not
    // because of the driver or the waybill.
    expect((await (await take()).json()).success).toBe(true);
    expect(fresh.eventState).toBe(2);
  });

  test('bad options are refused and the mode can be turned off', async () => {
    // A rate that is not a number fails the range check, since comparisons with it are false.
    expect(await control('POST', { rate: 'lots' })).toHaveProperty('error');
    await control('POST', { rate: 1, kinds: ['500'] });
    await control('DELETE');
    expect((await signIn()).status).toBe(200);
  });
});
