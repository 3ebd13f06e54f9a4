/*
 * Pins down how user records and their reply wrappers travel between JSON and objects. One full
 * record, decoded once, feeds the reading, overriding and round-trip tests, which copy it instead
 * of changing it. Bad input is handled in two ways: certification values fall back to -2, while a
 * wrong type under the other keys tried here throws JsonTypeError for the whole record. The
 * writing tests also fix key order, null for unset fields and masking in the text form.
 */
import { describe, expect, test } from 'vitest';
import { JsonDecimal, JsonTypeError, decodeJsonObject, type JsonObject } from '@/appkit/util/json';
import { SimpleResponse, User, UserModel, parseCerNumber } from './user_model';

/**
 * Decoded with the app's own reader, so that numbers arrive as they do in `User.fromJson`'s real
 * input type. The balance 12.50 loses its trailing zero on the way and is expected as '12.5'
 * further down.
 */
const fullUser: JsonObject = decodeJsonObject(`{
  "id": 7, "catalog": 3, "mobile": "13800000000", "token": "t-1", "balance": 12.50,
  "realName": "张三", "certifyTime": "2024-01-01", "isCertified": 1,
  "citizenid": "110101199001011234", "citizenidExpirationDate": "2030-01-01",
  "citizenidFrontImage": "f.png", "citizenidBackImage": "b.png", "citizenidHoldhandImage": "h.png",
  "plateNumber": "京A12345", "cartypeId": 2, "cartypeName": "厢式货车", "licenseNumber": "L1",
  "licenseExpirationDate": "2031-01-01", "licenseImage": "l.png",
  "vehicleLicenseExpirationDate": "2032-01-01", "vehicleLicenseImage": "v.png",
  "createdAt": "2023-01-01", "updatedAt": "2023-02-01", "isDeleted": 0,
  "isIdentityCertified": 1, "isVehicleCertified": 0, "remark": "备注",
  "mobileCodeValidTime": "2023-03-01", "collectorId": "c9", "locationId": 31, "adminRole": "r",
  "liveCity": "北京", "liveAddress": "朝阳区", "lastLoginTime": "2024-02-02",
  "autoInsuranceImg": "a.png", "clivtaImg": "c.png", "vehiclePicture": "p.png",
  "personalDriver": true, "capacityState": 1, "setCapacityState": 2,
  "startDateTime": "2024-03-05 08", "endDateTime": "2024-03-05 18", "driverVip": 1
}`);

describe('parseCerNumber', () => {
  // JsonDecimal(1) fails although it equals 1: its text is '1.0', and the point does not pass the
  // digits-only check. Number 1 and text '1' both end as 1, so the type the server picks for a
  // whole number does not matter.
  test.each<[string, Parameters<typeof parseCerNumber>[0], number]>([
    ['absent', undefined, -2],
    ['null', null, -2],
    ['number 1', 1, 1],
    ['text 1', '1', 1],
    ['number 0', 0, 0],
    ['number -1', -1, -1],
    ['letters', 'abc', -2],
    ['decimal 1.0', new JsonDecimal(1), -2],
    ['empty text', '', -2],
    ['boolean', true, -2],
  ])('%s', (_, value, expected) => {
    expect(parseCerNumber(value)).toBe(expected);
  });
});

