import { API_BASE } from '@/appkit/model/config';
import { EventBusManager } from '@/appkit/manager/event_bus_manager';
import { EventAuth } from '@/appkit/manager/user/auth_event';
import {
  type JsonObject,
  type JsonValue,
  asObject,
  decodeJson,
  decodeJsonObject,
  encodeJson,
  isJsonObject,
  rememberDecoded,
} from '@/appkit/util/json';
import { registerReset } from '@/appkit/util/process_state';
import {
  abortableFetch,
  httpTransportPort,
  readLocalFile,
  TransportError,
  type TransportReply,
} from '@/platform/http_transport';
import { exposeForTests } from '@/platform/push/test_hook';
import { BasicJavaResponse, GENERIC_ERROR_MSG } from './model/basic_java_respons';
import { NetworkConfig } from './network_config';
import { logFailure, logReply, logRequest } from './log_mask';

/** How a call through the HTTP client failed. */
export type ZQErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'response' | 'cancel' | 'other';

export const TIMEOUT_MSG = '连接服务器超时,请稍后重试!';
export const NO_NETWORK_MSG = '请检查网络后重试!';
export { GENERIC_ERROR_MSG };

/** The one path whose error replies always mean the sign-in has run out. */
export const USER_INFO_PATH = '/gateway/gateway/api/korva/app/user/info';

const EXPIRED_CODES = new Set([401, 40101]);
const METHODS: Record<string, 'GET' | 'POST' | 'PUT'> = { get: 'GET', post: 'POST', put: 'PUT' };

export interface ZQRequestOptions {
  /** "get", "post" or "put"; "get" when not given. */
  method?: string;
  param?: Record<string, unknown>;
}

/**
 * One reply: a server reply (with status and headers) or a failure reply made here (body only).
 * Repositories read it as `decodeJsonObject(reply.toString())`.
 */
export class ZQResponse {
  private text?: string;

  constructor(
    /** The decoded body; a body that is not JSON stays its text. */
    readonly data: JsonValue,
    readonly statusCode?: number,
    readonly headers?: Record<string, string>,
    private readonly bodyText?: string,
  ) {}

  /** A reply from a body's text, decoded when it is JSON. */
  static fromText(text: string, statusCode?: number, headers?: Record<string, string>): ZQResponse {
    let data: JsonValue = text;
    try {
      data = decodeJson(text);
    } catch {
      // not JSON: the body stays text
    }
    return new ZQResponse(data, statusCode, headers, text);
  }

  /**
   * The body's JSON text when it is a JSON object, else the body's own text. Worked out once; the
   * decoder hands the decoded body back for that text, so a repository reading a long list does not
   * parse it a second time.
   */
  toString(): string {
    if (this.text === undefined) {
      if (isJsonObject(this.data)) {
        this.text = encodeJson(this.data);
        rememberDecoded(this.text, this.data);
      } else {
        this.text = this.bodyText ?? (typeof this.data === 'string' ? this.data : encodeJson(this.data));
      }
    }
    return this.text;
  }
}

/** The one way the app talks to its gateway; calls never fail, errors come back as failure replies. */
export class ZQDio {
  /** Key of the code member in the failure reply of `request`. */
  static readonly ERROR_CODE = 1;

  /** Time-outs in milliseconds; tests shorten them. */
  static connectTimeout = 15000;
  static receiveTimeout = 15000;

  static get API_BASE(): string {
    return API_BASE;
  }

  static async makeBaseUrl(): Promise<string> {
    return ZQDio.API_BASE;
  }

  static async request(
    path: string,
    { method = 'get', param = {} }: ZQRequestOptions = {},
  ): Promise<ZQResponse> {
    const verb = METHODS[method];
    if (!verb) return ZQDio.failure(GENERIC_ERROR_MSG);
    let response: TransportReply;
    try {
      const options = await NetworkConfig.getLmOption({ ...param });
      const send = httpTransportPort.get().adapter({
        connectTimeout: ZQDio.connectTimeout,
        receiveTimeout: ZQDio.receiveTimeout,
      });
      const query = options.queryParameters;
      const headers = { ...options.headers };
      let url = joinUrl(await ZQDio.makeBaseUrl(), path);
      let body: string | undefined;
      if (verb === 'GET') url = withQuery(url, toQuery(query));
      else {
        body = encodeJson(query);
        headers['Content-Type'] = 'application/json';
      }
      logRequest(method, path, options.headers, query);
      try {
        response = await send({ url, method: verb, headers, body, timeout: ZQDio.callTimeout() });
      } catch (error) {
        logFailure(method, path, undefined, ZQDio.kindOf(error));
        throw error;
      }
      if (response.status < 200 || response.status >= 300) {
        logFailure(method, path, response.status, 'response');
      } else {
        logReply(method, path, response.status, response.text);
      }
    } catch (error) {
      if (!(error instanceof TransportError)) return ZQDio.failure(GENERIC_ERROR_MSG);
      return ZQDio.failure(ZQDio._extract_msg(ZQDio.kindOf(error)));
    }

    const status = response.status;
    if (status < 200 || status >= 300) {
      if (path === USER_INFO_PATH) {
        // Only the server's refusal (4xx) means the sign-in ran out; a time-out, no connection or a
        // server in trouble (5xx, a gateway being deployed) does not, and the user stays signed in.
        if ((status >= 400 && status < 500) || EXPIRED_CODES.has(status)) ZQDio.fireExpired();
      } else {
        ZQDio.check_token(status);
      }
      return ZQDio.failure(ZQDio._extract_msg('response'));
    }

    try {
      const body = decodeJsonObject(response.text);
      const reply = new ZQResponse(body, status, response.headers, response.text);
      ZQDio.chek_token2(reply);
      return reply;
    } catch {
      return ZQDio.failure(GENERIC_ERROR_MSG);
    }
  }

