/**
 * Holds a chosen region as optional codes and names and renders it as JSON text. The constructor
 * copies the fields from a plain object, and the text conversion walks a fixed key list, so the
 * output order does not depend on the input.
 */
export interface ResultFields {
  provinceId?: string;
  cityId?: string;
  areaId?: string;
  provinceName?: string;
  cityName?: string;
  areaName?: string;
}

/**
 * Sets the key order of the text, since these string keys keep their insertion order.
 */
const TEXT_ORDER = ['provinceName', 'provinceId', 'cityName', 'cityId', 'areaName', 'areaId'] as const;

/** A chosen place: the codes as decimal text and the names, each missing when not chosen. */
export class Result implements ResultFields {
  provinceId?: string;
  cityId?: string;
  areaId?: string;
  provinceName?: string;
  cityName?: string;
  areaName?: string;

  constructor(fields: ResultFields = {}) {
    this.provinceId = fields.provinceId;
    this.cityId = fields.cityId;
    this.areaId = fields.areaId;
    this.provinceName = fields.provinceName;
    this.cityName = fields.cityName;
    this.areaName = fields.areaName;
  }

  toString(): string {
    const shown: Record<string, string> = {};
    for (const key of TEXT_ORDER) {
      const value = this[key];
      // Leaves out null and undefined but keeps an empty string.
      if (value != null) shown[key] = value;
    }
    return JSON.stringify(shown);
  }
}
