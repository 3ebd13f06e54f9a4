import {
  checkDownloadRequest,
  type DownloadEvent,
  type DownloadRequest,
  type DownloadSubscription,
  type StoragePermission,
  type UpdateDownloadService,
} from './types';

/**
 * A download whose progress a script plays: the browser suite (through the test hook) and unit
 * tests. It checks requests as the real layers do.
 */
export class ScriptedDownload implements UpdateDownloadService {
  permission: StoragePermission = 'granted';
  readonly requests: DownloadRequest[] = [];
  permissionRequests = 0;
  settingsOpened = 0;
  cancels = 0;
  private readonly listeners = new Map<
    (event: DownloadEvent) => void,
    ((error: unknown) => void) | undefined
  >();

  listen(
    request: DownloadRequest,
    onEvent: (event: DownloadEvent) => void,
    onError?: (error: unknown) => void,
  ): DownloadSubscription {
    this.requests.push(checkDownloadRequest(request));
    this.listeners.set(onEvent, onError);
    let active = true;
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        this.cancels += 1;
        this.listeners.delete(onEvent);
      },
    };
  }

  /** The host could not start the downloads that are listened to; false when nobody listens. */
  failStart(error: unknown = new Error('download not started')): boolean {
    if (this.listeners.size === 0) return false;
    const failed = [...this.listeners.values()];
    this.listeners.clear();
    for (const onError of failed) onError?.(error);
    return true;
  }

  async requestStoragePermission(): Promise<StoragePermission> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  get listening(): number {
    return this.listeners.size;
  }

  /** A number is sent as {"percent": n}; false when nobody listens. */
  emit(event: number | DownloadEvent): boolean {
    if (this.listeners.size === 0) return false;
    const payload = typeof event === 'number' ? { percent: event } : event;
    for (const listener of [...this.listeners.keys()]) listener(payload);
    return true;
  }

  snapshot() {
    return {
      listening: this.listening,
      requests: [...this.requests],
      permissionRequests: this.permissionRequests,
      settingsOpened: this.settingsOpened,
      cancels: this.cancels,
    };
  }
}
