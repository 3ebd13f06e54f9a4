/** The event channel the host code reports download progress on. */
export const UPDATE_CHANNEL = 'com.lumo.didar/update_version';

/** One release file to fetch: only over https, with the digest the host checks before installing. */
export interface DownloadRequest {
  url: string;
  md5: string;
}

/** One progress event: a map whose "percent" holds an int from 0 to 100. */
export type DownloadEvent = Readonly<Record<string, unknown>>;

export interface DownloadSubscription {
  /** Stops the events; what it does to a running download is the host's choice. */
  cancel(): void;
}

/** The answer for the storage permission group. */
export type StoragePermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'unknown';

export interface UpdateDownloadService {
  /**
   * Starts the download and listens to its progress. Throws `UpdateDownloadError` at once for an
   * address that is not https or a missing digest, before anything is fetched.
   */
  listen(
    request: DownloadRequest,
    onEvent: (event: DownloadEvent) => void,
    /** The download could not start; no events follow and the subscription is over. */
    onError?: (error: unknown) => void,
  ): DownloadSubscription;
  requestStoragePermission(): Promise<StoragePermission>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

export class UpdateDownloadError extends Error {
  override name = 'UpdateDownloadError';
}

/** An installable file comes only over https and only with its digest, so the host can verify it. */
export function checkDownloadRequest(request: { url?: string; md5?: string }): DownloadRequest {
  const url = request.url?.trim() ?? '';
  let parsed: URL | undefined;
  try {
    parsed = new URL(url);
  } catch {
    parsed = undefined;
  }
  if (parsed?.protocol !== 'https:' || !parsed.hostname) {
    throw new UpdateDownloadError(`not an https release address: ${url}`);
  }
  const md5 = request.md5?.trim() ?? '';
  if (!/^[0-9a-fA-F]{32}$/.test(md5)) throw new UpdateDownloadError('the release has no md5 digest');
  return { url, md5: md5.toLowerCase() };
}

/** Where the iOS button may send the user: a web page over https, or the App Store app. */
export function isReleasePageAddress(url: string | undefined): boolean {
  const text = url?.trim() ?? '';
  try {
    const parsed = new URL(text);
    if (parsed.protocol === 'https:') return parsed.hostname !== '';
    return parsed.protocol === 'itms-apps:' || parsed.protocol === 'itms-appss:';
  } catch {
    return false;
  }
}
