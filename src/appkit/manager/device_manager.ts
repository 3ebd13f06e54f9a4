import { registerReset } from '@/appkit/util/process_state';
import { showWLog } from '@/appkit/util/util';
import { APP_VERSION, appInfoPort, type PackageRecord } from '@/platform/app_info';
import { type DeviceInfoService, devicePort } from '@/platform/device';
import { isAndroid, isIOS } from '@/platform/platform';

/** The members of a device record the app reads. */
export interface DeviceRecord {
  model: string;
  /** Android ID on Android, identifier for vendor on iOS. */
  identifier: string;
}

/** A platform look-up that fails gives the fallback, so a browser without some service still starts. */
async function attempt<T>(what: string, load: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await load();
  } catch (error) {
    showWLog(`设备信息 ${what} 读取失败: ${String(error)}`);
    return fallback;
  }
}

async function loadDevice(service: DeviceInfoService): Promise<DeviceRecord> {
  return {
    model: await attempt('model', () => service.getModel(), ''),
    identifier: await attempt('identifier', () => service.getIdentifier(), ''),
  };
}

/** What the platform tells about the phone and the app package, loaded once per run. */
export class DeviceManager {
  static androidInfo: DeviceRecord | undefined;
  static iosInfo: DeviceRecord | undefined;
  static packageInfo: PackageRecord | undefined;

  static get deviceInfo(): DeviceInfoService {
    return devicePort.get();
  }

  /** Loads what is not loaded yet; a failing look-up is logged and replaced by an empty value. */
  async initDeviceInfo(): Promise<void> {
    if (isAndroid() && !DeviceManager.androidInfo) {
      DeviceManager.androidInfo = await loadDevice(DeviceManager.deviceInfo);
    }
    if (isIOS() && !DeviceManager.iosInfo) {
      DeviceManager.iosInfo = await loadDevice(DeviceManager.deviceInfo);
    }
    DeviceManager.packageInfo ??= await attempt('package', () => appInfoPort.get().getPackageInfo(), {
      version: APP_VERSION,
      buildNumber: '',
    });
  }

  /** 1 on Android, 2 on any other platform. */
  static getOsInfo(): number {
    return isAndroid() ? 1 : 2;
  }

  private static record(): DeviceRecord | undefined {
    return isAndroid() ? DeviceManager.androidInfo : DeviceManager.iosInfo;
  }

  /** The device model of the current platform's record; none while it is not loaded. */
  static getDeviceName(): string | undefined {
    return DeviceManager.record()?.model;
  }

  /** The device identifier of the current platform's record; none while it is not loaded. */
  static getDeviceId(): string | undefined {
    return DeviceManager.record()?.identifier;
  }
}

registerReset(() => {
  DeviceManager.androidInfo = undefined;
  DeviceManager.iosInfo = undefined;
  DeviceManager.packageInfo = undefined;
});
