/*
 * Maps the collector's block of an order between the server's JSON and a typed object, driven by
 * one key list. `fromJson` walks the list, picks the integer or the text reader for each key and
 * hands the result to the constructor; `toJson` walks the same list back out. A key that is not in
 * the list is therefore neither read nor written.
 */
import { type JsonObject, readOptInt, readOptText } from '@/appkit/util/json';

/** Keys in the server's order; all hold text but the two integers. */
const KEYS = [
  'cargo_location_address',
  'cargo_location_area',
  'cargo_location_city',
  'cargo_location_contact_mobile',
  'cargo_location_contact_name',
  'cargo_location_gps_lat',
  'cargo_location_gps_lng',
  'cargo_location_id',
  'cargo_location_name',
  'cargo_location_province',
  'cargo_location_scope',
  'collector_id',
  'collector_name',
  'collectorOrderState',
  'collector_phone',
  'id',
  'orderId',
  'pickup_photo_url',
  'pickup_photo_url_time',
  'take_photo_url',
  'take_photo_url_time',
] as const;

/**
 * Must name the same keys as the number fields of `OrderCollectorInfoFields`; one left out would
 * be read as text.
 */
const INTEGER_KEYS = new Set<string>(['collectorOrderState', 'id']);

type Key = (typeof KEYS)[number];
export type OrderCollectorInfoFields = Partial<
  Record<Exclude<Key, 'collectorOrderState' | 'id'>, string> & { collectorOrderState: number; id: number }
>;

/** The collector's block of a pickup order: the collection point, the collector and the step reached. */
export class OrderCollectorInfo implements OrderCollectorInfoFields {
  cargo_location_address?: string;
  cargo_location_area?: string;
  cargo_location_city?: string;
  cargo_location_contact_mobile?: string;
  cargo_location_contact_name?: string;
  cargo_location_gps_lat?: string;
  cargo_location_gps_lng?: string;
  cargo_location_id?: string;
  cargo_location_name?: string;
  cargo_location_province?: string;
  cargo_location_scope?: string;
  collector_id?: string;
  collector_name?: string;
  /** 1 arrival, 2 and 3 photographed pickup, 4 arrival at the collection point, 5 done. */
  collectorOrderState?: number;
  collector_phone?: string;
  id?: number;
  orderId?: string;
  pickup_photo_url?: string;
  pickup_photo_url_time?: string;
  take_photo_url?: string;
  take_photo_url_time?: string;

  constructor(fields: OrderCollectorInfoFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * An absent key becomes undefined, but a value of the wrong type throws: "1" for
   * `collectorOrderState` is an error, not step 1.
   */
  static fromJson(json: JsonObject): OrderCollectorInfo {
    const fields: Record<string, string | number | undefined> = {};
    for (const key of KEYS)
      fields[key] = INTEGER_KEYS.has(key) ? readOptInt(json, key) : readOptText(json, key);
    return new OrderCollectorInfo(fields);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // `??` replaces only null and undefined, so 0 and '' survive. A block holding just a name and
    // a step is still written with all 21 keys, 19 of them null.
    for (const key of KEYS) out[key] = this[key] ?? null;
    return out;
  }
}
