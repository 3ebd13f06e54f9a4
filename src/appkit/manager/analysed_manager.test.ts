// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ZQDio } from '@/appkit/network/zqdio';
import { MemoryStore, preferencesPort } from '@/platform/preferences';
import { type ConnectionKind, networkStatusPort } from '@/platform/network_status';
import { startTestGateway } from '@/test/gateway';
import { AnalysedManager, OprationBean } from './analysed_manager';
import { DeviceManager } from './device_manager';

function connection(kind: ConnectionKind) {
  networkStatusPort.override({ getConnectionType: async () => kind });
}

/** Captures the bodies of the uploads that stop_and_clear starts. */
function uploads() {
  const bodies: Record<string, unknown>[] = [];
  // The body is stored as soon as request is called, so a test can read it right after
  // stop_and_clear although the upload is not awaited. A failed expectation in here only rejects
  // the upload, which stop_and_clear catches, so it shows up as a missing body.
  vi.spyOn(ZQDio, 'request').mockImplementation(async (path, options) => {
    expect(path).toBe('/gateway/gateway/api/behavior/app/appBehavior');
    expect(options?.method).toBe('post');
    bodies.push(options!.param!);
    return ZQDio.failure('x');
  });
  return bodies;
}

/**
 * Supplies what stop_and_clear requires before it sends; a test that skips this sees it reject.
 */
function deviceLoaded() {
  DeviceManager.androidInfo = { model: 'SM-G9910', identifier: 'a1b2c3d4e5f60718' };
  DeviceManager.packageInfo = { version: '1.0.0', buildNumber: '7' };
}

/**
 * Goes through toJson, so phone does not appear here; tests that need it look at the batch.
 */
const queued = () => AnalysedManager.anylys_list.map((op) => op.toJson());

beforeEach(() => connection('wifi'));

describe('push', () => {
  // The code picks the type text: 1 gives auth and 5 startup, while 0, 7 and a missing code fall
  // back to other. The first case also shows target standing in for a missing event.
  test.each([
    [{ target: '首页' }, { event: '首页', targetPage: '首页', eventType: 'other' }],
    [
      { event: '登录', eventType: 1, source: '登录' },
      { event: '登录', eventType: 'auth', currentPage: '登录' },
    ],
    [
      { event: 'x', eventType: 5 },
      { eventType: 'startup', eventTypeKey: 'startup' },
    ],
    [
      { event: 'x', eventType: 7 },
      { eventType: 'other', eventTypeKey: 'other' },
    ],
    [
      { event: 'x', eventType: 0 },
      { eventType: 'other', eventTypeKey: 'other' },
    ],
  ])('%j records %j', async (args, expected) => {
    await AnalysedManager.push(args);
    // Compares only the listed members. Index 0 is this case's operation only if the queue was
    // empty before the push.
    expect(queued()[0]).toMatchObject(expected);
  });

  test('without a stored position lat and lng are empty texts; with one they are its texts', async () => {
    await AnalysedManager.push({ event: 'a' });
    // The stored texts are JSON, quotes included, while the operation carries them bare.
    preferencesPort.override(new MemoryStore({ location_lat: '"32.06"', location_lng: '"118.79"' }));
    const { PreferencesStore } = await import('@/appkit/util/preferences_store');
    // The first push has already obtained the store, so it is reset for the second push to see the
    // replaced port.
    PreferencesStore.resetForTests();
    await AnalysedManager.push({ event: 'b' });
    expect(queued().map(({ lat, lng }) => [lat, lng])).toEqual([
      ['', ''],
      ['32.06', '118.79'],
    ]);
  });

  // The unknown kind has no entry in the name table, so the operation is kept with a null network.
  test.each([
    ['none', '无网络'],
    ['cellular', '移动网络'],
    ['wifi', 'WIFI'],
    ['unknown', null],
  ] as const)('connection %s is recorded as %s', async (kind, text) => {
    connection(kind);
    await AnalysedManager.push({ event: 'a' });
    expect(queued()[0]!.network).toBe(text);
  });

  test('the operation carries the local time and the fixed empty members, in the upload order', async () => {
    // Only Date is faked, so whatever push awaits still runs on real timers. Month 2 is March,
    // counted from zero.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 9));
    await AnalysedManager.push({ event: '修改密码', eventType: 3, source: '我的', target: '修改密码' });
    vi.useRealTimers();
    const [op] = AnalysedManager.anylys_list;
    expect(op!.toJson()).toEqual({
      currentPage: '我的',
      currentPageUri: null,
      event: '修改密码',
      eventType: 'setting',
      eventTypeKey: 'setting',
      isp: '',
      lat: '',
      lng: '',
      network: 'WIFI',
      operTime: '2024-03-05 14:07:09',
      remark: null,
      targetPage: '修改密码',
      targetPageUri: '',
    });
    // toEqual skips members that are undefined, so the count is what catches an extra key without
    // a value.
    expect(Object.keys(op!.toJson())).toHaveLength(13);
    expect(String(op)).toBe(
      'opration{_currentPage: 我的, _event: 修改密码, _eventType: setting,  _network: WIFI, _operTime: 2024-03-05 14:07:09}',
    );
  });

  test('a failing look-up loses that one operation without failing the caller', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    networkStatusPort.override({ getConnectionType: async () => Promise.reject(new Error('no plugin')) });
    // The rejection comes before the operation is built, so push swallows it and the queue stays
    // empty.
    await expect(AnalysedManager.push({ event: 'a' })).resolves.toBeUndefined();
    expect(AnalysedManager.anylys_list).toEqual([]);
  });
});

