/*
 * Holds the paging numbers of a list reply and converts them from and to JSON. Three of them stay
 * undefined when absent and are written as null; the two page counts are plain numbers, with 0 as
 * default.
 */
import { type JsonObject, readOptInt } from '@/appkit/util/json';
import { parseNumberInt } from '@/appkit/util/util';

/** The paging block of every list reply. */
export class Page {
  limit?: number;
  page?: number;
  total?: number;
  /** 0 when absent; some servers send it as text. */
  total_pages: number;
  per_page: number;

  constructor(
    fields: { limit?: number; page?: number; total?: number; total_pages?: number; per_page?: number } = {},
  ) {
    this.limit = fields.limit;
    this.page = fields.page;
    this.total = fields.total;
    this.total_pages = fields.total_pages ?? 0;
    this.per_page = fields.per_page ?? 0;
  }

  /**
   * Text "4" under "total_pages" reads as 4 and "many" as 0, but text "2" under "page" throws.
   */
  static fromJson(json: JsonObject): Page {
    return new Page({
      limit: readOptInt(json, 'limit'),
      page: readOptInt(json, 'page'),
      total: readOptInt(json, 'total'),
      total_pages: parseNumberInt(json['total_pages']),
      per_page: parseNumberInt(json['per_page']),
    });
  }

  toJson(): JsonObject {
    return {
      limit: this.limit ?? null,
      page: this.page ?? null,
      total: this.total ?? null,
      total_pages: this.total_pages,
      per_page: this.per_page,
    };
  }
}
