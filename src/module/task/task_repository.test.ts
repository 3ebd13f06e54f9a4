// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { startTestGateway } from '@/test/gateway';
import { TaskRepository } from './task_repository';

interface Recorded {
  method: string;
  path: string;
  body: Record<string, unknown>;
  rawBody?: string;
}

const GPS_ADD = '/gateway/gateway/api/korva/v1/driver/gps/add';
const DRIVER_PHONE = '13812345601';
const COLLECTOR_PHONE = '13912345602';

const gateway = startTestGateway();

beforeEach(() => {
  gateway.state.db.gpsReports.length = 0;
});

/** Signs a seeded user in on the gateway and stores the session token; gives the user's id. */
const signIn = async (phone: string): Promise<number> => (await gateway.signIn(phone)).id;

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
