import {
  type JsonObject,
  readObjectList,
  readOptBool,
  readOptInt,
  readOptObject,
  readOptText,
} from '@/appkit/util/json';
import { parseJsonDtoStr } from '@/appkit/util/util';
import { Page } from '@/module/common/request/page';

/** Whom a search and an assignment address: drivers or collectors. */
export class DriverType {
  constructor(
    readonly code: number,
    readonly typeName: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof DriverType && other.code === this.code;
  }

  get hashCode(): number {
    return this.code;
  }

  toString(): string {
    return `DriverType{typeName: ${this.typeName}}`;
  }
}

export const DRIVER_TYPE = new DriverType(1, '司机');
export const COLLECTOR_TYPE = new DriverType(2, '揽件员');

/** The latest keyword typed into the search bar. */
export class SearchModel {
  constructor(public keyword = '') {}
}

/** One driver or collector of a search reply. */
export class DriverModel {
  constructor(
    public id?: number,
    public name?: string,
    public realName?: string,
    public locationId?: string,
    public collectorId?: string,
    public mobile?: string,
    public phone?: string,
  ) {}

  static fromJson(json: JsonObject): DriverModel {
    return new DriverModel(
      readOptInt(json, 'id'),
      readOptText(json, 'name'),
      readOptText(json, 'realName'),
      readOptText(json, 'locationId'),
      readOptText(json, 'collectorId'),
      readOptText(json, 'mobile'),
      readOptText(json, 'phone'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      collectorId: this.collectorId ?? null,
      mobile: this.mobile ?? null,
      phone: this.phone ?? null,
      realName: this.realName ?? null,
    };
  }

  /** The name to show: the real name, else the account name. */
  get shownName(): string {
    return this.realName || this.name || '';
  }

  /** The number to show: the mobile, else the other phone. */
  get shownPhone(): string {
    return this.mobile || this.phone || '';
  }
}

/** The reply of a driver or collector search. */
export class SearchResponse {
  /** The keyword of the request that produced this reply. */
  keyword = '';
  /** The type code the request searched. */
  typeCode: number | undefined;

  constructor(
    public data?: DriverModel[],
    public page?: Page,
    public errorCode = '',
    public errorMsg?: string,
    public success = false,
    public paging?: boolean,
  ) {}

  static fromJson(json: JsonObject): SearchResponse {
    const page = readOptObject(json, 'page');
    return new SearchResponse(
      json.data === undefined || json.data === null
        ? undefined
        : readObjectList(json, 'data', (item) => DriverModel.fromJson(item)),
      page ? Page.fromJson(page) : undefined,
      parseJsonDtoStr(json.errorCode),
      readOptText(json, 'errorMsg'),
      readOptBool(json, 'success') ?? false,
      readOptBool(json, 'paging'),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.data) json.data = this.data.map((d) => d.toJson());
    if (this.page) json.page = this.page.toJson();
    json.errorCode = this.errorCode;
    json.errorMsg = this.errorMsg ?? null;
    json.success = this.success;
    json.paging = this.paging ?? null;
    return json;
  }
}
