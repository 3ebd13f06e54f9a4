import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';
import { API_BASE } from '@/appkit/model/config';
import { EventBusManager } from '@/appkit/manager/event_bus_manager';
import { EventAuth } from '@/appkit/manager/user/auth_event';
import {
  type JsonObject,
  type JsonValue,
  decodeJson,
  decodeJsonObject,
  encodeJson,
  isJsonObject,
} from '@/appkit/util/json';
import { registerReset } from '@/appkit/util/process_state';
import { abortableFetch, httpTransportPort, readLocalFile } from '@/platform/http_transport';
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
const JSON_BODY = { headers: { 'Content-Type': 'application/json' } };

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

  /** The body's JSON text when it is a JSON object, else the body's own text. */
  toString(): string {
    if (isJsonObject(this.data)) return encodeJson(this.data);
    return this.bodyText ?? (typeof this.data === 'string' ? this.data : encodeJson(this.data));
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
    let response: AxiosResponse<string>;
    try {
      const options = await NetworkConfig.getLmOption({ ...param });
      const transport = httpTransportPort.get().adapter({
        connectTimeout: ZQDio.connectTimeout,
        receiveTimeout: ZQDio.receiveTimeout,
      });
      const client = ZQDio.client(await ZQDio.makeBaseUrl(), options.headers, ZQDio.callTimeout(), transport);
      client.interceptors.request.use((config) => {
        logRequest(method, path, options.headers, options.queryParameters);
        return config;
      });
      client.interceptors.response.use(
        (reply) => {
          logReply(method, path, reply.status, reply.data);
          return reply;
        },
        (error: unknown) => {
          const failure = error instanceof AxiosError ? error : undefined;
          logFailure(method, path, failure?.response?.status, failure ? ZQDio.kindOf(failure) : 'other');
          return Promise.reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
      const query = options.queryParameters;
      switch (method) {
        case 'get':
          response = await client.get<string>(path, {
            params: query,
            paramsSerializer: { serialize: toQuery },
          });
          break;
        case 'post':
          response = await client.post<string>(path, encodeJson(query), JSON_BODY);
          break;
        case 'put':
          response = await client.put<string>(path, encodeJson(query), JSON_BODY);
          break;
        default:
          return ZQDio.failure(GENERIC_ERROR_MSG);
      }
    } catch (error) {
      if (!(error instanceof AxiosError)) return ZQDio.failure(GENERIC_ERROR_MSG);
      const kind = ZQDio.kindOf(error);
      const status = error.response?.status;
      if (path === USER_INFO_PATH) {
        // Only the server's refusal (4xx) means the sign-in ran out; a time-out, no connection or a
        // server in trouble (5xx, a gateway being deployed) does not, and the user stays signed in.
        if (status !== undefined && ((status >= 400 && status < 500) || EXPIRED_CODES.has(status))) {
          ZQDio.fireExpired();
        }
      } else if (status !== undefined) {
        ZQDio.check_token(status);
      }
      return ZQDio.failure(ZQDio._extract_msg(kind));
    }

    try {
      const text = typeof response.data === 'string' ? response.data : '';
      const body = decodeJsonObject(text);
      const reply = new ZQResponse(body, response.status, flatHeaders(response.headers), text);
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
      const url = axios.getUri({ baseURL: base, url: path, params: { fileType: 'KTP_IMG' } });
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
    ZQDio.check_token(BasicJavaResponse.fromJson(decodeJsonObject(reply.toString())).code);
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

  /** Which of the client's error kinds an axios error is. */
  static kindOf(error: AxiosError): ZQErrorKind {
    if (error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED)
      return 'receiveTimeout';
    if (error.response) return 'response';
    if (error.code === AxiosError.ERR_CANCELED) return 'cancel';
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

  /** A new client for every call: no connection state is shared between calls. */
  private static client(
    baseURL: string,
    headers: Record<string, string>,
    timeout: number,
    adapter: AxiosAdapter,
  ): AxiosInstance {
    return axios.create({
      baseURL,
      headers,
      timeout,
      responseType: 'text',
      // Our decoder reads the body, so JSON integers and decimals stay apart.
      transformResponse: [(data: unknown) => data],
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
      adapter,
    });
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

function flatHeaders(headers: AxiosResponse['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers as Record<string, unknown>)) {
    if (typeof value === 'string') out[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') out[key] = String(value);
    else if (Array.isArray(value)) out[key] = value.join(', ');
  }
  return out;
}