  /**
   * Sends the file at `param.file_path` as the multipart field "file" named `param.name`.
   * `method` is accepted for symmetry with `request` and ignored.
   */
  static async upload(path: string, { param = {} }: ZQRequestOptions = {}): Promise<ZQResponse> {
    try {
      const options = await NetworkConfig.getLmOption({ ...param });
      const base = await ZQDio.makeBaseUrl();
      const filePath = param.file_path;
      const name = param.name;
      if (typeof filePath !== 'string' || typeof name !== 'string') {
        throw new TypeError('upload needs the texts "file_path" and "name"');
      }
      const form = new FormData();
      form.append('file', await readLocalFile(filePath), name);
      const url = withQuery(joinUrl(base, path), toQuery({ fileType: 'KTP_IMG' }));
      // Sending a photo over a slow link takes longer than waiting for a JSON reply.
      const timeout = ZQDio.uploadTimeout();
      const abort = new AbortController();
      const timer = setTimeout(
        () => abort.abort(new DOMException(`timeout of ${timeout}ms exceeded`, 'TimeoutError')),
        timeout,
      );
      try {
        // The form goes to fetch itself, which sets the multipart boundary; in the native shell
        // fetch is native and takes a form only this way, and cannot be cancelled, hence the wrap.
        const reply = await abortableFetch(url, {
          method: 'POST',
          body: form,
          headers: options.headers,
          signal: abort.signal,
        });
        const text = await reply.text();
        if (!reply.ok) return ZQDio.uploadFailure(`Request failed with status code ${reply.status}`);
        return ZQResponse.fromText(text, reply.status, Object.fromEntries(reply.headers));
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        return ZQDio.uploadFailure(message);
      } finally {
        clearTimeout(timer);
      }
    } catch (error) {
      return ZQDio.uploadFailure(String(error));
    }
  }

  /** Fires "token_expire" for an expired-sign-in code. */
  static check_token(code: number | null | undefined): void {
    if (code !== null && code !== undefined && EXPIRED_CODES.has(code)) ZQDio.fireExpired();
  }

  /** Fires "token_expire" when the reply's "code" reads as an expired sign-in; throws on an unreadable envelope. */
  static chek_token2(reply: ZQResponse): void {
    ZQDio.check_token(BasicJavaResponse.fromJson(asObject(reply.data, 'reply')).code);
  }

  static _extract_msg(kind: ZQErrorKind): string {
    switch (kind) {
      case 'connectTimeout':
      case 'receiveTimeout':
        return TIMEOUT_MSG;
      case 'other':
        return NO_NETWORK_MSG;
      default:
        return GENERIC_ERROR_MSG;
    }
  }

  /** The failure reply of `request`: {"1": 1, "errorMsg": msg, "data": {"1": 1, "errorMsg": msg}}. */
  static failure(message: string): ZQResponse {
    const code = String(ZQDio.ERROR_CODE);
    const body: JsonObject = {
      [code]: ZQDio.ERROR_CODE,
      errorMsg: message,
      data: { [code]: ZQDio.ERROR_CODE, errorMsg: message },
    };
    return new ZQResponse(body);
  }

  /** The failure reply of `upload`. */
  static uploadFailure(message: string): ZQResponse {
    return new ZQResponse({ code: 1, msg: message, info: {} });
  }

  /** Which of the client's error kinds a failed call is. */
  static kindOf(error: unknown): ZQErrorKind {
    if (!(error instanceof TransportError)) return 'other';
    if (error.kind === 'timeout') return 'receiveTimeout';
    if (error.kind === 'cancel') return 'cancel';
    return 'other';
  }

  private static fireExpired(): void {
    EventBusManager.instance.getBus().fire(new EventAuth('token_expire'));
  }

  // The browser's fetch cannot time connecting and receiving apart: one limit covers the whole call.
  private static callTimeout(): number {
    return Math.max(ZQDio.connectTimeout, ZQDio.receiveTimeout);
  }

  private static uploadTimeout(): number {
    return 4 * ZQDio.callTimeout();
  }
}

registerReset(() => {
  ZQDio.connectTimeout = 15000;
  ZQDio.receiveTimeout = 15000;
});

// The browser suite shortens the limit so that a held call costs seconds, not a quarter minute.
exposeForTests('network', {
  setTimeouts: (ms: number) => {
    ZQDio.connectTimeout = ms;
    ZQDio.receiveTimeout = ms;
  },
});

function queryValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return encodeJson(value);
}

/** The parameters in their map order; a list repeats its key. */
function toQuery(params: Record<string, unknown>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) for (const item of value) query.append(key, queryValue(item));
    else query.append(key, queryValue(value));
  }
  return query.toString();
}

/** The base and the path with one "/" between them; the path's own inner slashes stay as they are. */
function joinUrl(base: string, path: string): string {
  if (!base) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function withQuery(url: string, query: string): string {
  if (!query) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}
