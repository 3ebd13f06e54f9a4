// The seeded users of the three roles and the user-info call. Every user is kept exactly as the app
// reads the user record (camelCase keys, integers as integers), plus the password of this demo peer.
import { ok, refuse } from '../server.mjs';

const USER_INFO = '/gateway/gateway/api/korva/app/user/info';

/** Where the seeded documents' photos live (served by upload.mjs). */
const photo = (name) => `/gateway/gateway/api/core/v1/upload/files/${name}`;

export const DRIVER = 3;
const COLLECTOR = 4;
const ADMIN = 0;

/**
 * A user with every field the app reads at its "nothing yet" value: no documents, nothing verified.
 * Every user is built from it, so all carry the same keys in the same order.
 */
export function blankUser({ id, catalog, mobile, password, ...fields }) {
  return {
    id,
    catalog,
    mobile,
    password,
    balance: '0',
    realName: '',
    certifyTime: '',
    isCertified: -1,
    citizenid: '',
    citizenidExpirationDate: '',
    citizenidFrontImage: '',
    citizenidBackImage: '',
    citizenidHoldhandImage: '',
    plateNumber: '',
    cartypeId: 0,
    cartypeName: '',
    licenseNumber: '',
    licenseExpirationDate: '',
    licenseImage: '',
    vehicleLicenseExpirationDate: '',
    vehicleLicenseImage: '',
    createdAt: '',
    updatedAt: '',
    isDeleted: 0,
    isIdentityCertified: -1,
    isVehicleCertified: -1,
    remark: '',
    mobileCodeValidTime: '',
    collectorId: '',
    locationId: '',
    adminRole: '',
    liveCity: '',
    liveAddress: '',
    lastLoginTime: '',
    autoInsuranceImg: '',
    clivtaImg: '',
    vehiclePicture: '',
    personalDriver: false,
    capacityState: 2,
    setCapacityState: 2,
    startDateTime: '',
    endDateTime: '',
    driverVip: 0,
    ...fields,
  };
}

function seedUsers() {
  return [
    blankUser({
      id: 10001,
      catalog: DRIVER,
      mobile: '13812345601',
      password: 'Driver@2024',
      balance: '1286.50',
      realName: '王建国',
      certifyTime: '2024-01-15 10:20:00',
      isCertified: 1,
      citizenid: '320102198507164517',
      citizenidExpirationDate: '2035-07-16',
      citizenidFrontImage: photo('id-front-10001.png'),
      citizenidBackImage: photo('id-back-10001.png'),
      citizenidHoldhandImage: photo('id-hold-10001.png'),
      plateNumber: '苏A·8K263',
      cartypeId: 2,
      cartypeName: '4.2米厢式货车',
      licenseNumber: '320102198507164517',
      licenseExpirationDate: '2030-03-01',
      licenseImage: photo('license-10001.png'),
      vehicleLicenseExpirationDate: '2027-05-20',
      vehicleLicenseImage: photo('vehicle-license-10001.png'),
      createdAt: '2023-11-02 09:12:45',
      updatedAt: '2024-03-01 18:40:11',
      isIdentityCertified: 1,
      isVehicleCertified: 1,
      mobileCodeValidTime: '2024-03-01 18:45:11',
      locationId: '320100',
      liveCity: '南京市',
      liveAddress: '江苏省南京市鼓楼区中山北路105号',
      lastLoginTime: '2024-03-05 08:02:19',
      autoInsuranceImg: photo('insurance-10001.png'),
      clivtaImg: photo('clivta-10001.png'),
      vehiclePicture: photo('vehicle-10001.png'),
      personalDriver: true,
      driverVip: 1,
    }),
    blankUser({
      id: 10002,
      catalog: COLLECTOR,
      mobile: '13912345602',
      password: 'Collect@2024',
      realName: '李秀英',
      certifyTime: '2024-02-03 14:05:00',
      isCertified: 1,
      citizenid: '320104199203083226',
      citizenidExpirationDate: '2032-03-08',
      citizenidFrontImage: photo('id-front-10002.png'),
      citizenidBackImage: photo('id-back-10002.png'),
      citizenidHoldhandImage: photo('id-hold-10002.png'),
      createdAt: '2024-01-20 11:30:00',
      updatedAt: '2024-02-03 14:05:00',
      isIdentityCertified: 1,
      collectorId: 'C20240002',
      locationId: '320104',
      liveCity: '南京市',
      liveAddress: '江苏省南京市秦淮区中华路88号',
      lastLoginTime: '2024-03-05 07:45:02',
    }),
    blankUser({
      id: 10003,
      catalog: ADMIN,
      mobile: '13712345603',
      password: 'Admin@2024',
      realName: '张志强',
      certifyTime: '2023-10-08 09:00:00',
      isCertified: 1,
      citizenid: '320106198811024035',
      citizenidExpirationDate: '2038-11-02',
      createdAt: '2023-10-08 09:00:00',
      updatedAt: '2024-02-28 16:22:37',
      isIdentityCertified: 1,
      isVehicleCertified: 1,
      remark: '调度中心',
      locationId: '320106',
      adminRole: 'dispatcher',
      liveCity: '南京市',
      liveAddress: '江苏省南京市建邺区江东中路201号',
      lastLoginTime: '2024-03-05 08:30:41',
    }),
  ];
}

/** The user record as the app reads it: the seeded fields without the password, plus the token. */
export function userRecord(user, token) {
  const { password: _password, ...visible } = user;
  return { ...visible, token };
}

/** The user with this phone number, blanks around it ignored. */
export const findByPhone = (db, phone) => db.users.find((u) => u.mobile === String(phone ?? '').trim());

export function seed(db) {
  db.users.push(...seedUsers());
}

export function register(router, db) {
  // "info" carries the same record, which the app caches as its stored user.
  router.add('GET', USER_INFO, (req, { user }) => {
    if (!user) return refuse('用户不存在');
    const record = userRecord(user, req.headers.token);
    return ok(record, { info: record });
  });

  // Test control: a session for a seeded user without going through the sign-in form.
  db.controls.set('signIn', ({ phone }) => {
    const user = findByPhone(db, phone);
    if (!user) return { error: `no user with phone ${phone}` };
    return { token: db.signIn(user), id: user.id, catalog: user.catalog };
  });

  // Test control: change seeded fields of a user, e.g. { phone, fields: { isIdentityCertified: 0 } }.
  db.controls.set('setUser', ({ phone, fields }) => {
    const user = findByPhone(db, phone);
    if (!user) return { error: `no user with phone ${phone}` };
    const { id: _id, ...changes } = fields ?? {};
    Object.assign(user, changes);
    return userRecord(user, undefined);
  });
}
