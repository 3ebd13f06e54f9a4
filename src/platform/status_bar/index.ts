import { StatusBar } from '@capacitor/status-bar';
import { Port } from '../port';

export interface SystemStatusBar {
  /** Makes the status bar's background transparent; its other settings stay. */
  setTransparent(): Promise<void>;
}

export const capacitorStatusBar = {
  setTransparent: () => StatusBar.setBackgroundColor({ color: '#00000000' }),
} satisfies SystemStatusBar;

/** A browser draws its own status bar: nothing to set. */
export const webStatusBar = {
  setTransparent: async () => undefined,
} satisfies SystemStatusBar;

export const statusBarPort = new Port<SystemStatusBar>('status bar', {
  native: () => capacitorStatusBar,
  web: () => webStatusBar,
});
