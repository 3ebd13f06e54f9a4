// The server as a screen test sees it: ZQDio's calls answered by handlers, every call recorded.
import { vi } from 'vitest';
import { ZQDio, ZQResponse, type ZQRequestOptions } from '@/appkit/network/zqdio';
import type { JsonObject, JsonValue } from '@/appkit/util/json';

export interface FakeCall {
  path: string;
  method: string;
  param: JsonObject;
  upload: boolean;
}

type Handler = (param: JsonObject) => JsonValue | Promise<JsonValue>;

export const accepted = (data: JsonValue = null): JsonObject => ({ success: true, errorMsg: '', data });
export const refused = (errorMsg: string): JsonObject => ({ success: false, errorCode: 500, errorMsg });

let uploads = 0;

/** An upload that stores the file under a new url. */
export const stored: Handler = (param) => {
  uploads += 1;
  const name = typeof param['name'] === 'string' ? param['name'] : 'photo.jpg';
  return accepted({ key: `k${uploads}`, name, url: `/files/${uploads}-${name}` });
};

/** Replaces ZQDio's request and upload for the calling test; restore with vi.restoreAllMocks. */
export function fakeServer() {
  const calls: FakeCall[] = [];
  const always = new Map<string, Handler>();
  const once = new Map<string, Handler[]>();
  const answer = async (path: string, param: JsonObject): Promise<ZQResponse> => {
    const handler = once.get(path)?.shift() ?? always.get(path);
    if (!handler) return ZQDio.failure('连接服务器超时,请稍后重试!');
    return new ZQResponse(await handler(param), 200);
  };
  vi.spyOn(ZQDio, 'request').mockImplementation(async (path: string, options: ZQRequestOptions = {}) => {
    const param = (options.param ?? {}) as JsonObject;
    calls.push({ path, method: options.method ?? 'get', param, upload: false });
    return answer(path, param);
  });
  vi.spyOn(ZQDio, 'upload').mockImplementation(async (path: string, options: ZQRequestOptions = {}) => {
    const param = (options.param ?? {}) as JsonObject;
    calls.push({ path, method: 'post', param, upload: true });
    return answer(path, param);
  });
  return {
    calls,
    to: (path: string) => calls.filter((c) => c.path === path),
    /** Answers every call to the path. */
    on(path: string, handler: Handler) {
      always.set(path, handler);
    },
    /** Answers the next call to the path, before the standing handler. */
    once(path: string, handler: Handler) {
      once.set(path, [...(once.get(path) ?? []), handler]);
    },
  };
}

/** A handler that answers when `release` is called. */
export function held(handler: Handler): { handler: Handler; release: () => void } {
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    handler: async (param) => {
      await gate;
      return handler(param);
    },
    release: () => release(),
  };
}
