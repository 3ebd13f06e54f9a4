import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { Port } from '../port';

export interface TransportTimeouts {
  connectTimeout: number;
  receiveTimeout: number;
}

/** One JSON call as the HTTP wrapper hands it to a transport: the full URL, query included. */
export interface TransportRequest {
  url: string;
  method: 'GET' | 'POST' | 'PUT';
  headers: Record<string, string>;
  /** The JSON text of a POST or PUT. */
  body?: string;
  /** The limit on the whole call, where a transport cannot time connecting and receiving apart. */
  timeout: number;
}

/** Any answer of the server, whatever its status; the body as its text. */
export interface TransportReply {
  status: number;
  headers: Record<string, string>;
  text: string;
}

export type TransportFailure = 'timeout' | 'network' | 'cancel';

/** The call got no answer: it timed out, found no network or was cancelled. */
export class TransportError extends Error {
  override name = 'TransportError';
  constructor(
    message: string,
    readonly kind: TransportFailure,
  ) {
    super(message);
  }
}

export type TransportAdapter = (request: TransportRequest) => Promise<TransportReply>;

/** How a JSON request reaches the gateway. */
export interface HttpTransport {
  adapter(timeouts: TransportTimeouts): TransportAdapter;
}

export type NativeHttp = { request(options: HttpOptions): Promise<HttpResponse> };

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

/** The browser's fetch, one time limit over the whole call (body included). */
export async function fetchAdapter(request: TransportRequest): Promise<TransportReply> {
  const abort = new AbortController();
  const timer = setTimeout(
    () => abort.abort(new TransportError(`timeout of ${request.timeout}ms exceeded`, 'timeout')),
    request.timeout,
  );
  try {
    const reply = await abortableFetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: abort.signal,
    });
    const text = await reply.text();
    return { status: reply.status, headers: Object.fromEntries(reply.headers), text };
  } catch (error) {
    if (error instanceof TransportError) throw error;
    if (abort.signal.aborted && abort.signal.reason instanceof TransportError) throw abort.signal.reason;
    throw new TransportError(error instanceof Error ? error.message : String(error), 'network');
  } finally {
    clearTimeout(timer);
  }
}

/** The browser's fetch: the same in a browser and in Node. */
export const webTransport = {
  adapter: () => fetchAdapter,
} satisfies HttpTransport;

// Android: "timeout", "Read timed out", "failed to connect to … after 15000ms"; iOS: "The request timed out."
const isTimeoutMessage = (message: string) => /time[d]?[\s_-]?out|after \d+ ?ms/i.test(message);

/**
 * Calls the native HTTP plugin directly. The shell's patched fetch sends GETs through the web view,
 * which drops the "Referer" header; the plugin sends every header and times connecting and receiving
 * apart. The plugin decodes JSON replies itself, so they are encoded back to text here.
 */
export function nativeAdapter(http: NativeHttp, timeouts: TransportTimeouts): TransportAdapter {
  return async (request) => {
    let reply: HttpResponse;
    try {
      reply = await http.request({
        url: request.url,
        method: request.method,
        headers: request.headers,
        data: request.body,
        responseType: 'text',
        connectTimeout: timeouts.connectTimeout,
        readTimeout: timeouts.receiveTimeout,
      });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new TransportError(message, isTimeoutMessage(message) ? 'timeout' : 'network');
    }
    const data: unknown = reply.data;
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(reply.headers ?? {}))
      headers[key.toLowerCase()] = String(value);
    return {
      status: reply.status,
      headers,
      text: typeof data === 'string' ? data : data === null || data === undefined ? '' : JSON.stringify(data),
    };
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
