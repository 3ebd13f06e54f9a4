import { App } from '@capacitor/app';
import { Port } from '../port';

/** Leaves the app at the user's request. */
export interface AppExit {
  exitApp(): Promise<void>;
}

export const capacitorAppExit = {
  exitApp: () => App.exitApp(),
} satisfies AppExit;

/**
 * A browser tab that the app did not open cannot close itself, so after trying it leaves the app
 * for a blank page; reloading the address starts the app again.
 */
export const webAppExit = {
  exitApp: async () => {
    window.close();
    window.location.replace('about:blank');
  },
} satisfies AppExit;

export const appExitPort = new Port<AppExit>('app exit', {
  native: () => capacitorAppExit,
  web: () => webAppExit,
});
