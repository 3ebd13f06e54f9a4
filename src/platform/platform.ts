import { Capacitor } from '@capacitor/core';
import { Port } from './port';

export type OperatingSystem = 'android' | 'ios';

export interface PlatformInfo {
  /** The phone system whose rules apply; a browser build follows Android unless told otherwise. */
  os: OperatingSystem;
  /** True inside the native shell, false in a browser. */
  isNative: boolean;
}

function webOs(): OperatingSystem {
  return import.meta.env.VITE_PLATFORM_OS === 'ios' ? 'ios' : 'android';
}

export const platformPort = new Port<PlatformInfo>('platform', {
  native: () => ({ os: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android', isNative: true }),
  web: () => ({ os: webOs(), isNative: false }),
});

export const platform = (): PlatformInfo => platformPort.get();
export const isAndroid = (): boolean => platform().os === 'android';
export const isIOS = (): boolean => platform().os === 'ios';
