/*
 * Holds the signed-in user's record and the reply wrappers around it, with conversion from and to
 * JSON. Data enters through the `fromJson` methods, where the envelope reads its nested user, and
 * leaves through `toJson`, which turns unset fields into null. Reading and writing use different
 * key spellings and different sets of fields, so they are not inverses of each other. The text
 * forms share one helper that masks sensitive keys. The objects are mutable and hold no link to
 * the JSON envelope they came from.
 */
import {
  type JsonObject,
  type JsonValue,
  readOptBool,
  readOptInt,
  readOptObject,
  readOptText,
} from '@/appkit/util/json';
import { parseJsonDtoStr } from '@/appkit/util/util';
import { isSecretKey, MASK } from '@/appkit/network/log_mask';

/**
 * Certification code of a state value as the server sends it (number or text): 1 complete, 0 under
 * review, -2 rejected, anything else not yet submitted. Unreadable or missing values count as rejected.
 */
export function parseCerNumber(value: JsonValue | undefined): number {
  // Handled before the conversion to text, so that an absent value never depends on how the text
  // helper renders it.
  if (value === null || value === undefined) return -2;
  const text = parseJsonDtoStr(value).trim();
  // Whole numbers only, with an optional sign: '1' and '+1' give 1, while '1.0', 'abc' and an
  // empty text give -2. The test comes before Number() because Number('') is 0, which would pass
  // for "under review".
  if (!/^[+-]?\d+$/.test(text)) return -2;
  const n = Number(text);
  // A digit string too long to be held exactly, such as '9007199254740993', gives -2 instead of a
  // rounded number.
  return Number.isSafeInteger(n) ? n : -2;
}

/**
 * The constructor argument of the user class, all optional so that a caller can pass just the
 * fields it has. It repeats the class's fields, and a new field has to be added in both places;
 * reading, writing or both then need their own entry.
 */
export interface UserFields {
  id?: number;
  /**
   * Not read from the server's JSON, though it is written out; it has a value only when a caller
   * sets it. The same holds for `pwd` and `mobileCode`.
   */
  type?: JsonValue;
  catalog?: number;
  mobile?: string;
  token?: string;
  /**
   * Text rather than a number, so the digits are kept as they were sent, '3.20' included.
   */
  balance?: string;
  pwd?: string;
  realName?: string;
  certifyTime?: string;
  isCertified?: number;
  citizenid?: string;
  citizenidExpirationDate?: string;
  citizenidFrontImage?: string;
  citizenidBackImage?: string;
  citizenidHoldhandImage?: string;
  plateNumber?: string;
  cartypeId?: number;
  cartypeName?: string;
  licenseNumber?: string;
  licenseExpirationDate?: string;
  licenseImage?: string;
  vehicleLicenseExpirationDate?: string;
  vehicleLicenseImage?: string;
  createdAt?: string;
  updatedAt?: string;
  isDeleted?: number;
  mobileCode?: string;
  isIdentityCertified?: number;
  isVehicleCertified?: number;
  remark?: string;
  mobileCodeValidTime?: string;
  collectorId?: string;
  /**
   * Text even when the server sends a number: 31 is stored as '31'.
   */
  locationId?: string;
  adminRole?: string;
  liveCity?: string;
  liveAddress?: string;
  lastLoginTime?: string;
  autoInsuranceImg?: string;
  clivtaImg?: string;
  vehiclePicture?: string;
  personalDriver?: boolean;
  capacityState?: number;
  setCapacityState?: number;
  startDateTime?: string;
  endDateTime?: string;
  driverVip?: number;
}

/** The one user record: role, certification states, documents and driver settings. */
export class User implements UserFields {
  /**
   * The order of these declarations is visible outside the class: `toString` lists the fields in
   * this order, unset ones included.
   */
  id?: number;
  type?: JsonValue;
  /** 0 administrator, 3 driver, 4 collector. */
  catalog?: number;
  mobile?: string;
  token?: string;
  balance?: string;
  pwd?: string;
  realName?: string;
  certifyTime?: string;
  isCertified?: number;
  citizenid?: string;
  citizenidExpirationDate?: string;
  citizenidFrontImage?: string;
  citizenidBackImage?: string;
  citizenidHoldhandImage?: string;
  plateNumber?: string;
  cartypeId?: number;
  cartypeName?: string;
  licenseNumber?: string;
  licenseExpirationDate?: string;
  licenseImage?: string;
  vehicleLicenseExpirationDate?: string;
  vehicleLicenseImage?: string;
  createdAt?: string;
  updatedAt?: string;
  isDeleted?: number;
  mobileCode?: string;
  isIdentityCertified?: number;
  isVehicleCertified?: number;
  remark?: string;
  mobileCodeValidTime?: string;
  collectorId?: string;
  locationId?: string;
  adminRole?: string;
  liveCity?: string;
  liveAddress?: string;
  lastLoginTime?: string;
  autoInsuranceImg?: string;
  clivtaImg?: string;
  vehiclePicture?: string;
  personalDriver?: boolean;
  /** 1 resting, 2 on duty, 4 idle, 8 delivering. */
  capacityState?: number;
  setCapacityState?: number;
  startDateTime?: string;
  endDateTime?: string;
  driverVip?: number;

