import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { Port } from '../port';
import { deviceTestEnabled, exposeForTests } from '../push/test_hook';
import { FixStream } from './fix_stream';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** One fix of the location source: a position, or the error that took its place. */
export type LocationFix = LatLng | { error: unknown };

export type LocationPermission = 'granted' | 'denied' | 'restricted' | 'permanentlyDenied' | 'unknown';

/** The phone's location SDK, reduced to what the app asks of it. */
export interface LocationService {
  /** Initialises the SDK with a location-service API key. */
  init(apiKey: string): Promise<void>;
  /** Asks for the "always" (background too) location permission and gives the answer. */
  requestAlwaysPermission(): Promise<LocationPermission>;
  /** Starts listening with the SDK's default options; the stream ends when the source stops for good. */
  fixes(): AsyncIterable<LocationFix>;
}

export const isPosition = (fix: LocationFix): fix is LatLng => !('error' in fix);

interface NativeFix {
  latitude?: number;
  longitude?: number;
  errorCode?: number;
  errorInfo?: string;
}

/** Our native channel; its host side wraps the location vendor's SDK. */
interface LocationSdkPlugin {
  init(options: { apiKey: string }): Promise<void>;
  requestAlwaysPermission(): Promise<{ status: LocationPermission }>;
  startLocation(): Promise<void>;
  stopLocation(): Promise<void>;
  addListener(eventName: 'location', listener: (fix: NativeFix) => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<LocationSdkPlugin>('LocationSdk');

const PERMISSIONS: ReadonlySet<string> = new Set(['granted', 'denied', 'restricted', 'permanentlyDenied']);

export const nativeLocation = {
  init: (apiKey) => plugin.init({ apiKey }),
  requestAlwaysPermission: async () => {
    const { status } = await plugin.requestAlwaysPermission();
    return PERMISSIONS.has(status) ? status : 'unknown';
  },
  fixes: () => {
    const stream: FixStream = new FixStream(() => {
      void plugin.stopLocation().catch(() => undefined);
      void handle.then((h) => h.remove()).catch(() => undefined);
    });
    const handle = plugin.addListener('location', (fix) => {
      const { latitude, longitude } = fix;
      if (fix.errorCode || typeof latitude !== 'number' || typeof longitude !== 'number') {
        stream.push({ error: new Error(`location: ${fix.errorCode ?? '?'} ${fix.errorInfo ?? ''}`) });
      } else {
        stream.push({ latitude, longitude });
      }
    });
    plugin.startLocation().catch((error: unknown) => {
      console.warn('location: the SDK did not start', error);
      stream.end();
    });
    return stream;
  },
} satisfies LocationService;

const PERMISSION_DENIED = 1;
const errorCode = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;

/**
 * A browser's geolocation. It has no SDK to initialise and no "always" permission: the question is
 * the browser's own prompt, which only a position request raises. A refusal there ends the stream.
 */
export const webLocation = {
  init: async () => undefined,
  requestAlwaysPermission: async () => {
    try {
      const { location } = await Geolocation.checkPermissions();
      if (location === 'granted') return 'granted';
      if (location === 'denied') return 'denied';
    } catch {
      // No Permissions API in this browser: asking for a position still raises the prompt.
    }
    try {
      await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: 10000,
        maximumAge: Infinity,
      });
      return 'granted';
    } catch (error) {
      if (errorCode(error) === PERMISSION_DENIED) return 'denied';
      // Allowed, but no position yet (time-out, no signal): the watch may still deliver.
      if (typeof errorCode(error) === 'number') return 'granted';
      console.warn('location: this browser cannot locate', error);
      return 'unknown';
    }
  },
  fixes: () => {
    const stream: FixStream = new FixStream(() => {
      void watch.then((id) => Geolocation.clearWatch({ id })).catch(() => undefined);
    });
    const watch = Geolocation.watchPosition({ enableHighAccuracy: false }, (position, error) => {
      if (position) {
        stream.push({ latitude: position.coords.latitude, longitude: position.coords.longitude });
      } else if (errorCode(error) === PERMISSION_DENIED) {
        stream.end();
      } else {
        stream.push({ error });
      }
    });
    watch.catch((error: unknown) => {
      console.warn('location: this browser cannot watch the position', error);
      stream.end();
    });
    return stream;
  },
} satisfies LocationService;

/** A source the tests script: fixes, errors and the end of the stream come when they are told. */
export class ScriptedLocation implements LocationService {
  permission: LocationPermission = 'granted';
  readonly inits: string[] = [];
  permissionRequests = 0;
  private stream: FixStream | undefined;

  async init(apiKey: string) {
    this.inits.push(apiKey);
  }

  async requestAlwaysPermission() {
    this.permissionRequests += 1;
    return this.permission;
  }

  fixes(): AsyncIterable<LocationFix> {
    this.stream?.end();
    const stream = new FixStream();
    this.stream = stream;
    return stream;
  }

  get listening(): boolean {
    return this.stream?.isOpen === true;
  }

  /** Delivers a position; false when nobody listens yet. */
  fix(latitude: number, longitude: number): boolean {
    if (!this.listening) return false;
    this.stream?.push({ latitude, longitude });
    return true;
  }

  fail(error: unknown = new Error('no position')): boolean {
    if (!this.listening) return false;
    this.stream?.push({ error });
    return true;
  }

  end(): void {
    this.stream?.end();
  }
}

let scripted: ScriptedLocation | undefined;
const scriptedLocation = (): ScriptedLocation => (scripted ??= new ScriptedLocation());

export const locationPort = new Port<LocationService>('location', {
  native: () => nativeLocation,
  // The browser suite feeds fixes through the test hook instead of the browser's geolocation.
  web: () => (deviceTestEnabled() ? scriptedLocation() : webLocation),
});

if (!Capacitor.isNativePlatform()) {
  exposeForTests('location', {
    fix: (latitude: number, longitude: number) => scriptedLocation().fix(latitude, longitude),
    fail: (message?: string) => scriptedLocation().fail(new Error(message ?? 'no position')),
    end: () => scriptedLocation().end(),
    setPermission: (permission: LocationPermission) => {
      scriptedLocation().permission = permission;
    },
    state: () => {
      const source = scriptedLocation();
      return {
        listening: source.listening,
        inits: source.inits.length,
        permissionRequests: source.permissionRequests,
      };
    },
  });
}
