/*
 * Feeds events to the vehicle proof bloc against a fake server and compares the states it emits,
 * in order. Each test starts a fresh bloc and server and records states from before the first
 * event. Events are awaited one by one, so the recorded list shows exactly what each of them
 * produced. The last test looks at the request instead of the states and fixes the form of the
 * submitted proof.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { JsonValue } from '@/appkit/util/json';
import { accepted, fakeServer, refused } from '@/test/fake_server';
import { UPLOAD_PATH } from '@/module/global/upload_repository';
import { CarIdentityBloc } from './car_identity_bloc';
import {
  CarModifyEvent,
  CarNextEvent,
  GetCarTypeEvent,
  SelectTypeEvent,
  UploadEvent,
} from './car_identity_event';
import { CARTYPES_PATH, VEHICLE_PATH } from './car_identity_repository';
import {
  CarModifyState,
  type CarIdentityState,
  GetCarTypeFailState,
  GetCarTypeSucState,
  PutCarIdentitySucState,
  SelectTypeState,
  UploadFailState,
  UploadingState,
  UploadSucState,
} from './car_identity_state';
import { CarSubmitParam, CarType } from './car_models';

afterEach(() => vi.restoreAllMocks());

/**
 * Subscribing happens before any event is added, so no state is missed. The initial state is not
 * part of `seen`: the type list tests expect exactly one entry after one event.
 */
function started() {
  const bloc = new CarIdentityBloc();
  const seen: CarIdentityState[] = [];
  bloc.subscribe((state) => seen.push(state));
  return { bloc, seen, server: fakeServer() };
}

const names = (states: CarIdentityState[]) => states.map((s) => s.constructor.name);
const photo = { file: new File(['x'], 'a.jpg'), name: 'a.jpg', previewUrl: 'data:,x' };

describe('the type list', () => {
  // The last column is the list length for a success and the message for a failure. A reply of
  // undefined means that no handler is registered, so the request itself fails. That case and the
  // id of the wrong type both make reading the reply throw, which gives the generic message
  // instead of one from the server.
  test.each<[string, JsonValue, string, number | string]>([
    ['a list', accepted([{ id: 2, name: '4.2米厢式货车', max_volume: '16.8' }]), 'GetCarTypeSucState', 1],
    ['success without "data"', { success: true }, 'GetCarTypeSucState', 0],
    ['a refusal', refused('系统繁忙'), 'GetCarTypeFailState', '系统繁忙'],
    [
      'the failure reply of the wrapper',
      undefined as unknown as JsonValue,
      'GetCarTypeFailState',
      '网络正在开小差哟，请稍后重试或联系客服!',
    ],
    [
      'a type with an id of the wrong type',
      accepted([{ id: '2' }]),
      'GetCarTypeFailState',
      '网络正在开小差哟，请稍后重试或联系客服!',
    ],
  ])('%s → %s', async (_name, reply, state, detail) => {
    const { bloc, seen, server } = started();
    if (reply !== undefined) server.on(CARTYPES_PATH, () => reply);
    await bloc.add(new GetCarTypeEvent());
    expect(names(seen)).toEqual([state]);
    // Exactly one state has been recorded at this point, so the first is also the last.
    const last = seen[0]!;
    if (last instanceof GetCarTypeSucState) expect(last.response.data).toHaveLength(detail as number);
    if (last instanceof GetCarTypeFailState) expect(last.errorMsg).toBe(detail);
  });
});

test('uploads answer per slot; a reply with data but no url still counts', async () => {
  const { bloc, seen, server } = started();
  // The two replies are used up in order: slot 3 gets data without a url, slot 0 gets a reply
  // without data. Success depends on the data being there, so the first counts as uploaded and the
  // second as failed.
  server.once(UPLOAD_PATH, () => accepted({ key: 'k' }));
  server.once(UPLOAD_PATH, () => ({ code: 1, msg: 'timeout', info: {} }));
  await bloc.add(new UploadEvent(photo, 3));
  await bloc.add(new UploadEvent(photo, 0));
  expect(names(seen)).toEqual(['UploadingState', 'UploadSucState', 'UploadingState', 'UploadFailState']);
  expect((seen[1] as UploadSucState).tag).toBe(3);
  expect((seen[1] as UploadSucState).model.data?.url).toBeUndefined();
  // Slot 0 is a valid tag and must come back as 0, not be lost as a falsy value.
  expect((seen[3] as UploadFailState).tag).toBe(0);
  expect(seen[0]).toBeInstanceOf(UploadingState);
});

test('a repeated choice, switch or reply is delivered each time', async () => {
  const { bloc, seen, server } = started();
  // The same refusal answers both submissions. It still arrives as `PutCarIdentitySucState`, which
  // only says that a reply came; whoever receives it has to look into the response.
  server.on(VEHICLE_PATH, () => refused('车牌号已被使用'));
  const a = new CarType({ id: 1, name: '面包车' });
  const b = new CarType({ id: 2, name: '4.2米厢式货车' });
  await bloc.add(new SelectTypeEvent(a));
  await bloc.add(new SelectTypeEvent(b));
  await bloc.add(new CarModifyEvent(true));
  await bloc.add(new CarModifyEvent(false));
  await bloc.add(new CarNextEvent(new CarSubmitParam()));
  await bloc.add(new CarNextEvent(new CarSubmitParam()));
  // Six events give six states. If a state like the one before it were dropped, the second refusal
  // would vanish and a page waiting for an answer would get none.
  expect(seen.map((s) => s.constructor)).toEqual([
    SelectTypeState,
    SelectTypeState,
    CarModifyState,
    CarModifyState,
    PutCarIdentitySucState,
    PutCarIdentitySucState,
  ]);
  expect((seen[1] as SelectTypeState).carType).toBe(b);
  expect((seen[3] as CarModifyState).editMode).toBe(false);
  expect((seen[5] as PutCarIdentitySucState).response.errorMsg).toBe('车牌号已被使用');
});

test('the proof goes out with all fourteen keys in order, unset ones as null', async () => {
  const { bloc, server } = started();
  server.on(VEHICLE_PATH, () => accepted());
  const param = new CarSubmitParam({
    plateNumber: ' 苏A·3F792',
    cartypeId: 2,
    cartypeName: '4.2米厢式货车',
    licenseNumber: '',
    vehicleLicenseImage: '/v.png',
    licenseImage: '/l.png',
  });
  await bloc.add(new CarNextEvent(param));
  const [sent] = server.to(VEHICLE_PATH);
  // Comparing entries rather than objects makes the key order count. The leading blank of the
  // plate and the empty licence number go out as they are, unset texts and images as null, and the
  // two certification flags as 0.
  expect(Object.entries(sent!.param)).toEqual([
    ['plateNumber', ' 苏A·3F792'],
    ['id', null],
    ['cartypeId', 2],
    ['cartypeName', '4.2米厢式货车'],
    ['licenseNumber', ''],
    ['licenseExpirationDate', null],
    ['vehicleLicenseExpirationDate', null],
    ['licenseImage', '/l.png'],
    ['vehicleLicenseImage', '/v.png'],
    ['autoInsuranceImg', null],
    ['vehiclePicture', null],
    ['clivtaImg', null],
    ['isVehicleCertified', 0],
    ['isCertified', 0],
  ]);
});