  /**
   * The declared fields already exist as undefined when this runs, so the assignment fills them in
   * without changing their order. A key passed explicitly as undefined stays undefined; no
   * defaults are applied here, only in `fromJson`.
   */
  constructor(fields: UserFields = {}) {
    Object.assign(this, fields);
  }

  /** Reads the server's camelCase keys; a value of the wrong type fails the whole record. */
  static fromJson(json: JsonObject): User {
    // Taken out first because it may be a number, a decimal or a text, which the typed readers
    // would refuse. Only null or a missing key becomes '0'; a real 0 goes through the text
    // conversion.
    const balance = json['balance'];
    // The `??` defaults replace only missing values, so a sent 0 or false is kept. An empty object
    // therefore gives capacityState 2, driverVip 0, personalDriver false and empty texts for
    // remark, city, address and location, while most other fields stay undefined. The three
    // certification fields are the lenient ones: they turn bad input into -2 where the typed
    // readers throw.
    return new User({
      id: readOptInt(json, 'id'),
      catalog: readOptInt(json, 'catalog'),
      mobile: readOptText(json, 'mobile'),
      token: readOptText(json, 'token'),
      balance: balance === null || balance === undefined ? '0' : parseJsonDtoStr(balance),
      realName: readOptText(json, 'realName'),
      certifyTime: readOptText(json, 'certifyTime'),
      isCertified: parseCerNumber(json['isCertified']),
      citizenid: readOptText(json, 'citizenid'),
      citizenidExpirationDate: readOptText(json, 'citizenidExpirationDate'),
      citizenidFrontImage: readOptText(json, 'citizenidFrontImage'),
      citizenidBackImage: readOptText(json, 'citizenidBackImage'),
      citizenidHoldhandImage: readOptText(json, 'citizenidHoldhandImage'),
      plateNumber: readOptText(json, 'plateNumber'),
      cartypeId: readOptInt(json, 'cartypeId'),
      cartypeName: readOptText(json, 'cartypeName'),
      licenseNumber: readOptText(json, 'licenseNumber'),
      licenseExpirationDate: readOptText(json, 'licenseExpirationDate'),
      licenseImage: readOptText(json, 'licenseImage'),
      vehicleLicenseExpirationDate: readOptText(json, 'vehicleLicenseExpirationDate'),
      vehicleLicenseImage: readOptText(json, 'vehicleLicenseImage'),
      createdAt: readOptText(json, 'createdAt'),
      updatedAt: readOptText(json, 'updatedAt'),
      isDeleted: readOptInt(json, 'isDeleted'),
      isIdentityCertified: parseCerNumber(json['isIdentityCertified']),
      isVehicleCertified: parseCerNumber(json['isVehicleCertified']),
      remark: readOptText(json, 'remark') ?? '',
      mobileCodeValidTime: readOptText(json, 'mobileCodeValidTime'),
      collectorId: readOptText(json, 'collectorId'),
      locationId: parseJsonDtoStr(json['locationId']),
      adminRole: readOptText(json, 'adminRole'),
      liveCity: readOptText(json, 'liveCity') ?? '',
      liveAddress: readOptText(json, 'liveAddress') ?? '',
      lastLoginTime: readOptText(json, 'lastLoginTime'),
      autoInsuranceImg: readOptText(json, 'autoInsuranceImg'),
      clivtaImg: readOptText(json, 'clivtaImg'),
      vehiclePicture: readOptText(json, 'vehiclePicture'),
      personalDriver: readOptBool(json, 'personalDriver') ?? false,
      capacityState: readOptInt(json, 'capacityState') ?? 2,
      setCapacityState: readOptInt(json, 'setCapacityState'),
      startDateTime: readOptText(json, 'startDateTime'),
      endDateTime: readOptText(json, 'endDateTime'),
      driverVip: readOptInt(json, 'driverVip') ?? 0,
    });
  }

