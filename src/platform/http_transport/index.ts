import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';
import { Port } from '../port';

export interface TransportTimeouts {
  connectTimeout: number;
  receiveTimeout: number;
}

/** How a JSON request reaches the gateway. */
export interface HttpTransport {
  adapter(timeouts: TransportTimeouts): AxiosAdapter;
}

type NativeHttp = { request(options: HttpOptions): Promise<HttpResponse> };

/**
 * fetch that gives up when its signal aborts even where the platform's fetch ignores the signal (the
 * native shell's patched fetch runs the call natively and cannot be cancelled).
 */
export const abortableFetch: typeof fetch = (input, init) => {
  const signal = init?.signal ?? (input instanceof Request ? input.signal : undefined);
  const call = fetch(input, init);
  if (!signal) return call;
  return new Promise((resolve, reject) => {
    const onAbort = () =>
      reject(signal.reason instanceof Error ? signal.reason : new DOMException('Aborted', 'AbortError'));
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    call.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
};

const fetchAdapter = (): AxiosAdapter => axios.getAdapter('fetch');

/** The browser's fetch, wrapped by axios: the same in a browser and in Node. */
export const webTransport = {
  adapter: () => fetchAdapter(),
} satisfies HttpTransport;

// Android: "timeout", "Read timed out", "failed to connect to … after 15000ms"; iOS: "The request timed out."
const isTimeoutMessage = (message: string) => /time[d]?[\s_-]?out|after \d+ ?ms/i.test(message);

/**
 * Calls the native HTTP plugin directly. The shell's patched fetch sends GETs through the web view,
 * which drops the "Referer" header; the plugin sends every header and times connecting and receiving
 * apart. The plugin decodes JSON replies itself, so they are encoded back to text here.
 */
export function nativeAdapter(http: NativeHttp, timeouts: TransportTimeouts): AxiosAdapter {
  return async (config) => {
    const url = axios.getUri(config);
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (typeof value === 'string') headers[key] = value;
    }
    let reply: HttpResponse;
    try {
      reply = await http.request({
        url,
        method: (config.method ?? 'get').toUpperCase(),
        headers,
        data: config.data as unknown,
        responseType: 'text',
        connectTimeout: timeouts.connectTimeout,
        readTimeout: timeouts.receiveTimeout,
      });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new AxiosError(
        message,
        isTimeoutMessage(message) ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK,
        config,
      );
    }
    const data: unknown = reply.data;
    const response: AxiosResponse<string> = {
      data: typeof data === 'string' ? data : data === null || data === undefined ? '' : JSON.stringify(data),
      status: reply.status,
      statusText: '',
      headers: AxiosHeaders.from(reply.headers),
      config,
    };
    const valid = config.validateStatus ?? ((status: number) => status >= 200 && status < 300);
    if (valid(reply.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      undefined,
      response,
    );
  };
}

export const capacitorTransport = {
  adapter: (timeouts: TransportTimeouts) => nativeAdapter(CapacitorHttp, timeouts),
} satisfies HttpTransport;

export const httpTransportPort = new Port<HttpTransport>('http_transport', {
  native: () => capacitorTransport,
  web: () => webTransport,
});

const FETCHABLE = /^(blob:|data:|https?:|capacitor:)/i;

/**
 * The file behind a local path: a web address the web view can read (a picked photo's blob: or data:
 * address, or the shell's file address) or, inside the native shell, a file-system path.
 */
export async function readLocalFile(path: string): Promise<Blob> {
  const url = FETCHABLE.test(path) ? path : Capacitor.convertFileSrc(path);
  if (!FETCHABLE.test(url)) throw new Error(`文件不存在: ${path}`);
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`文件不存在: ${path}`);
  return reply.blob();
}
