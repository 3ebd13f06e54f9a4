import { registerPlugin } from '@capacitor/core';
import { Port } from '../port';

/** The native channel that moves the app to the background instead of closing it. */
export const BACK_DESKTOP_CHANNEL = 'android/back/desktop';

export interface BackDesktop {
  /** True when the app was moved to the background. */
  backDesktop(): Promise<boolean>;
}

interface BackDesktopPlugin {
  backDesktop(): Promise<{ value: boolean }>;
}

// The host side answers under the channel's name; on Android it can call `App.minimizeApp()`
// (moveTaskToBack), which keeps the activity and its state alive.
const plugin = registerPlugin<BackDesktopPlugin>(BACK_DESKTOP_CHANNEL);

export const nativeBackDesktop = {
  backDesktop: async () => (await plugin.backDesktop()).value === true,
} satisfies BackDesktop;

/** A browser tab cannot be sent to the background: nothing happens and the answer is false. */
export const webBackDesktop = {
  backDesktop: async () => false,
} satisfies BackDesktop;

export const backDesktopPort = new Port<BackDesktop>('back desktop', {
  native: () => nativeBackDesktop,
  web: () => webBackDesktop,
});
