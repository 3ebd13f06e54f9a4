/*
 * Runs `ZQDio.request` through the real `nativeAdapter` with only the HTTP plugin replaced, so
 * both directions are covered: the options the plugin receives and the reply made from its answer
 * or error. Each test installs its fake with `nativeHttp` before the call, because `request`
 * fetches the adapter from `httpTransportPort` every time it runs. The returned mock then shows
 * the options of the first call.
 */
import { describe, expect, test, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { overrideSettings, REFERER_HOST } from '@/appkit/model/config';
import { MemoryStore } from '@/platform/preferences';
import { httpTransportPort, nativeAdapter } from '@/platform/http_transport';
import { secureStoragePort } from '@/platform/secure_storage';
import { GENERIC_ERROR_MSG, NO_NETWORK_MSG, TIMEOUT_MSG, ZQDio } from './zqdio';

/** A stand-in for the native HTTP plugin that answers with `reply` (or fails with it). */
function nativeHttp(reply: HttpResponse | Error) {
  const request = vi.fn(async (_options: HttpOptions) => {
    // Throwing inside an async function gives a rejected promise, which is how the adapter meets a
    // plugin error.
    if (reply instanceof Error) throw reply;
    return reply;
  });
  // `timeouts` is passed on from `ZQDio`, so the limits checked below are the ones a real call
  // would use.
  httpTransportPort.override({ adapter: (timeouts) => nativeAdapter({ request }, timeouts) });
  return request;
}

describe('native transport', () => {
  test('sends every header, the query in the URL and both time-outs to the plugin', async () => {
    overrideSettings({ API_BASE: 'https://api.example.com' });
    // The store holds JSON text, hence the inner quotes; the headers must carry `tk-1` without
    // them.
    secureStoragePort.override(new MemoryStore({ token: '"tk-1"' }));
    const request = nativeHttp({ status: 200, headers: {}, url: '', data: { success: true } });
    await ZQDio.request('/gateway/gateway/api/korva/waybills/list', { param: { state: 1, pageIndex: 2 } });
    const options = request.mock.calls[0]![0];
    expect(options.url).toBe(
      'https://api.example.com/gateway/gateway/api/korva/waybills/list?state=1&pageIndex=2',
    );
    expect(options.method).toBe('GET');
    expect(options.headers).toMatchObject({ Referer: REFERER_HOST, token: 'tk-1', Authorization: 'tk-1' });
    // The plugin takes connecting and reading as separate limits, so both values arrive on their
    // own instead of as one maximum.
    expect([options.connectTimeout, options.readTimeout]).toEqual([15000, 15000]);
  });

  test('a path with an empty segment keeps it in the URL', async () => {
    overrideSettings({ API_BASE: 'https://api.example.com' });
    const request = nativeHttp({ status: 200, headers: {}, url: '', data: { success: true } });
    await ZQDio.request('/gateway/gateway/api/korva//waybills/takeorder', {
      method: 'post',
      param: { id: 1 },
    });
    // `joinUrl` trims slashes only at the end of the base and the start of the path, so the double
    // slash inside survives.
    expect(request.mock.calls[0]![0].url).toBe(
      'https://api.example.com/gateway/gateway/api/korva//waybills/takeorder',
    );
    expect(request.mock.calls[0]![0].headers).toMatchObject({ 'Content-Type': 'application/json' });
  });

  test('a POST body goes to the plugin as the JSON text', async () => {
    const request = nativeHttp({ status: 200, headers: {}, url: '', data: '{"success":true}' });
    await ZQDio.request('/gateway/gateway/api/x', { method: 'post', param: { eventId: 7, event_state: 2 } });
    // The body is already encoded text, with numbers kept as numbers and the keys in the caller's
    // order.
    expect(request.mock.calls[0]![0].data).toBe('{"eventId":7,"event_state":2}');
  });

  test('a reply the plugin already decoded comes back as its JSON text', async () => {
    // `data` is an object here and a text in the test above; both forms have to reach `request` as
    // text, since it decodes the body itself.
    nativeHttp({ status: 200, headers: {}, url: '', data: { success: true, code: 40101 } });
    const reply = await ZQDio.request('/gateway/gateway/api/x');
    expect(reply.toString()).toBe('{"success":true,"code":40101}');
  });

  // The plugin's errors differ only in their wording, so the adapter has to tell a time-out from
  // the message. The connect row contains neither "timeout" nor "timed out", just "failed to
  // connect" and "after 15000ms", and still counts as one; a host that can't be resolved gives the
  // no-connection message.
  test.each([
    ['an error status', { status: 500, headers: {}, url: '', data: { success: false } }, GENERIC_ERROR_MSG],
    ['a time-out', new Error('timeout'), TIMEOUT_MSG],
    ['a socket time-out', new Error('Read timed out'), TIMEOUT_MSG],
    ['a connect time-out', new Error('failed to connect to /10.0.2.2 (port 443) after 15000ms'), TIMEOUT_MSG],
    ['no connection', new Error('Unable to resolve host "api.example.com"'), NO_NETWORK_MSG],
  ])('%s gives its failure message', async (_name, reply, msg) => {
    nativeHttp(reply);
    const result = await ZQDio.request('/gateway/gateway/api/x');
    expect(result.data).toEqual({ '1': 1, errorMsg: msg, data: { '1': 1, errorMsg: msg } });
  });
});
