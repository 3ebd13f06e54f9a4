// A release as the latest-release call returns it, and the installed version it is compared with.
import { appInfoPort } from '@/platform/app_info';

/** The release record, newer than 1.2.3; `fields` replaces any of its keys. */
export const release = (fields: Record<string, unknown> = {}) => ({
  createdAt: '2024-03-01 10:00:00',
  description: '1. 优化接单流程',
  forceUpgrade: false,
  md5: 'd41d8cd98f00b204e9800998ecf8427e',
  url: 'https://www.example.com/app.apk',
  version: '1.2.4',
  ...fields,
});

/** The app reports this as its installed version. */
export const installed = (version: string) =>
  appInfoPort.override({ getPackageInfo: async () => ({ version, buildNumber: '1' }) });
