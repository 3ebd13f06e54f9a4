import { AppLauncher } from '@capacitor/app-launcher';
import { Port } from '../port';

/** Hands a URL to another app: the dialler, a map app, the browser. */
export interface AppLauncherService {
  /** Whether some app on the phone can take the URL. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Hands the URL over; true when another app took it. */
  openUrl(url: string): Promise<boolean>;
}

export const capacitorAppLauncher = {
  canOpenUrl: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  openUrl: async (url) => (await AppLauncher.openUrl({ url })).completed,
} satisfies AppLauncherService;

// A browser cannot tell whether an app for a custom scheme (a map app) is installed, so it only
// claims the schemes every browser hands on.
const WEB_SCHEMES = new Set(['tel:', 'http:', 'https:', 'mailto:']);

const UNSAFE_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:']);

function scheme(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return match?.[1]?.toLowerCase() ?? '';
}

export const webAppLauncher = {
  canOpenUrl: async (url) => WEB_SCHEMES.has(scheme(url)),
  openUrl: async (url) => {
    const kind = scheme(url);
    if (kind === 'http:' || kind === 'https:') {
      // noopener keeps the opened page from reaching back into the app.
      window.open(url, '_blank', 'noopener');
      return true;
    }
    // Navigating to a script or data URL would run it inside the app.
    if (kind === '' || UNSAFE_SCHEMES.has(kind)) return false;
    window.location.href = url;
    return true;
  },
} satisfies AppLauncherService;

export const appLauncherPort = new Port<AppLauncherService>('app_launcher', {
  native: () => capacitorAppLauncher,
  web: () => webAppLauncher,
});
