// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createGateway } from '../../../dev/gateway/server.mjs';
import { overrideSettings } from '@/appkit/model/config';
import { PreferencesStore } from '@/appkit/util/preferences_store';
import { TaskRepository } from './task_repository';

type Gateway = Awaited<ReturnType<typeof createGateway>>;
interface Recorded {
  method: string;
  path: string;
  body: Record<string, unknown>;
  rawBody?: string;
}

const GPS_ADD = '/gateway/gateway/api/korva/v1/driver/gps/add';
const DRIVER_PHONE = '13812345601';
const COLLECTOR_PHONE = '13912345602';

let gateway: Gateway;

beforeAll(async () => {
  gateway = await createGateway({ port: 0, quiet: true });
});
afterAll(() => gateway.close());

beforeEach(() => {
  overrideSettings({ API_BASE: gateway.url });
  gateway.state.requests.length = 0;
  gateway.state.faults.clear();
  gateway.state.db.gpsReports.length = 0;
});

/** Signs a seeded user in on the gateway and stores the session token; gives the user's id. */
async function signIn(phone: string): Promise<number> {
  const { token, id } = gateway.state.db.controls.get('signIn')({ phone }) as { token: string; id: number };
  await (await PreferencesStore.getInstance()).setString('token', token);
  return id;
}

const recorded = (): Recorded[] => (gateway.state.requests as Recorded[]).filter((r) => r.path === GPS_ADD);

describe('TaskRepository.uploadLocation', () => {
  test('posts driver_id, lat and lng as a JSON body in that order and reads the reply', async () => {
    const id = await signIn(DRIVER_PHONE);
    const reply = await new TaskRepository().uploadLocation({
      driver_id: String(id),
      lat: '30.0',
      lng: '120.5',
    });
    expect(reply).toMatchObject({ code: 200, msg: '上报成功' });
    const [request] = recorded();
    expect(request?.method).toBe('POST');
    expect(Object.entries(request?.body ?? {})).toEqual([
      ['driver_id', String(id)],
      ['lat', '30.0'],
      ['lng', '120.5'],
    ]);
    expect(gateway.state.db.gpsReports).toMatchObject([{ driver_id: String(id), lat: '30.0', lng: '120.5' }]);
  });

  test.each([
    { who: 'a collector', phone: COLLECTOR_PHONE, driverId: undefined, code: 403 },
    { who: 'a driver reporting for another id', phone: DRIVER_PHONE, driverId: '1', code: 403 },
  ])('the gateway refuses $who and records nothing', async ({ phone, driverId, code }) => {
    const id = await signIn(phone);
    const reply = await new TaskRepository().uploadLocation({
      driver_id: driverId ?? String(id),
      lat: '30.0',
      lng: '120.0',
    });
    expect(reply.code).toBe(code);
    expect(gateway.state.db.gpsReports).toEqual([]);
  });

  test('a failed request resolves with the failure reply, which carries no code', async () => {
    await signIn(DRIVER_PHONE);
    gateway.state.faults.set(GPS_ADD, { kind: 'status', status: 500, times: Infinity });
    const reply = await new TaskRepository().uploadLocation({
      driver_id: '10001',
      lat: '30.0',
      lng: '120.0',
    });
    expect(reply.code).toBeUndefined();
  });
});
