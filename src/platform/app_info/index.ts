import { App } from '@capacitor/app';
import { version as packageVersion } from '../../../package.json';
import { Port } from '../port';

/** The installed app package. */
export interface PackageRecord {
  /** The version name, e.g. "1.0.0". */
  version: string;
  /** The build number, e.g. "12"; empty where the platform has none. */
  buildNumber: string;
}

export interface AppInfoService {
  getPackageInfo(): Promise<PackageRecord>;
}

/** The version this bundle was built as; the native package carries the same one. */
export const APP_VERSION: string = packageVersion;

export const capacitorAppInfo = {
  getPackageInfo: async () => {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  },
} satisfies AppInfoService;

// A browser has no installed package (the plugin says "not implemented on web"): the bundle's own
// version stands in, and there is no build number.
export const webAppInfo = {
  getPackageInfo: async () => ({ version: APP_VERSION, buildNumber: '' }),
} satisfies AppInfoService;

export const appInfoPort = new Port<AppInfoService>('app_info', {
  native: () => capacitorAppInfo,
  web: () => webAppInfo,
});
