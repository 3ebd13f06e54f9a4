import { Device } from '@capacitor/device';
// The browser build reads these at start: bundled with the first download rather than fetched after it.
import '@capacitor/device/dist/esm/web';
import { Port } from '../port';

/** What the phone tells about itself. */
export interface DeviceInfoService {
  /** The device model, e.g. "SM-G9910" or "iPhone14,2". */
  getModel(): Promise<string>;
  /** The app-scoped device identifier: the Android ID, or on iOS the identifier for vendor. */
  getIdentifier(): Promise<string>;
}

// The official plugin also works in a browser: the model comes from the user agent and the
// identifier is a random id it keeps in local storage.
export const capacitorDeviceInfo = {
  getModel: async () => (await Device.getInfo()).model,
  getIdentifier: async () => (await Device.getId()).identifier,
} satisfies DeviceInfoService;

export const devicePort = new Port<DeviceInfoService>('device', {
  native: () => capacitorDeviceInfo,
  web: () => capacitorDeviceInfo,
});
