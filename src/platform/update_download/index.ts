import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Port } from '../port';
import { deviceTestEnabled, exposeForTests } from '../push/test_hook';
import { ScriptedDownload } from './scripted_download';
import {
  UPDATE_CHANNEL,
  checkDownloadRequest,
  type DownloadEvent,
  type DownloadRequest,
  type StoragePermission,
  type UpdateDownloadService,
} from './types';

export * from './types';

/*
 * Browser suite: with the device test flag (the page opened with "?deviceTest=1", or localStorage
 * "__deviceTest" = "1") the web build downloads nothing and `window.__deviceTest.updateDownload`
 * plays the download instead: `emit(42)` sends {"percent": 42} (an object is sent as it is),
 * `setPermission("denied")` changes the storage answer, `state()` tells what was asked.
 */

/** Our native channel; the host side downloads, checks the md5 and hands the file to the installer. */
interface UpdateVersionPlugin {
  startDownload(options: DownloadRequest & { channel: string }): Promise<void>;
  cancelDownload(): Promise<void>;
  requestStoragePermission(): Promise<{ storage: string }>;
  openAppSettings(): Promise<void>;
  addListener(
    eventName: typeof UPDATE_CHANNEL,
    listener: (event: DownloadEvent) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<UpdateVersionPlugin>('UpdateVersion');

const PERMISSIONS: ReadonlySet<string> = new Set(['granted', 'denied', 'permanentlyDenied', 'restricted']);

export const nativeUpdateDownload = {
  listen: (request, onEvent, onError) => {
    const checked = checkDownloadRequest(request);
    let active = true;
    const handle = plugin.addListener(UPDATE_CHANNEL, (event) => {
      if (active) onEvent(event);
    });
    const stopListening = () => {
      active = false;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
    void handle
      .then(() => (active ? plugin.startDownload({ ...checked, channel: UPDATE_CHANNEL }) : undefined))
      .catch((error: unknown) => {
        console.warn(`update download: ${String(error)}`);
        if (!active) return;
        stopListening();
        onError?.(error);
      });
    return {
      cancel: () => {
        if (!active) return;
        stopListening();
        void plugin.cancelDownload().catch(() => undefined);
      },
    };
  },
  requestStoragePermission: async () => {
    const { storage } = await plugin.requestStoragePermission();
    return (PERMISSIONS.has(storage) ? storage : 'unknown') as StoragePermission;
  },
  openAppSettings: () => plugin.openAppSettings(),
} satisfies UpdateDownloadService;

/**
 * A browser installs nothing: it opens the release file in a new tab, where the browser's own
 * download takes over, and reports no progress. It needs no storage permission and has no settings
 * page to open.
 */
export const webUpdateDownload = {
  listen: (request) => {
    const { url } = checkDownloadRequest(request);
    window.open(url, '_blank', 'noopener');
    return { cancel: () => undefined };
  },
  requestStoragePermission: async () => 'granted',
  openAppSettings: async () => undefined,
} satisfies UpdateDownloadService;

let scripted: ScriptedDownload | undefined;
const scriptedDownload = (): ScriptedDownload => (scripted ??= new ScriptedDownload());

export const updateDownloadPort = new Port<UpdateDownloadService>('update_download', {
  native: () => nativeUpdateDownload,
  // The browser suite plays the progress events through the test hook.
  web: () => (deviceTestEnabled() ? scriptedDownload() : webUpdateDownload),
});

if (!Capacitor.isNativePlatform()) {
  exposeForTests('updateDownload', {
    /** Delivers {"percent": value} (or the event itself when an object is given); false when nobody listens. */
    emit: (event: number | DownloadEvent) => scriptedDownload().emit(event),
    setPermission: (permission: StoragePermission) => {
      scriptedDownload().permission = permission;
    },
    /** The host could not start the download; false when nobody listens. */
    failStart: () => scriptedDownload().failStart(),
    state: () => scriptedDownload().snapshot(),
  });
}

export { ScriptedDownload };