describe('User.fromJson', () => {
  test('an empty object gives the defaults and nothing else', () => {
    const user = User.fromJson({});
    expect(user).toMatchObject({
      isCertified: -2,
      isIdentityCertified: -2,
      isVehicleCertified: -2,
      balance: '0',
      capacityState: 2,
      driverVip: 0,
      personalDriver: false,
      remark: '',
      liveCity: '',
      liveAddress: '',
      locationId: '',
    });
    // Together with the loop below this catches a default that slips in unnoticed. A field that
    // gains a default must be added here and to the expected object above, or the loop fails and
    // names the key.
    const defaulted = new Set([
      'isCertified',
      'isIdentityCertified',
      'isVehicleCertified',
      'balance',
      'capacityState',
      'driverVip',
      'personalDriver',
      'remark',
      'liveCity',
      'liveAddress',
      'locationId',
    ]);
    // Fields set to undefined are still listed by Object.entries, so they go through the check as
    // well.
    for (const [key, value] of Object.entries(user)) {
      if (!defaulted.has(key)) expect(value, key).toBeUndefined();
    }
  });

  test('reads every camelCase key', () => {
    const user = User.fromJson(fullUser);
    expect(user).toMatchObject({
      id: 7,
      catalog: 3,
      token: 't-1',
      balance: '12.5',
      realName: '张三',
      isCertified: 1,
      isIdentityCertified: 1,
      isVehicleCertified: 0,
      cartypeId: 2,
      locationId: '31',
      personalDriver: true,
      capacityState: 1,
      setCapacityState: 2,
      endDateTime: '2024-03-05 18',
      driverVip: 1,
    });
  });

  // The balance stays text so that its digits are shown as sent: '3.20' keeps its zero, and the
  // whole decimal 10 reads '10.0' and not '10'.
  test.each<[string, JsonObject['x'], string]>([
    ['an integer', 12, '12'],
    ['a whole decimal', new JsonDecimal(10), '10.0'],
    ['a text', '3.20', '3.20'],
    ['a boolean', false, 'false'],
  ])('balance from %s keeps its text form', (_, value, expected) => {
    expect(User.fromJson({ balance: value }).balance).toBe(expected);
  });

  // Each case replaces a single key of a record that otherwise reads well, so the throw can come
  // only from that key.
  test.each<[string, JsonObject]>([
    ['a number under a text key', { mobile: 13800000000 }],
    ['a text under an integer key', { catalog: '3' }],
    ['a decimal under an integer key', { cartypeId: new JsonDecimal(2) }],
    ['a non-boolean under personalDriver', { personalDriver: 1 }],
    ['a number under remark', { remark: 5 }],
    ['a list under liveCity', { liveCity: [] }],
  ])('%s fails the whole record', (_, json) => {
    expect(() => User.fromJson({ ...fullUser, ...json })).toThrow(JsonTypeError);
  });

  // Unlike the strict keys above, these three accept a list or an object without throwing, and
  // each yields -2.
  test('any certification value is read without failing', () => {
    const user = User.fromJson({ isCertified: 'x', isIdentityCertified: [], isVehicleCertified: {} });
    expect([user.isCertified, user.isIdentityCertified, user.isVehicleCertified]).toEqual([-2, -2, -2]);
  });
});

