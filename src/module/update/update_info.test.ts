/*
 * Checks how the release reply is read from JSON and written back, without any network. The cases
 * separate three kinds of input: absent or null keys take defaults, wrong types throw, and the
 * wrapper's own failure reply is still readable.
 */
import { describe, expect, test } from 'vitest';
import { GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import { decodeJsonObject, encodeJson } from '@/appkit/util/json';
import { UpdateInfo, UpdateResponse } from './update_info';

const RELEASE = {
  createdAt: '2024-03-01 10:00:00',
  description: '修复已知问题',
  forceUpgrade: true,
  md5: 'd41d8cd98f00b204e9800998ecf8427e',
  url: 'https://www.example.com/app.apk',
  version: '1.2.4',
};

describe('UpdateInfo', () => {
  test('reads every key and writes them back in order, md5 last and only when set', () => {
    const info = UpdateInfo.fromJson(RELEASE);
    // The order needs its own check on the key list, since toEqual on objects ignores key order.
    expect(Object.keys(info.toJson())).toEqual([
      'createdAt',
      'description',
      'forceUpgrade',
      'url',
      'version',
      'md5',
    ]);
    expect(info.toJson()).toEqual(RELEASE);
    // Dropping md5 must remove the key itself; the other unset texts are written as null.
    const { md5: _md5, ...withoutMd5 } = RELEASE;
    expect(Object.keys(UpdateInfo.fromJson(withoutMd5).toJson())).not.toContain('md5');
    expect(info.toString()).toBe(
      'UpdateInfo{created_at: 2024-03-01 10:00:00, description: 修复已知问题, force_upgrade: true, ' +
        'md5: d41d8cd98f00b204e9800998ecf8427e, url: https://www.example.com/app.apk, version: 1.2.4}',
    );
  });

  test('absent or null keys stay unset; forceUpgrade then reads false', () => {
    const info = UpdateInfo.fromJson({ version: '1.0.0', forceUpgrade: null });
    expect(info).toMatchObject({ version: '1.0.0', forceUpgrade: false, url: undefined, md5: undefined });
  });

  // Nothing is coerced: the number 124 is no version, and the text "true" is no boolean.
  test.each([
    ['version', 124],
    ['forceUpgrade', 'true'],
    ['url', false],
  ])('a wrong type under "%s" fails the read', (key, value) => {
    expect(() => UpdateInfo.fromJson({ ...RELEASE, [key]: value })).toThrow();
  });
});

describe('UpdateResponse', () => {
  test('the defaults of an empty reply and the written form', () => {
    const response = UpdateResponse.fromJson({});
    expect(response).toMatchObject({
      errorCode: -1,
      errorMsg: GENERIC_ERROR_MSG,
      paging: false,
      success: false,
    });
    expect(response.data).toBeUndefined();
    // Absent data is written as an explicit null, though it is held as undefined.
    expect(response.toJson()).toEqual({
      errorCode: -1,
      errorMsg: GENERIC_ERROR_MSG,
      paging: false,
      success: false,
      data: null,
    });
  });

  test('the wrapper failure reply reads as a release with every field unset', () => {
    // The round trip through text gives the reader the kind of object a real reply would. The keys
    // "1" and errorMsg inside data are unknown to UpdateInfo and are ignored, so an object with
    // nothing set remains.
    const failure = decodeJsonObject(
      encodeJson({ '1': 1, errorMsg: '请检查网络后重试!', data: { '1': 1, errorMsg: '请检查网络后重试!' } }),
    );
    const response = UpdateResponse.fromJson(failure);
    expect(response.success).toBe(false);
    expect(response.data?.version).toBeUndefined();
    expect(response.data?.forceUpgrade).toBe(false);
  });

  // Throwing keeps a malformed reply distinct from one without data, which reads as undefined.
  test('"data" that is not an object fails the read', () => {
    expect(() => UpdateResponse.fromJson({ success: true, data: 'x' })).toThrow();
  });
});
