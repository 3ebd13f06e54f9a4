import { CapacitorHttp } from '@capacitor/core';
import { Port } from '../port';
import type { NativeHttp } from '../http_transport';

/** A network image ready for an <img>: its source, and how to let it go once it is no longer shown. */
export interface ImageSource {
  src: string;
  release(): void;
}

/** How the app fetches an image that the image host serves only with its own request headers. */
export interface NetworkImageLoader {
  /** Rejects when no image came back (no answer, an error status or an empty body). */
  load(url: string, headers: Record<string, string>): Promise<ImageSource>;
}

const IMAGE_TIMEOUT_MS = 15000;

function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === name) return value;
  return undefined;
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * Fetches through the native HTTP plugin, as API calls do: the web view's own image requests cannot
 * carry "Referer". The plugin hands a binary body back as base64 text, which is kept in memory as an
 * object URL until it is released.
 */
export function nativeNetworkImage(http: NativeHttp): NetworkImageLoader {
  return {
    async load(url, headers) {
      const reply = await http.request({
        url,
        method: 'GET',
        headers,
        responseType: 'blob',
        connectTimeout: IMAGE_TIMEOUT_MS,
        readTimeout: IMAGE_TIMEOUT_MS,
      });
      const data: unknown = reply.data;
      if (reply.status < 200 || reply.status >= 300)
        throw new Error(`图片加载失败 (${reply.status}): ${url}`);
      if (typeof data !== 'string' || data === '') throw new Error(`图片加载失败: ${url}`);
      const type = headerValue(reply.headers, 'content-type')?.split(';')[0]?.trim() ?? '';
      const src = URL.createObjectURL(new Blob([bytesOf(data)], type ? { type } : {}));
      return { src, release: () => URL.revokeObjectURL(src) };
    },
  };
}

export const capacitorNetworkImage = nativeNetworkImage(CapacitorHttp) satisfies NetworkImageLoader;

/** A browser cannot add "Referer" to an image request either: the <img> loads the address itself. */
export const webNetworkImage = {
  load: (url: string) => Promise.resolve({ src: url, release: () => undefined }),
} satisfies NetworkImageLoader;

export const networkImagePort = new Port<NetworkImageLoader>('network_image', {
  native: () => capacitorNetworkImage,
  web: () => webNetworkImage,
});