describe('User.toJson', () => {
  // Comparing the key arrays checks order as well as presence; comparing the objects themselves
  // would ignore order. Only two fields are set, so the remaining keys also show that unset ones
  // are not dropped.
  test('writes the 39 snake_case pairs in order, unset fields as null', () => {
    const json = new User({ realName: '李四', catalog: 4 }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'catalog',
      'type',
      'token',
      'mobile',
      'balance',
      'pwd',
      'real_name',
      'certify_time',
      'is_certified',
      'citizenid',
      'citizenid_expiration_date',
      'citizenid_front_image',
      'citizenid_back_image',
      'citizenid_holdhand_image',
      'plate_number',
      'cartype_id',
      'cartype_name',
      'license_number',
      'license_expiration_date',
      'license_image',
      'vehicle_license_expiration_date',
      'vehicle_license_image',
      'created_at',
      'updated_at',
      'is_deleted',
      'mobile_code',
      'mobile_code_valid_time',
      'isIdentityCertified',
      'isVehicleCertified',
      'remark',
      'collectorId',
      'locationId',
      'adminRole',
      'liveCity',
      'liveAddress',
      'capacityState',
      'vehiclePicture',
      'driverVip',
    ]);
    expect(json['real_name']).toBe('李四');
    expect(json['catalog']).toBe(4);
    expect(json['id']).toBeNull();
  });

  // Reading expects camelCase and writing mostly uses snake_case, so a value survives the trip
  // only where both sides spell the key alike, such as `mobile` or `liveCity`.
  test('a written user read back keeps only the fields under shared keys', () => {
    const back = User.fromJson(User.fromJson(fullUser).toJson());
    expect(back).toMatchObject({
      id: 7,
      catalog: 3,
      token: 't-1',
      mobile: '13800000000',
      balance: '12.5',
      citizenid: '110101199001011234',
      isIdentityCertified: 1,
      isVehicleCertified: 0,
      remark: '备注',
      collectorId: 'c9',
      locationId: '31',
      adminRole: 'r',
      liveCity: '北京',
      liveAddress: '朝阳区',
      capacityState: 1,
      vehiclePicture: 'p.png',
      driverVip: 1,
    });
    // The source had 1 here, but it is written as `is_certified` and read from `isCertified`, so
    // the reader sees nothing and gives -2. `personalDriver` is not written at all and comes back
    // as its default, false.
    expect(back.isCertified).toBe(-2);
    expect(back.personalDriver).toBe(false);
    // The first two are written under snake_case keys that the reader does not look up; the other
    // three have no key in the written form.
    for (const lost of [
      'realName',
      'plateNumber',
      'lastLoginTime',
      'setCapacityState',
      'endDateTime',
    ] as const) {
      expect(back[lost], lost).toBeUndefined();
    }
  });

  test('toString names the class and lists the fields, secret and personal ones masked', () => {
    // `type` is not passed in, yet the text must show it as null between `id` and `catalog`: the
    // output follows the order in which the class declares its fields, not the order of this
    // literal. The plate number is expected in clear, so masking everything would fail too.
    const text = new User({
      id: 1,
      catalog: 3,
      mobile: '13812345601',
      token: 'tk-secret',
      pwd: 'Driver@2024',
      realName: '王建国',
      citizenid: '330106198001011234',
      licenseNumber: 'L330106198001011234',
      plateNumber: '浙A12345',
    }).toString();
    expect(text).toMatch(/^User \{ id: 1, type: null, catalog: 3, mobile: \*{6}, /);
    expect(text).toMatch(/, driverVip: null \}$/);
    expect(text).toContain('plateNumber: 浙A12345');
    // 'L3301' is only the start of the licence number, so a mask that left the first characters
    // readable would be caught.
    for (const secret of [
      '13812345601',
      'tk-secret',
      'Driver@2024',
      '王建国',
      '330106198001011234',
      'L3301',
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('UserModel', () => {
  // The second case shows that `success` and `data` are independent: a reply without `success`
  // counts as failed but still carries its user.
  test.each<[string, JsonObject, { success: boolean; hasUser: boolean }]>([
    [
      'a full reply',
      { success: true, errorCode: 0, errorMsg: '', data: { id: 1 } },
      { success: true, hasUser: true },
    ],
    ['no success', { data: { id: 1 } }, { success: false, hasUser: true }],
    ['no data', { success: true }, { success: true, hasUser: false }],
    ['data null', { success: true, data: null }, { success: true, hasUser: false }],
  ])('%s', (_, json, expected) => {
    const model = UserModel.fromJson(json);
    expect(model.success).toBe(expected.success);
    expect(model.data !== undefined).toBe(expected.hasUser);
  });

  // The third case shows that an error inside the nested user is not swallowed: the whole reply
  // fails instead of arriving without a user.
  test.each<[string, JsonObject]>([
    ['success not boolean', { success: 'true' }],
    ['data not an object', { success: true, data: 'u' }],
    ['a bad user inside data', { success: true, data: { catalog: '3' } }],
    ['errorCode as text', { errorCode: '0' }],
    ['errorMsg as number', { errorMsg: 1 }],
  ])('%s fails', (_, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(JsonTypeError);
  });

  test('toJson writes success, errorMsg, data, errorCode', () => {
    const empty = new UserModel().toJson();
    expect(empty).toEqual({ success: false, errorMsg: null, data: null, errorCode: null });
    // toEqual does not look at key order, so the order needs its own check.
    expect(Object.keys(empty)).toEqual(['success', 'errorMsg', 'data', 'errorCode']);
    const full = UserModel.fromJson({
      success: true,
      errorMsg: 'ok',
      errorCode: 0,
      data: { id: 3 },
    }).toJson();
    expect((full['data'] as JsonObject)['id']).toBe(3);
  });
});

describe('SimpleResponse', () => {
  // Code 200 and code '200' must stay different values, so a caller comparing codes has to allow
  // for both types.
  test('keeps code as it came', () => {
    const numeric = SimpleResponse.fromJson({ code: 200, msg: 'ok' });
    const text = SimpleResponse.fromJson({ code: '200', msg: 'ok' });
    expect(numeric.code).toBe(200);
    expect(text.code).toBe('200');
    expect(numeric.code).not.toEqual(text.code);
    expect(SimpleResponse.fromJson({}).code).toBeUndefined();
  });

  test('msg must be a text', () => {
    expect(() => SimpleResponse.fromJson({ code: 1, msg: 2 })).toThrow(JsonTypeError);
  });
});
