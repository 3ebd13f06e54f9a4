/*
 * Holds the data of the vehicle form: the type list as the server sends it, and the proof as the
 * form fills it. The list classes read JSON through the `readOpt` helpers and write it back with
 * null for absent values. The submit parameter has no JSON form of its own, since the repository
 * maps its fields by hand; a new field must therefore be added there too.
 */
import {
  type JsonObject,
  readObjectList,
  readOptBool,
  readOptInt,
  readOptObject,
  readOptText,
} from '@/appkit/util/json';
import { Page } from '@/module/common/request/page';

/** One vehicle type of the server's list; only `id` and `name` are used. */
export class CarType {
  constructor(
    readonly fields: {
      id?: number;
      name?: string;
      max_volume?: string;
      remarks?: string;
      created_at?: string;
      is_deleted?: number;
      updated_at?: string;
    } = {},
  ) {}

  get id(): number | undefined {
    return this.fields.id;
  }

  get name(): string | undefined {
    return this.fields.name;
  }

  static fromJson(json: JsonObject): CarType {
    return new CarType({
      id: readOptInt(json, 'id'),
      name: readOptText(json, 'name'),
      max_volume: readOptText(json, 'max_volume'),
      remarks: readOptText(json, 'remarks'),
      created_at: readOptText(json, 'created_at'),
      is_deleted: readOptInt(json, 'is_deleted'),
      updated_at: readOptText(json, 'updated_at'),
    });
  }

  /**
   * Writes all seven keys every time, with null for an absent value, so `new CarType()` gives an
   * object of seven nulls.
   */
  toJson(): JsonObject {
    const f = this.fields;
    return {
      id: f.id ?? null,
      name: f.name ?? null,
      max_volume: f.max_volume ?? null,
      remarks: f.remarks ?? null,
      created_at: f.created_at ?? null,
      is_deleted: f.is_deleted ?? null,
      updated_at: f.updated_at ?? null,
    };
  }
}

/** The reply of the vehicle-type list. */
export class CarTypeReponse {
  constructor(
    readonly errorMsg: string | undefined,
    readonly errorCode: number,
    readonly data: CarType[],
    readonly success: boolean,
    readonly page: Page | undefined,
  ) {}

  /**
   * Missing fields fall back to the failing side: an empty object gives error code -1, `success`
   * false, no page and an empty list. A null `data` also becomes an empty list, while any other
   * value must pass `readObjectList`.
   */
  static fromJson(json: JsonObject): CarTypeReponse {
    const page = readOptObject(json, 'page');
    return new CarTypeReponse(
      readOptText(json, 'errorMsg'),
      readOptInt(json, 'errorCode') ?? -1,
      json['data'] === undefined || json['data'] === null
        ? []
        : readObjectList(json, 'data', (item) => CarType.fromJson(item)),
      readOptBool(json, 'success') ?? false,
      page ? Page.fromJson(page) : undefined,
    );
  }

  toJson(): JsonObject {
    return {
      errorCode: this.errorCode,
      errorMsg: this.errorMsg ?? null,
      data: this.data.map((t) => t.toJson()),
      success: this.success,
      page: this.page ? this.page.toJson() : null,
    };
  }
}

/** The vehicle proof as the form fills it; the repository builds the request from it. */
export class CarSubmitParam {
  id?: number;
  plateNumber?: string;
  cartypeId?: number;
  cartypeName?: string;
  licenseNumber?: string;
  licenseExpirationDate?: string;
  vehicleLicenseExpirationDate?: string;
  licenseImage?: string;
  vehicleLicenseImage?: string;
  /**
   * Not read when the request is built; the repository sends 0 in its place.
   */
  isCertified?: number;
  autoInsuranceImg?: string;
  clivtaImg?: string;
  vehiclePicture?: string;

  constructor(fields: Partial<CarSubmitParam> = {}) {
    // Field declarations are initialised before the constructor body runs, so the values copied
    // here are not reset. Keys that were not passed stay undefined.
    Object.assign(this, fields);
  }

  toString(): string {
    // Lists the instance's own properties and prints undefined as null, so a `cartypeId` of 3
    // appears as `cartypeId: 3`.
    const body = Object.entries(this)
      .map(([key, value]) => `${key}: ${value === undefined ? 'null' : String(value)}`)
      .join(', ');
    return `CarSubmitParam { ${body} }`;
  }
}
