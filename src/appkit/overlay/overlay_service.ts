import type { ReactNode } from 'react';
import { Navigator } from '@/appkit/navigator/Navigator';
import { registerReset } from '@/appkit/util/process_state';

/**
 * The notification-and-loading overlay layer: a text toast, one notification banner, and loading
 * overlays, all above every page. `OverlayHost` draws what this holds; screens reach it through the
 * helpers of `module/widget/common_widget`.
 */

export interface ToastOverlay {
  readonly id: number;
  readonly text: string;
}

export interface BannerOverlay {
  readonly id: number;
  readonly tone: 'success' | 'error' | 'info';
  readonly leading?: ReactNode;
  readonly title: ReactNode;
  /** Built with the call that closes this banner. */
  readonly trailing?: (dismiss: () => void) => ReactNode;
}

export interface LoadingOverlay {
  readonly id: number;
  /** The layer's own spinner, or a caller's content that ends when a page is pushed or popped. */
  readonly kind: 'spinner' | 'custom';
  readonly scrim: string;
  readonly content?: ReactNode;
}

export interface OverlaySnapshot {
  readonly toast?: ToastOverlay;
  readonly banner?: BannerOverlay;
  readonly loadings: readonly LoadingOverlay[];
}

export interface OverlayHandle {
  readonly id: number;
  dismiss(): void;
}

class OverlayStore {
  private state: OverlaySnapshot = { loadings: [] };
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): OverlaySnapshot => this.state;

  /** One toast at a time: a new one replaces the one showing. */
  showToast(text: string, { duration = 2000 }: { duration?: number } = {}): OverlayHandle {
    const id = this.nextId++;
    if (this.state.toast) this.clearTimer(this.state.toast.id);
    this.set({ ...this.state, toast: { id, text } });
    this.expireAfter(id, duration);
    return this.handle(id);
  }

  /** One banner at a time, of any tone: a new one replaces the one showing. */
  showBanner(banner: Omit<BannerOverlay, 'id'>, { duration }: { duration: number }): OverlayHandle {
    const id = this.nextId++;
    if (this.state.banner) this.clearTimer(this.state.banner.id);
    this.set({ ...this.state, banner: { ...banner, id } });
    this.expireAfter(id, duration);
    return this.handle(id);
  }

  showLoading(loading: Omit<LoadingOverlay, 'id'>): OverlayHandle {
    const id = this.nextId++;
    this.set({ ...this.state, loadings: [...this.state.loadings, { ...loading, id }] });
    return this.handle(id);
  }

  /** The ids of everything showing now. */
  shownIds(): number[] {
    const { toast, banner, loadings } = this.state;
    return [...(toast ? [toast.id] : []), ...(banner ? [banner.id] : []), ...loadings.map((l) => l.id)];
  }

  dismiss(ids: Iterable<number>): void {
    const gone = new Set(ids);
    if (gone.size === 0) return;
    for (const id of gone) this.clearTimer(id);
    const { toast, banner, loadings } = this.state;
    const next: OverlaySnapshot = {
      toast: toast && !gone.has(toast.id) ? toast : undefined,
      banner: banner && !gone.has(banner.id) ? banner : undefined,
      loadings: loadings.filter((l) => !gone.has(l.id)),
    };
    if (next.toast !== toast || next.banner !== banner || next.loadings.length !== loadings.length) {
      this.set(next);
    }
  }

  /**
   * Removes what is showing at the moment of the call: at once, or `after` milliseconds later.
   * What is shown in between is left alone, so a screen may close its loader and then show an
   * error that keeps its full time.
   */
  dismissAll({ after = 0 }: { after?: number } = {}): void {
    const ids = this.shownIds();
    if (after <= 0) {
      this.dismiss(ids);
      return;
    }
    setTimeout(() => this.dismiss(ids), after);
  }

  /** Custom loading overlays belong to the page they were shown over. */
  endPageLoadings(): void {
    this.dismiss(this.state.loadings.filter((l) => l.kind === 'custom').map((l) => l.id));
  }

  reset(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.set({ loadings: [] });
  }

  private handle(id: number): OverlayHandle {
    return { id, dismiss: () => this.dismiss([id]) };
  }

  private expireAfter(id: number, duration: number): void {
    this.timers.set(
      id,
      setTimeout(() => {
        this.timers.delete(id);
        this.dismiss([id]);
      }, duration),
    );
  }

  private clearTimer(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }

  private set(next: OverlaySnapshot): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const OverlayService = new OverlayStore();

Navigator.addObserver(() => OverlayService.endPageLoadings());
registerReset(() => OverlayService.reset());
