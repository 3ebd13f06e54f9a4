/*
 * Checks how the stored advertising configuration is read from an in-memory preference store.
 * Three outcomes are kept apart: nothing stored gives undefined, a complete record survives a
 * round trip, and malformed text rejects.
 */
import { describe, expect, test } from 'vitest';
import { JsonTypeError } from '@/appkit/util/json';
import { preferencesPort, MemoryStore } from '@/platform/preferences';
import { CommonRepository } from './common_repository';

/**
 * The keys stand in the order `Info.toJson` writes them, which the key-order check relies on. One
 * display date is text and the other a number, because both are kept as read.
 */
const info = {
  ad_id: 3,
  ad_type: 1,
  ad_title: '春季活动',
  show_date_start: '2024-03-01',
  show_date_end: 1712000000,
  ad_status: 1,
  ad_pic: 'https://img.example.com/ad.png',
  ad_link: 'https://example.com/ad',
  has_ad_link: 1,
  is_enable_share: 0,
  share_title: '分享',
  share_content: '内容',
  share_icon: 'icon.png',
  created_at: '2024-03-01T08:00:00.000Z',
  updated_at: '2024-03-02T09:30:00.000Z',
};

/**
 * An object is encoded twice and a string once. So 'null' becomes a preference whose text is the
 * JSON literal null, while leaving out the argument leaves the key absent.
 */
function store(value?: unknown) {
  const initial: Record<string, string> = {};
  // The store keeps each value as JSON; the preference itself is a text.
  if (value !== undefined)
    initial['AdsConfig'] = JSON.stringify(typeof value === 'string' ? value : JSON.stringify(value));
  preferencesPort.override(new MemoryStore(initial));
}

describe('CommonRepository.loadAdsFromLocal', () => {
  test.each<[string, unknown]>([
    ['nothing stored', undefined],
    ['the JSON literal null', 'null'],
  ])('%s gives none', async (_, value) => {
    store(value);
    await expect(new CommonRepository().loadAdsFromLocal()).resolves.toBeUndefined();
  });

  test('a complete configuration reads back and writes the same keys in order', async () => {
    store({ code: 0, msg: 'ok', info });
    const config = await new CommonRepository().loadAdsFromLocal();
    expect(config?.code).toBe(0);
    expect(config?.msg).toBe('ok');
    expect(config?.info.adTitle).toBe('春季活动');
    expect(config?.info.showDateEnd).toBe(1712000000);
    expect(config?.toJson()).toEqual({ code: 0, msg: 'ok', info });
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(config!.toJson()['info'] as object)).toEqual(Object.keys(info));
  });

  test.each<[string, unknown, new (message?: string) => Error]>([
    ['no info', { code: 0, msg: 'ok' }, JsonTypeError],
    ['info without created_at', { info: { ...info, created_at: undefined } }, JsonTypeError],
    ['a created_at that is no date', { info: { ...info, created_at: '昨天' } }, JsonTypeError],
    ['a text under an int key', { code: '0', info }, JsonTypeError],
    ['a JSON list', [], JsonTypeError],
    ['text that is not JSON', 'not json', SyntaxError],
  ])('%s fails', async (_, value, error) => {
    store(value);
    await expect(new CommonRepository().loadAdsFromLocal()).rejects.toThrow(error);
  });
});

test('getAdsConfig gives none at once', async () => {
  await expect(new CommonRepository().getAdsConfig({})).resolves.toBeUndefined();
});
