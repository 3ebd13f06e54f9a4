/*
 * Converts a merchant record between server JSON and a typed object. fromJson reads each field
 * with a type-checking reader and hands the collected fields to the constructor; toJson writes
 * them back in a fixed key order.
 */
import { type JsonObject, readOptInt, readOptText } from '@/appkit/util/json';

export interface MerchantInfoFields {
  address?: string;
  category?: string;
  certifiedTime?: string;
  createDate?: string;
  id?: number;
  isCertified?: number;
  lastLoginTime?: string;
  merchantId?: string;
  name?: string;
  openId?: string;
  password?: string;
  phone?: number;
  remark?: string;
  updateDate?: string;
}

/**
 * The const assertion keeps the literal key names, which lets fromJson assign a string to
 * fields[key] with type checking. A new text field must be added here too, or it is never read.
 */
const TEXT_KEYS = [
  'address',
  'category',
  'certifiedTime',
  'createDate',
  'lastLoginTime',
  'merchantId',
  'name',
  'openId',
  'password',
  'remark',
  'updateDate',
] as const;

/** The shipper of a pickup order. */
export class MerchantInfo implements MerchantInfoFields {
  address?: string;
  category?: string;
  certifiedTime?: string;
  createDate?: string;
  id?: number;
  isCertified?: number;
  lastLoginTime?: string;
  merchantId?: string;
  name?: string;
  openId?: string;
  password?: string;
  /** Sent by the server as a JSON number. */
  phone?: number;
  remark?: string;
  updateDate?: string;

  constructor(fields: MerchantInfoFields = {}) {
    // Field declarations are initialised before the constructor body runs, so the values copied
    // here are not reset afterwards.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): MerchantInfo {
    const fields: MerchantInfoFields = {
      id: readOptInt(json, 'id'),
      isCertified: readOptInt(json, 'isCertified'),
      phone: readOptInt(json, 'phone'),
    };
    for (const key of TEXT_KEYS) fields[key] = readOptText(json, key);
    return new MerchantInfo(fields);
  }

  toJson(): JsonObject {
    // An absent field becomes null because JSON.stringify would drop an undefined one, and the key
    // would vanish from the output.
    return {
      address: this.address ?? null,
      category: this.category ?? null,
      certifiedTime: this.certifiedTime ?? null,
      createDate: this.createDate ?? null,
      id: this.id ?? null,
      isCertified: this.isCertified ?? null,
      lastLoginTime: this.lastLoginTime ?? null,
      merchantId: this.merchantId ?? null,
      name: this.name ?? null,
      openId: this.openId ?? null,
      password: this.password ?? null,
      phone: this.phone ?? null,
      remark: this.remark ?? null,
      updateDate: this.updateDate ?? null,
    };
  }
}