  /** Writes the snake_case form the server accepts back; unset fields are null. */
  toJson(): JsonObject {
    // A list of pairs keeps the key order explicit, and the tests compare that order exactly. The
    // spelling is mixed: from `isIdentityCertified` on, the keys are camelCase, and those are the
    // ones `fromJson` can read again. Fields such as `personalDriver`, `lastLoginTime` and the
    // start and end times have no entry and are not sent.
    const pairs: Array<[string, JsonValue | undefined]> = [
      ['id', this.id],
      ['catalog', this.catalog],
      ['type', this.type],
      ['token', this.token],
      ['mobile', this.mobile],
      ['balance', this.balance],
      ['pwd', this.pwd],
      ['real_name', this.realName],
      ['certify_time', this.certifyTime],
      ['is_certified', this.isCertified],
      ['citizenid', this.citizenid],
      ['citizenid_expiration_date', this.citizenidExpirationDate],
      ['citizenid_front_image', this.citizenidFrontImage],
      ['citizenid_back_image', this.citizenidBackImage],
      ['citizenid_holdhand_image', this.citizenidHoldhandImage],
      ['plate_number', this.plateNumber],
      ['cartype_id', this.cartypeId],
      ['cartype_name', this.cartypeName],
      ['license_number', this.licenseNumber],
      ['license_expiration_date', this.licenseExpirationDate],
      ['license_image', this.licenseImage],
      ['vehicle_license_expiration_date', this.vehicleLicenseExpirationDate],
      ['vehicle_license_image', this.vehicleLicenseImage],
      ['created_at', this.createdAt],
      ['updated_at', this.updatedAt],
      ['is_deleted', this.isDeleted],
      ['mobile_code', this.mobileCode],
      ['mobile_code_valid_time', this.mobileCodeValidTime],
      ['isIdentityCertified', this.isIdentityCertified],
      ['isVehicleCertified', this.isVehicleCertified],
      ['remark', this.remark],
      ['collectorId', this.collectorId],
      ['locationId', this.locationId],
      ['adminRole', this.adminRole],
      ['liveCity', this.liveCity],
      ['liveAddress', this.liveAddress],
      ['capacityState', this.capacityState],
      ['vehiclePicture', this.vehiclePicture],
      ['driverVip', this.driverVip],
    ];
    return toObject(pairs);
  }

  /**
   * Picked up by template strings and String(), so a user placed in a log line is masked without
   * the caller doing anything.
   */
  toString(): string {
    return describeFields('User', this);
  }
}

/** Reply of the sign-in and user-info calls. */
export class UserModel {
  data?: User;
  errorCode?: number;
  errorMsg?: string;
  success: boolean;

  /**
   * A missing `success` becomes false, so a reply counts as successful only when it says so.
   */
  constructor(fields: { data?: User; errorCode?: number; errorMsg?: string; success?: boolean } = {}) {
    this.data = fields.data;
    this.errorCode = fields.errorCode;
    this.errorMsg = fields.errorMsg;
    this.success = fields.success ?? false;
  }

  static fromJson(json: JsonObject): UserModel {
    // Null and a missing key both mean "no user". Any other value that is not an object throws,
    // and so does a wrong type inside the user, so a half-read reply is never returned.
    const data = readOptObject(json, 'data');
    return new UserModel({
      data: data ? User.fromJson(data) : undefined,
      errorCode: readOptInt(json, 'errorCode'),
      errorMsg: readOptText(json, 'errorMsg'),
      success: readOptBool(json, 'success') ?? false,
    });
  }

  toJson(): JsonObject {
    return toObject([
      ['success', this.success],
      ['errorMsg', this.errorMsg],
      ['data', this.data ? this.data.toJson() : null],
      ['errorCode', this.errorCode],
    ]);
  }

  /**
   * A nested user is rendered through its own `toString`, so its fields are masked inside this
   * text as well.
   */
  toString(): string {
    return describeFields('UserModel', this);
  }
}

/** Two-field reply of the location report; `code` is kept exactly as sent (number or text). */
export class SimpleResponse {
  code?: JsonValue;
  msg?: string;

  constructor(fields: { code?: JsonValue; msg?: string } = {}) {
    this.code = fields.code;
    this.msg = fields.msg;
  }

  static fromJson(json: JsonObject): SimpleResponse {
    // Read directly instead of through a typed reader, which would refuse one of the two forms.
    // Null is folded into undefined, so callers have a single "no code" value to test for.
    const code = json['code'];
    return new SimpleResponse({ code: code ?? undefined, msg: readOptText(json, 'msg') });
  }

  toString(): string {
    return describeFields('SimpleResponse', this);
  }
}

/**
 * Uses `??` and not `||`, so 0, false and '' are written as they are: isDeleted 0 stays 0, and
 * only null or undefined becomes null.
 */
function toObject(pairs: Array<[string, JsonValue | undefined]>): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of pairs) out[key] = value ?? null;
  return out;
}

/** The text form is for logs: secret and personal fields show as the log mask. */
function describeFields(name: string, record: object): string {
  // Walks the record's own properties in declaration order, so a field added to a class shows up
  // in its text without a change here. Whether it is masked depends on its key name alone; check
  // that `isSecretKey` covers a new sensitive field.
  const body = Object.entries(record)
    .map(([key, value]) => {
      // Missing values are handled before masking, and an empty text is left empty, so a log can
      // tell "not set" and "blank" from a hidden value. A set mobile shows as the mask, an unset
      // one as null.
      if (value === undefined || value === null) return `${key}: null`;
      return `${key}: ${isSecretKey(key) && value !== '' ? MASK : String(value)}`;
    })
    .join(', ');
  return `${name} { ${body} }`;
}
