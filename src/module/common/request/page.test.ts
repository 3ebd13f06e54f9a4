/*
 * Checks the two ways the paging block reads its numbers. "limit", "page" and "total" must be
 * integers or absent, while "total_pages" and "per_page" also accept text and fall back to 0.
 */
import { describe, expect, test } from 'vitest';
import { JsonTypeError, decodeJsonObject, type JsonObject } from '@/appkit/util/json';
import { Page } from './page';

describe('Page', () => {
  test('counts sent as text are parsed; absent or null counts read 0', () => {
    const page = Page.fromJson(
      decodeJsonObject('{"limit": 10, "page": 2, "total": 35, "total_pages": "4", "per_page": null}'),
    );
    expect(page).toMatchObject({ limit: 10, page: 2, total: 35, total_pages: 4, per_page: 0 });
    expect(page.toJson()).toEqual({ limit: 10, page: 2, total: 35, total_pages: 4, per_page: 0 });
    expect(Object.keys(page.toJson())).toEqual(['limit', 'page', 'total', 'total_pages', 'per_page']);
  });

  test('an empty block writes null for the absent integers', () => {
    expect(Page.fromJson({}).toJson()).toEqual({
      limit: null,
      page: null,
      total: null,
      total_pages: 0,
      per_page: 0,
    });
  });

  // The decimal goes through the decoder because a literal 10.0 in code is simply the number 10;
  // decoded from text, it is still told apart from an integer.
  test.each<[string, JsonObject]>([
    ['"page" as text', { page: '2' }],
    ['"limit" as a decimal', decodeJsonObject('{"limit": 10.0}')],
    ['"total" as a boolean', { total: true }],
  ])('%s fails the read', (_, json) => {
    expect(() => Page.fromJson(json)).toThrow(JsonTypeError);
  });

  // A decoded 10.5 gives 0, not 10: it is not truncated.
  test('an unparsable count reads 0 without failing', () => {
    expect(
      Page.fromJson({ total_pages: 'many', per_page: decodeJsonObject('{"x": 10.5}')['x'] ?? null }),
    ).toMatchObject({
      total_pages: 0,
      per_page: 0,
    });
  });
});
