/*
 * Checks how `nativeNetworkImage` turns a base64 reply from the HTTP plugin into an object URL,
 * and that a failed load creates none. `plugin` supplies the reply, while `objectUrls` replaces
 * the two URL functions to record each blob and hand out predictable addresses. The success case
 * follows one image from request to release; the table covers the replies that must reject.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { nativeNetworkImage } from './index';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
/**
 * One character per byte, the reverse of the loader's own decoding, so the bytes can be compared
 * exactly at the end.
 */
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

/** The native HTTP plugin answering with `reply`, or failing with it. */
function plugin(reply: Partial<HttpResponse> | Error) {
  return vi.fn(async (_options: HttpOptions): Promise<HttpResponse> => {
    if (reply instanceof Error) throw reply;
    // The spread comes last, so a case states only the fields it cares about; the status stays 200
    // unless overridden.
    return { status: 200, headers: {}, url: '', data: '', ...reply };
  });
}

function objectUrls() {
  const made: Blob[] = [];
  const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    // The blob is kept because the URL string alone reveals neither its type nor its bytes.
    made.push(blob as Blob);
    return `blob:app/${made.length}`;
  });
  const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  return { made, create, revoke };
}

afterEach(() => vi.restoreAllMocks());

describe('the native network image', () => {
  test('asks the plugin with the headers and keeps the base64 answer in memory until released', async () => {
    const urls = objectUrls();
    const request = plugin({ data: base64(JPEG), headers: { 'Content-Type': 'image/jpeg; charset=binary' } });
    const source = await nativeNetworkImage({ request }).load('https://img.example.org/files/l.png', {
      Referer: 'https://www.example.com',
    });

    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0]![0]).toMatchObject({
      url: 'https://img.example.org/files/l.png',
      method: 'GET',
      headers: { Referer: 'https://www.example.com' },
      responseType: 'blob',
    });
    expect(source.src).toBe('blob:app/1');
    // The type comes from the reply header, matched without regard to case and cut at the
    // semicolon, not from the address, which ends in .png.
    expect(urls.made[0]!.type).toBe('image/jpeg');
    expect(new Uint8Array(await urls.made[0]!.arrayBuffer())).toEqual(JPEG);

    expect(urls.revoke).not.toHaveBeenCalled();
    source.release();
    expect(urls.revoke).toHaveBeenCalledWith('blob:app/1');
  });

  // The 403 body is valid base64, so only the status check stops it from becoming an image. The
  // last two rows have status 200 and are rejected by the check for a non-empty string.
  test.each([
    ['no answer', new Error('Unable to resolve host "img.example.org"')],
    ['an error status', { status: 403, data: base64(new TextEncoder().encode('forbidden')) }],
    ['an empty body', { status: 200, data: '' }],
    ['a body the plugin decoded as JSON', { status: 200, data: { errorMsg: 'no' } }],
  ])('%s rejects and keeps nothing in memory', async (_name, reply) => {
    const urls = objectUrls();
    await expect(
      nativeNetworkImage({ request: plugin(reply) }).load('https://img.example.org/x.png', {}),
    ).rejects.toThrow();
    // A rejected load gives the caller no `release`, so a URL created before the failure could
    // never be revoked.
    expect(urls.create).not.toHaveBeenCalled();
  });
});
