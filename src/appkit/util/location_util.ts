import { AMAP_ANDROID_KEY, AMAP_IOS_KEY } from '@/appkit/model/config';
import { decimalText } from '@/appkit/util/json';
import { PreferencesStore } from '@/appkit/util/preferences_store';
import { registerReset } from '@/appkit/util/process_state';
import { showLog } from '@/appkit/util/util';
import { UserRepository } from '@/module/login/user_repository';
import { TaskRepository } from '@/module/task/task_repository';
import { showErrorMessage } from '@/module/widget/common_widget';
import { isIOS } from '@/platform/platform';
import { isPosition, locationPort, type LocationFix, type LocationPermission } from '@/platform/location';
import { clockPort } from '@/platform/location/clock';
import { PrefKeys } from '@/appkit/util/pref_keys';

/** Minimum whole seconds between two position reports. */
export const REPORT_INTERVAL_S = 15;
const DRIVER = 3;

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Keeps the last known position in the preferences (the request headers and analytics read it) and
 * reports a signed-in driver's position to the server at most once every 15 seconds.
 */
export class LocationUtil {
  /** When the last report slot was taken (ms since the epoch); unset until the first fix. */
  static oldTime: number | undefined;
  private static loop: Promise<string> | undefined;

  static {
    registerReset(() => {
      LocationUtil.oldTime = undefined;
      LocationUtil.loop = undefined;
    });
  }

  private constructor() {}

  /** Initialises the location SDK with its API key. */
  static async init(): Promise<string> {
    await locationPort.get().init(AMAP_ANDROID_KEY);
    return '';
  }

  /** Asks for the "always" location permission; a refusal shows "需要定位权限!". */
  static async requestPermission(): Promise<boolean> {
    let status: LocationPermission;
    try {
      status = await locationPort.get().requestAlwaysPermission();
    } catch (error) {
      showLog(`location: permission request failed: ${errorText(error)}`);
      status = 'unknown';
    }
    if (status === 'granted') return true;
    showErrorMessage('需要定位权限!');
    return false;
  }

  /**
   * Handles every fix until the stream ends; resolves with the empty text then, or at once when
   * the permission is refused. There is one loop per process: a second call joins the first.
   */
  static listenLocation(): Promise<string> {
    LocationUtil.loop ??= LocationUtil.run();
    return LocationUtil.loop;
  }

  private static async run(): Promise<string> {
    const location = locationPort.get();
    if (isIOS()) await location.init(AMAP_IOS_KEY);
    if (!(await LocationUtil.requestPermission())) return '';
    // One fix at a time: the next is taken only when this one is done.
    for await (const fix of location.fixes()) {
      try {
        await LocationUtil.handleFix(fix);
      } catch (error) {
        showLog(`location: fix skipped: ${errorText(error)}`);
      }
    }
    return '';
  }

  private static async handleFix(fix: LocationFix): Promise<void> {
    if (!isPosition(fix)) throw fix.error;
    const prefs = await PreferencesStore.getInstance();
    const lat = decimalText(fix.latitude);
    const lng = decimalText(fix.longitude);
    if (LocationUtil.oldTime === undefined) {
      LocationUtil.oldTime = clockPort.get().now();
    } else {
      await LocationUtil.report(lat, lng);
    }
    await prefs.setString(PrefKeys.locationLat, lat);
    await prefs.setString(PrefKeys.locationLng, lng);
  }

  /** Takes the slot when it is due and someone is signed in; reports only for a driver. */
  private static async report(lat: string, lng: string): Promise<void> {
    // A failed report must not cost the fix its stored position, which every request carries.
    try {
      const reply = await new UserRepository().loadUserFromLocal();
      const now = clockPort.get().now();
      const elapsed = Math.trunc((now - (LocationUtil.oldTime ?? now)) / 1000);
      if (reply === undefined || elapsed < REPORT_INTERVAL_S) return;
      LocationUtil.oldTime = now;
      const user = reply.data;
      if (user?.catalog !== DRIVER) return;
      if (user.id === undefined || user.id === null) {
        showLog('location: the stored driver has no id, nothing reported');
        return;
      }
      await new TaskRepository().uploadLocation({ driver_id: String(user.id), lat, lng });
    } catch (error) {
      showLog(`location: report failed: ${errorText(error)}`);
    }
  }
}
