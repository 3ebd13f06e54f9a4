/** What a refresh or a load of a further page came to. */
export type ListOutcome = 'success' | 'failed' | 'noMore';

/** The pull-down header's status; `canRelease` means the pull is far enough to refresh on release. */
export type RefreshStatus = 'idle' | 'canRelease' | 'refreshing' | 'completed' | 'failed';

/** The load-more footer's status. */
export type LoadStatus = 'idle' | 'loading' | 'failed' | 'noMore';

export interface ListStatus {
  readonly refresh: RefreshStatus;
  /** Whether the running or last refresh was started from code (its header is the list's own). */
  readonly refreshFromCode: boolean;
  readonly load: LoadStatus;
}

interface Binding {
  onRefresh?: () => void;
  onLoadMore?: () => void;
  completeDelay: number;
}

/**
 * Drives one `RefreshList`. The list calls the screen's `onRefresh` / `onLoadMore`; the screen
 * answers later, when its data has arrived, with `finishRefresh` / `finishLoad`.
 */
export class RefreshListController {
  private status: ListStatus = { refresh: 'idle', refreshFromCode: false, load: 'idle' };
  private binding: Binding | undefined;
  private refreshDone: (() => void) | undefined;
  private loadDone: (() => void) | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getStatus = (): ListStatus => this.status;

  get isRefreshing(): boolean {
    return this.status.refresh === 'refreshing';
  }

  /**
   * Starts a refresh as a pull would: shows the refreshing header and calls `onRefresh`. Does
   * nothing while a refresh runs or when no list shows this controller.
   */
  requestRefresh(): void {
    if (!this.binding || this.isRefreshing) return;
    void this.beginRefresh({ fromCode: true });
  }

  /**
   * Shows the refreshing header for a refresh the screen already started itself; `onRefresh` is
   * not called. Does nothing while a refresh shows or when no list shows this controller.
   */
  showRefreshing(): void {
    if (!this.binding || this.isRefreshing) return;
    void this.beginRefresh({ fromCode: true, notify: false });
  }

  /**
   * Ends the refresh. `noMore` is a success after which no further page exists (a short first
   * page). Success leaves the footer as it was; call `finishLoad('success')` or `resetNoMore` to
   * re-arm it.
   */
  finishRefresh(outcome: ListOutcome = 'success'): void {
    const load = outcome === 'noMore' ? 'noMore' : this.status.load;
    if (!this.isRefreshing) {
      this.set({ ...this.status, load });
      return;
    }
    this.set({ ...this.status, refresh: outcome === 'failed' ? 'failed' : 'completed', load });
    const done = this.refreshDone;
    this.refreshDone = undefined;
    done?.();
    // The result stays readable for a moment, then the header closes.
    this.clearSettle();
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      if (!this.isRefreshing) this.set({ ...this.status, refresh: 'idle' });
    }, this.binding?.completeDelay ?? 0);
  }

  /** Ends the load of a further page; `success` also returns a finished footer to idle. */
  finishLoad(outcome: ListOutcome = 'success'): void {
    const load: LoadStatus = outcome === 'success' ? 'idle' : outcome;
    this.set({ ...this.status, load });
    const done = this.loadDone;
    this.loadDone = undefined;
    done?.();
  }

  /** Lets the footer load again after the end of the data was reached. */
  resetNoMore(): void {
    if (this.status.load === 'noMore') this.set({ ...this.status, load: 'idle' });
  }

  /** @internal The list's pull-down: resolves when the screen finishes the refresh. */
  beginRefresh({ fromCode, notify = true }: { fromCode: boolean; notify?: boolean }): Promise<void> {
    if (!this.binding) return Promise.resolve();
    this.clearSettle();
    const finished = new Promise<void>((resolve) => (this.refreshDone = resolve));
    this.set({ ...this.status, refresh: 'refreshing', refreshFromCode: fromCode });
    if (notify) this.binding?.onRefresh?.();
    return finished;
  }

  /** @internal The list's load-more: resolves when the screen finishes the load. */
  beginLoad(): Promise<void> {
    if (!this.binding) return Promise.resolve();
    if (this.status.load === 'loading' && this.loadDone) {
      return new Promise<void>((resolve) => {
        const previous = this.loadDone;
        this.loadDone = () => {
          previous?.();
          resolve();
        };
      });
    }
    const finished = new Promise<void>((resolve) => (this.loadDone = resolve));
    this.set({ ...this.status, load: 'loading' });
    this.binding?.onLoadMore?.();
    return finished;
  }

  /** @internal */
  bind(binding: Binding): () => void {
    this.binding = binding;
    return () => {
      if (this.binding !== binding) return;
      this.binding = undefined;
      this.clearSettle();
      // A list that goes away leaves nothing spinning.
      this.refreshDone?.();
      this.loadDone?.();
      this.refreshDone = this.loadDone = undefined;
      this.status = {
        refresh: 'idle',
        refreshFromCode: false,
        load: this.status.load === 'loading' ? 'idle' : this.status.load,
      };
    };
  }

  private clearSettle(): void {
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
  }

  private set(next: ListStatus): void {
    if (
      next.refresh === this.status.refresh &&
      next.load === this.status.load &&
      next.refreshFromCode === this.status.refreshFromCode
    ) {
      return;
    }
    this.status = next;
    for (const listener of [...this.listeners]) listener();
  }
}
