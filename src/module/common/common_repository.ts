import { asObject, decodeJson } from '@/appkit/util/json';
import { PreferencesStore } from '@/appkit/util/preferences_store';
import { AdsConfig } from './ads_config';
import { PrefKeys } from '@/appkit/util/pref_keys';

export class CommonRepository {
  /**
   * The advertising configuration stored under "AdsConfig", or undefined when none is stored.
   * Stored text that is not such a configuration fails; the caller decides what to do.
   */
  async loadAdsFromLocal(): Promise<AdsConfig | undefined> {
    const prefs = await PreferencesStore.getInstance();
    const text = prefs.getString(PrefKeys.adsConfig);
    if (text === undefined) return undefined;
    const value = decodeJson(text);
    if (value === null) return undefined;
    return AdsConfig.fromJson(asObject(value, 'AdsConfig'));
  }

  /** No advertising service yet: always no configuration, without a request. */
  getAdsConfig(_context?: unknown): Promise<AdsConfig | undefined> {
    return Promise.resolve(undefined);
  }
}
