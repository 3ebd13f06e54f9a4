import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Port } from '../port';

export interface Screen {
  /** Allows only the portrait orientations. */
  lockPortrait(): Promise<void>;
}

// Capacitor's Android side maps "portrait" to the upright orientation only; upside-down portrait is
// not offered by the plugin.
export const capacitorScreen = {
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
} satisfies Screen;

/**
 * A browser locks the orientation only in full-screen mode, so the web build does not try: the page
 * lays itself out for a phone held upright.
 */
export const webScreen = {
  lockPortrait: async () => undefined,
} satisfies Screen;

export const screenPort = new Port<Screen>('screen', {
  native: () => capacitorScreen,
  web: () => webScreen,
});
