import { Port } from '../port';

/** What the page asks of the web view when it opens it. */
export interface WebViewSettings {
  javascript: boolean;
  clearCache: boolean;
  localStorage: boolean;
  appCache: boolean;
  zoom: boolean;
  overviewMode: boolean;
  wideViewport: boolean;
  mediaNeedsUserGesture: boolean;
  hidden: boolean;
  debugging: boolean;
  ignoreCertificateErrors: boolean;
}

export const DEFAULT_WEB_VIEW_SETTINGS: WebViewSettings = {
  javascript: true,
  clearCache: true,
  localStorage: true,
  appCache: true,
  zoom: true,
  overviewMode: true,
  wideViewport: true,
  mediaNeedsUserGesture: true,
  hidden: false,
  debugging: false,
  ignoreCertificateErrors: false,
};

/** One embedded web view, shown inside a frame element of the page that opened it. */
export interface WebViewController {
  open(url: string, frame: HTMLElement, settings: WebViewSettings): void;
  /** Load progress from 0 to 1; nothing is reported before the view knows. */
  onProgress(listener: (fraction: number) => void): () => void;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  close(): void;
}

export interface WebView {
  create(): WebViewController;
}

/** Only web addresses are opened; anything else (script, data, file addresses) shows nothing. */
export function isOpenableAddress(url: string, base: string): boolean {
  try {
    const protocol = new URL(url, base).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The frame's sandbox. A page of the app's own origin (the terms pages under the default API base)
 * gets no "allow-same-origin": with scripts it could lift its own sandbox and read the stored
 * session. It then runs in an opaque origin of its own.
 */
export function sandboxFor(url: string, base: string): string {
  let sameOrigin = true;
  try {
    const target = new URL(url, base);
    // "about:blank" takes the origin of the page that frames it.
    const web = target.protocol === 'http:' || target.protocol === 'https:';
    sameOrigin = !web || target.origin === new URL(base).origin;
  } catch {
    /* an unreadable address is treated as our own */
  }
  return sameOrigin
    ? 'allow-scripts allow-forms allow-popups'
    : 'allow-scripts allow-same-origin allow-forms allow-popups';
}

/**
 * An iframe in the page frame. What a frame cannot do: report progress between start and finish (it
 * reports 1 once loaded), clear the cache, zoom or widen the viewport, or see a site's
 * in-page history entries (it steps back only through page loads it has seen).
 */
export class FrameWebView implements WebViewController {
  private frameElement: HTMLIFrameElement | undefined;
  private readonly listeners = new Set<(fraction: number) => void>();
  private loads = 0;
  private depth = 0;
  private goingBack = false;
  private historyAtOpen = 0;

  open(url: string, frame: HTMLElement): void {
    this.close();
    const iframe = document.createElement('iframe');
    iframe.className = 'web-view-frame';
    iframe.title = 'web';
    const src = isOpenableAddress(url, window.location.href) ? url : 'about:blank';
    // No top-level navigation: the embedded site cannot take the app's own page away.
    iframe.setAttribute('sandbox', sandboxFor(src, window.location.href));
    iframe.setAttribute('allow', 'geolocation');
    iframe.addEventListener('load', this.loaded);
    this.loads = 0;
    this.depth = 0;
    this.historyAtOpen = window.history.length;
    this.frameElement = iframe;
    // The address goes in before the frame is attached, so the frame's empty first document is not
    // counted as a page of its history.
    iframe.src = src;
    frame.appendChild(iframe);
  }

  onProgress(listener: (fraction: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async canGoBack(): Promise<boolean> {
    // A frame's navigations join the tab's history, whatever the site's origin; the count of
    // loads keeps a site's replaced entries from stepping the app itself back.
    return this.frameElement !== undefined && this.depth > 0 && window.history.length > this.historyAtOpen;
  }

  async goBack(): Promise<void> {
    if (!(await this.canGoBack())) return;
    this.goingBack = true;
    window.history.back();
  }

  close(): void {
    const iframe = this.frameElement;
    if (!iframe) return;
    iframe.removeEventListener('load', this.loaded);
    iframe.remove();
    this.frameElement = undefined;
  }

  private readonly loaded = () => {
    this.loads += 1;
    if (this.loads > 1) {
      if (this.goingBack) this.depth = Math.max(0, this.depth - 1);
      else this.depth += 1;
    }
    this.goingBack = false;
    for (const listener of [...this.listeners]) listener(1);
  };
}

export const frameWebView = {
  create: () => new FrameWebView(),
} satisfies WebView;

// Inside the native shell the frame works as well; a native overlay web view can replace it here.
export const webViewPort = new Port<WebView>('web view', {
  native: () => frameWebView,
  web: () => frameWebView,
});
