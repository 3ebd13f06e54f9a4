/*
 * Converts the advertising configuration between JSON and typed objects. Reading goes from the
 * outer record into its "info" block and throws on the first value of the wrong kind, so no
 * half-read configuration comes out. Writing restores the same keys, with null for what is absent.
 */
import {
  type JsonObject,
  type JsonValue,
  JsonTypeError,
  readObject,
  readOptInt,
  readOptText,
} from '@/appkit/util/json';
import { type DateTime, parseDateTime } from '@/appkit/util/date_utils';

/**
 * A missing key, a null, a number and a text such as "昨天" all end in the same `JsonTypeError`. The
 * NaN test is needed beside the undefined test because a parsed result can still hold an invalid
 * date.
 */
function readDate(json: JsonObject, key: string): DateTime {
  const value = json[key];
  const parsed = typeof value === 'string' ? parseDateTime(value) : undefined;
  if (!parsed || Number.isNaN(parsed.date.getTime())) {
    throw new JsonTypeError(`"${key}": expected an ISO 8601 date-time`);
  }
  return parsed;
}

export interface AdsInfoFields {
  adId?: number;
  adType?: number;
  adTitle?: string;
  /**
   * The display window is kept as raw JSON, since it may be a text like "2024-03-01" or a number
   * like 1712000000.
   */
  showDateStart?: JsonValue;
  showDateEnd?: JsonValue;
  adStatus?: number;
  adPic?: string;
  adLink?: string;
  hasAdLink?: number;
  isEnableShare?: number;
  shareTitle?: string;
  shareContent?: string;
  shareIcon?: string;
}

/** One advertisement: picture, link, sharing texts and display window. */
export class Info implements AdsInfoFields {
  adId?: number;
  adType?: number;
  adTitle?: string;
  /** Held exactly as read. */
  showDateStart?: JsonValue;
  showDateEnd?: JsonValue;
  adStatus?: number;
  adPic?: string;
  adLink?: string;
  hasAdLink?: number;
  isEnableShare?: number;
  shareTitle?: string;
  shareContent?: string;
  shareIcon?: string;

  constructor(
    readonly createdAt: DateTime,
    readonly updatedAt: DateTime,
    fields: AdsInfoFields = {},
  ) {
    // Field declarations are initialised before the constructor body runs, so the values copied
    // here stand.
    Object.assign(this, fields);
  }

  /**
   * The two timestamps are required; the other keys may be absent. `??` turns only null into
   * undefined for the display window, so a 0 is kept.
   */
  static fromJson(json: JsonObject): Info {
    return new Info(readDate(json, 'created_at'), readDate(json, 'updated_at'), {
      adId: readOptInt(json, 'ad_id'),
      adType: readOptInt(json, 'ad_type'),
      adTitle: readOptText(json, 'ad_title'),
      showDateStart: json['show_date_start'] ?? undefined,
      showDateEnd: json['show_date_end'] ?? undefined,
      adStatus: readOptInt(json, 'ad_status'),
      adPic: readOptText(json, 'ad_pic'),
      adLink: readOptText(json, 'ad_link'),
      hasAdLink: readOptInt(json, 'has_ad_link'),
      isEnableShare: readOptInt(json, 'is_enable_share'),
      shareTitle: readOptText(json, 'share_title'),
      shareContent: readOptText(json, 'share_content'),
      shareIcon: readOptText(json, 'share_icon'),
    });
  }

  /**
   * Null is written instead of undefined because `JSON.stringify` drops undefined properties; this
   * way the set of keys stays the same whatever is filled in. The key order is fixed too.
   */
  toJson(): JsonObject {
    return {
      ad_id: this.adId ?? null,
      ad_type: this.adType ?? null,
      ad_title: this.adTitle ?? null,
      show_date_start: this.showDateStart ?? null,
      show_date_end: this.showDateEnd ?? null,
      ad_status: this.adStatus ?? null,
      ad_pic: this.adPic ?? null,
      ad_link: this.adLink ?? null,
      has_ad_link: this.hasAdLink ?? null,
      is_enable_share: this.isEnableShare ?? null,
      share_title: this.shareTitle ?? null,
      share_content: this.shareContent ?? null,
      share_icon: this.shareIcon ?? null,
      created_at: this.createdAt.toIso8601String(),
      updated_at: this.updatedAt.toIso8601String(),
    };
  }
}

/** The stored advertising configuration; "info" is required. */
export class AdsConfig {
  constructor(
    readonly info: Info,
    readonly code?: number,
    readonly msg?: string,
  ) {}

  static fromJson(json: JsonObject): AdsConfig {
    // A wrong type fails here as well: code "0" as text is refused, while an absent code is fine.
    const code = readOptInt(json, 'code');
    const msg = readOptText(json, 'msg');
    return new AdsConfig(Info.fromJson(readObject(json, 'info')), code, msg);
  }

  toJson(): JsonObject {
    return { code: this.code ?? null, msg: this.msg ?? null, info: this.info.toJson() };
  }
}
