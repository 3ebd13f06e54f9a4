/*
 * Checks reading an upload reply and writing it back, including replies with missing keys and
 * values of the wrong type.
 */
import { describe, expect, test } from 'vitest';
import { JsonTypeError, type JsonObject } from '@/appkit/util/json';
import { Info, UploadModel } from './upload_model';

describe('UploadModel', () => {
  test('a successful upload carries the file record', () => {
    const model = UploadModel.fromJson({
      data: { key: 'k', name: 'a.jpg', url: 'https://files.example.com/a.jpg', hash: 'h' },
      errorCode: 0,
      errorMsg: '',
      success: true,
      paging: false,
    });
    expect(model.data?.url).toBe('https://files.example.com/a.jpg');
    // The reply holds the number 0, but the model keeps codes as text, so it is written back as
    // '0' as well.
    expect(model.errorCode).toBe('0');
    expect(model.errorMsg).toBe('');
    expect(model.toJson()).toEqual({
      data: { key: 'k', name: 'a.jpg', url: 'https://files.example.com/a.jpg', hash: 'h' },
      page: null,
      errorCode: '0',
      errorMsg: '',
      success: true,
      paging: false,
    });
  });

  test('the upload failure reply reads as a failed upload', () => {
    // This reply shares no key with the model, so the text fields become the word "null" while the
    // optional ones stay undefined.
    const model = UploadModel.fromJson({ code: 1, msg: 'Network Error', info: {} });
    expect(model.data).toBeUndefined();
    expect(model.errorCode).toBe('null');
    expect(model.errorMsg).toBe('null');
    expect(model.success).toBeUndefined();
    // A missing data leaves its key out entirely, unlike page or success, which are written as
    // null.
    expect(Object.keys(model.toJson())).toEqual(['page', 'errorCode', 'errorMsg', 'success', 'paging']);
  });

  // A value of the wrong type throws and is not converted: the text 'true' does not pass for a
  // boolean.
  test.each<[string, JsonObject]>([
    ['data not an object', { data: 'x' }],
    ['url as number', { data: { url: 1 } }],
    ['success as text', { success: 'true' }],
    ['page as number', { page: 1 }],
  ])('%s fails the read', (_, json) => {
    expect(() => UploadModel.fromJson(json)).toThrow(JsonTypeError);
  });

  test('Info writes its four keys', () => {
    expect(Object.keys(new Info({ url: 'u' }).toJson())).toEqual(['key', 'name', 'url', 'hash']);
  });
});
