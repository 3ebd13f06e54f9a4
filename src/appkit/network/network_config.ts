import { PreferencesStore } from '@/appkit/util/preferences_store';
import { REFERER_HOST } from '@/appkit/model/config';
import { PrefKeys } from '@/appkit/util/pref_keys';

export interface LmOption {
  headers: Record<string, string>;
  queryParameters: Record<string, unknown>;
}

export class NetworkConfig {
  /** Headers come from the preferences at each call, so a token or position stored a moment ago is sent. */
  static async getLmOption(param: Record<string, unknown> = {}): Promise<LmOption> {
    const option: LmOption = { headers: {}, queryParameters: {} };
    const prefs = await PreferencesStore.getInstance();
    const token = prefs.getString(PrefKeys.token) ?? '';
    if (token !== '') {
      option.headers.Authorization = token;
      option.headers.token = token;
    }
    // A position of another type than text counts as no position rather than failing every call.
    const lat = prefs.getString(PrefKeys.locationLat) ?? '';
    const lng = prefs.getString(PrefKeys.locationLng) ?? '';
    if (lat !== '' && lng !== '') {
      option.headers.lat = lat;
      option.headers.lng = lng;
    }
    option.headers.merchantId = '';
    option.headers.openId = '';
    option.headers.Referer = REFERER_HOST;
    for (const [key, value] of Object.entries(param)) option.queryParameters[key] = value;
    return option;
  }
}
