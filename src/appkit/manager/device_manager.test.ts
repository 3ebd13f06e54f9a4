/*
 * Checks that DeviceManager fills its static records from substituted device, package and platform
 * ports, and that its static getters read the record of the current platform. The ports have to be
 * replaced before initDeviceInfo runs, because it looks them up at that moment. Each test also
 * needs the static fields to be empty at its start, since a filled record is not loaded again.
 */
import { describe, expect, test, vi } from 'vitest';
import { APP_VERSION, appInfoPort, type AppInfoService } from '@/platform/app_info';
import { devicePort, type DeviceInfoService } from '@/platform/device';
import { platformPort } from '@/platform/platform';
import { DeviceManager } from './device_manager';

/**
 * The returned service carries the two spies, so a test can count the look-ups afterwards.
 */
function fakeDevice(model: string, identifier: string): DeviceInfoService {
  return devicePort.override({
    getModel: vi.fn(async () => model),
    getIdentifier: vi.fn(async () => identifier),
  });
}

function fakePackage(version = '2.3.1', buildNumber = '231'): AppInfoService {
  return appInfoPort.override({ getPackageInfo: vi.fn(async () => ({ version, buildNumber })) });
}

describe('DeviceManager', () => {
  test('on Android it loads the Android record and the package', async () => {
    fakeDevice('SM-G9910', 'a1b2c3d4e5f60718');
    fakePackage();
    // With no record yet, the optional access in the getter gives undefined, which differs from
    // the empty text left by a failed look-up.
    expect(DeviceManager.getDeviceName()).toBeUndefined();
    await new DeviceManager().initDeviceInfo();
    expect(DeviceManager.getOsInfo()).toBe(1);
    expect(DeviceManager.getDeviceName()).toBe('SM-G9910');
    expect(DeviceManager.getDeviceId()).toBe('a1b2c3d4e5f60718');
    expect(DeviceManager.iosInfo).toBeUndefined();
    expect(DeviceManager.packageInfo).toEqual({ version: '2.3.1', buildNumber: '231' });
  });

  test('on iOS the platform code is 2 and the name comes from the iOS record', async () => {
    // Has to precede the loading: the platform decides which of the two records is filled and
    // which one the getters read.
    platformPort.override({ os: 'ios', isNative: true });
    fakeDevice('iPhone14,2', 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F');
    fakePackage();
    await new DeviceManager().initDeviceInfo();
    expect(DeviceManager.getOsInfo()).toBe(2);
    expect(DeviceManager.getDeviceName()).toBe('iPhone14,2');
    expect(DeviceManager.androidInfo).toBeUndefined();
  });

  test('a second call makes no platform request', async () => {
    const device = fakeDevice('Pixel 7', 'id-1');
    const app = fakePackage();
    await new DeviceManager().initDeviceInfo();
    // A new instance changes nothing, because the guards test static fields that the first call
    // has filled.
    await new DeviceManager().initDeviceInfo();
    expect(device.getModel).toHaveBeenCalledTimes(1);
    expect(device.getIdentifier).toHaveBeenCalledTimes(1);
    expect(app.getPackageInfo).toHaveBeenCalledTimes(1);
  });

  test('failing look-ups are logged and fall back, and start-up goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    devicePort.override({
      getModel: async () => 'Pixel 7',
      // Model and identifier are attempted separately, so this rejection leaves 'Pixel 7' in the
      // record.
      getIdentifier: async () => Promise.reject(new Error('identifier unavailable')),
    });
    appInfoPort.override({
      getPackageInfo: async () => Promise.reject(new Error('Not implemented on web.')),
    });
    await expect(new DeviceManager().initDeviceInfo()).resolves.toBeUndefined();
    expect(DeviceManager.androidInfo).toEqual({ model: 'Pixel 7', identifier: '' });
    expect(DeviceManager.packageInfo).toEqual({ version: APP_VERSION, buildNumber: '' });
    expect(warn.mock.calls.join('\n')).toContain('Not implemented on web.');
  });
});
