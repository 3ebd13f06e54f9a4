// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createGateway } from '../server.mjs';

const IDENTITY = '/gateway/gateway/api/korva/drivers/proofs/identity';
const VEHICLE = '/gateway/gateway/api/korva/drivers/proofs/vehicle';
const USER_INFO = '/gateway/gateway/api/korva/app/user/info';
const NEW_DRIVER = '13612345604';

let gateway;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from gateway.url and not
  // from a fixed address.
  gateway = await createGateway({ port: 0, quiet: true });
});
afterAll(() => gateway.close());

/**
 * Runs a test control inside the process, with no HTTP request. The whole argument object is
 * passed on, op included.
 */
const control = (args) => gateway.state.db.controls.get(args.op)(args);
/**
 * A missing body stays undefined, because fetch rejects a GET that carries one. The reply is
 * parsed as JSON whatever its status.
 */
const call = async (method, path, token, body) =>
  (
    await fetch(`${gateway.url}${path}`, {
      method,
      headers: { 'content-type': 'application/json', token },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json();

/**
 * The optional parts are left as null, an empty address and an unchosen city, so the accepted post
 * below also shows that these do not block a submission.
 */
const identity = {
  realName: '赵磊',
  citizenid: '32010219900312451X',
  citizenidExpirationDate: null,
  citizenidFrontImage: '/f.png',
  citizenidBackImage: '/b.png',
  citizenidHoldhandImage: null,
  liveCity: '请选择',
  liveAddress: '',
  isIdentityCertified: 0,
};

test('proofs go under review, and the review decides the overall state', async () => {
  const { token } = control({ op: 'signIn', phone: NEW_DRIVER });
  expect((await call('GET', USER_INFO, token)).data).toMatchObject({
    isCertified: -1,
    isIdentityCertified: -1,
  });

  // Only the shortened citizenid differs from the accepted body, so the refusal can come from
  // nothing else.
  expect((await call('POST', IDENTITY, token, { ...identity, citizenid: '123' })).success).toBe(false);
  expect((await call('POST', IDENTITY, token, identity)).success).toBe(true);
  expect((await call('GET', USER_INFO, token)).data).toMatchObject({
    realName: '赵磊',
    isIdentityCertified: 0,
    isCertified: 0,
  });

  const vehicle = {
    plateNumber: '苏A·3F792',
    cartypeId: 2,
    vehicleLicenseImage: '/v.png',
    licenseImage: '/l.png',
  };
  expect((await call('POST', VEHICLE, token, { ...vehicle, cartypeId: 99 })).errorMsg).toBe('请选择车型');
  expect((await call('POST', VEHICLE, token, vehicle)).success).toBe(true);

  // Identity is refused while the vehicle proof still waits, which shows that one refusal (-2)
  // outweighs a pending proof (0) in the overall state.
  control({ op: 'review', phone: NEW_DRIVER, proof: 'identity', approve: false, remark: '照片模糊' });
  expect((await call('GET', USER_INFO, token)).data).toMatchObject({
    isIdentityCertified: -2,
    isVehicleCertified: 0,
    isCertified: -2,
    remark: '照片模糊',
    cartypeName: '4.2米厢式货车',
  });
  control({ op: 'review', phone: NEW_DRIVER, proof: 'identity', approve: true });
  // The overall state is read after both approvals, the identity one replacing its earlier
  // refusal.
  control({ op: 'review', phone: NEW_DRIVER, proof: 'vehicle', approve: true });
  expect((await call('GET', USER_INFO, token)).data.isCertified).toBe(1);
});