describe('stop_and_clear', () => {
  test('an empty queue still posts a batch, with an empty operation list and null network and phone', async () => {
    deviceLoaded();
    const bodies = uploads();
    await AnalysedManager.stop_and_clear();
    expect(bodies).toEqual([
      {
        imei: 'a1b2c3d4e5f60718',
        operations: [],
        os: 1,
        platform: 1,
        phoneModel: 'SM-G9910',
        version: '1.0.0',
        versionCode: '7',
        network: null,
        phone: null,
      },
    ]);
    // toEqual ignores key order, so the order of the body's members is compared separately as a
    // list.
    expect(Object.keys(bodies[0]!)).toEqual([
      'imei',
      'operations',
      'os',
      'platform',
      'phoneModel',
      'version',
      'versionCode',
      'network',
      'phone',
    ]);
  });

  test('the batch phone is that of the first operation that has one', async () => {
    deviceLoaded();
    const bodies = uploads();
    await AnalysedManager.push({ event: 'a' });
    await AnalysedManager.push({
      event: '注册',
      eventType: 1,
      source: '注册',
      target: '登录',
      phone: '13812345601',
    });
    await AnalysedManager.push({ event: 'c', phone: '13900000000' });
    await AnalysedManager.stop_and_clear();
    // The first operation has no phone and the search stops at the second, so the third one's
    // number is not used.
    expect(bodies[0]!.phone).toBe('13812345601');
    expect((bodies[0]!.operations as unknown[]).length).toBe(3);
    expect(bodies[0]!.operations as object[]).not.toContainEqual(
      expect.objectContaining({ phone: expect.anything() }),
    );
  });

  test('two quick batches: the second holds only what was recorded in between', async () => {
    deviceLoaded();
    const bodies = uploads();
    await AnalysedManager.push({ event: 'first' });
    await AnalysedManager.stop_and_clear();
    await AnalysedManager.push({ event: 'second' });
    await AnalysedManager.stop_and_clear();
    const events = bodies.map((b) => (b.operations as { event: string }[]).map((op) => op.event));
    expect(events).toEqual([['first'], ['second']]);
    expect(AnalysedManager.anylys_list).toEqual([]);
  });

  test('a push still looking up when the batch goes joins the next batch', async () => {
    deviceLoaded();
    const bodies = uploads();
    // Not awaited yet: push is paused at its first look-up while stop_and_clear, which has no
    // await, copies the empty queue and replaces it. The push then appends to the new list.
    const pending = AnalysedManager.push({ event: 'late' });
    await AnalysedManager.stop_and_clear();
    await pending;
    expect(bodies[0]!.operations).toEqual([]);
    expect(AnalysedManager.anylys_list.map((op: OprationBean) => op.event)).toEqual(['late']);
  });

  test('without the device information nothing is sent and the queue stays', async () => {
    const bodies = uploads();
    await AnalysedManager.push({ event: 'kept' });
    // The device check throws before the queue is copied or replaced, so the kept operation waits
    // for a later batch.
    await expect(AnalysedManager.stop_and_clear()).rejects.toThrow();
    expect(bodies).toEqual([]);
    expect(AnalysedManager.anylys_list).toHaveLength(1);
  });

  test('a failed upload loses the batch quietly', async () => {
    deviceLoaded();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(ZQDio, 'request').mockResolvedValue(ZQDio.failure('请检查网络后重试!'));
    await AnalysedManager.push({ event: 'a' });
    // Resolves whatever the upload's outcome, and the queue is emptied without waiting for the
    // reply.
    await expect(AnalysedManager.stop_and_clear()).resolves.toBeUndefined();
    expect(AnalysedManager.anylys_list).toEqual([]);
  });
});

describe('against the demo gateway', () => {
  const gateway = startTestGateway();

  test('the gateway receives the batch as built, signed in or not', async () => {
    deviceLoaded();
    await AnalysedManager.push({ event: 'app启动', eventType: 5, target: '登录' });
    await AnalysedManager.stop_and_clear();
    const batches = gateway.state.db.analytics as { operations: { event: string }[]; network: unknown }[];
    // stop_and_clear returns before the request is finished, so the batch is polled for.
    await vi.waitFor(() => expect(batches).toHaveLength(1));
    expect(batches[0]!.operations.map((op) => op.event)).toEqual(['app启动']);
    // The batch's own network is sent as null; the connection text travels on each operation.
    expect(batches[0]!.network).toBeNull();
  });
});
