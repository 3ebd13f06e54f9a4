import { registerReset } from '@/appkit/util/process_state';

/**
 * Build-time settings, each from a Vite env variable (see `.env` files), with a default that is safe
 * to ship: placeholders on the reserved example.com domain and all-zero keys, which the services
 * reject instead of charging someone else's account.
 *
 * Native builds must set VITE_API_BASE: inside the native shell the page's own origin is the
 * shell's local host, not the gateway.
 */

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const text = value?.trim();
  return text ? text : fallback;
}

/** The page's own origin, so a web build works behind any proxy that forwards /gateway. */
function pageOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && /^https?:/.test(origin) ? origin : 'http://127.0.0.1:8787';
}

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

function defaults() {
  return {
    API_BASE: withoutTrailingSlash(setting(env.VITE_API_BASE, pageOrigin())),
    REFERER_HOST: setting(env.VITE_REFERER_HOST, 'https://www.example.com'),
    RENT_URL: setting(env.VITE_RENT_URL, 'https://www.example.com/rent'),
    // 400-0xx numbers are not assigned, so the placeholder dials nobody.
    SERVICE_PHONE: setting(env.VITE_SERVICE_PHONE, '400-000-0000'),
    JPUSH_APP_KEY: setting(env.VITE_JPUSH_APP_KEY, '0'.repeat(24)),
    AMAP_ANDROID_KEY: setting(env.VITE_AMAP_ANDROID_KEY, '0'.repeat(32)),
    AMAP_IOS_KEY: setting(env.VITE_AMAP_IOS_KEY, '0'.repeat(32)),
    WECHAT_APP_ID: setting(env.VITE_WECHAT_APP_ID, `wx${'0'.repeat(16)}`),
    WECHAT_UNIVERSAL_LINK: setting(
      env.VITE_WECHAT_UNIVERSAL_LINK,
      'https://www.example.com/apple-app-site-association/',
    ),
  };
}

export type AppSettings = ReturnType<typeof defaults>;

const initial = defaults();

/** Origin of the API gateway, without a trailing "/"; every request path is appended to it. */
export let API_BASE = initial.API_BASE;
/** The outside host sent as "Referer" with API calls and network images. */
export let REFERER_HOST = initial.REFERER_HOST;
/** Customer-service telephone number shown and dialled from the My tab. */
export let SERVICE_PHONE = initial.SERVICE_PHONE;
export let JPUSH_APP_KEY = initial.JPUSH_APP_KEY;
export let AMAP_ANDROID_KEY = initial.AMAP_ANDROID_KEY;
export let AMAP_IOS_KEY = initial.AMAP_IOS_KEY;
export let WECHAT_APP_ID = initial.WECHAT_APP_ID;
export let WECHAT_UNIVERSAL_LINK = initial.WECHAT_UNIVERSAL_LINK;

/** The maker's two lines at the foot of the About page (VITE_ABOUT_FOOTER, lines split by "\n"). */
export const ABOUT_FOOTER: string =
  setting(env.VITE_ABOUT_FOOTER, '').replaceAll('\\n', '\n').trim() ||
  'Varnel 城市货运 · 司机端\n© 2024 Varnel 版权所有';

/** Fixed web addresses of the app. */
export const URLS: { readonly RENT_URL: string } = { RENT_URL: initial.RENT_URL };

function apply(settings: AppSettings): void {
  API_BASE = withoutTrailingSlash(settings.API_BASE);
  REFERER_HOST = settings.REFERER_HOST;
  SERVICE_PHONE = settings.SERVICE_PHONE;
  JPUSH_APP_KEY = settings.JPUSH_APP_KEY;
  AMAP_ANDROID_KEY = settings.AMAP_ANDROID_KEY;
  AMAP_IOS_KEY = settings.AMAP_IOS_KEY;
  WECHAT_APP_ID = settings.WECHAT_APP_ID;
  WECHAT_UNIVERSAL_LINK = settings.WECHAT_UNIVERSAL_LINK;
  (URLS as { RENT_URL: string }).RENT_URL = settings.RENT_URL;
}

/** The settings now in force. */
export function currentSettings(): AppSettings {
  return {
    API_BASE,
    REFERER_HOST,
    RENT_URL: URLS.RENT_URL,
    SERVICE_PHONE,
    JPUSH_APP_KEY,
    AMAP_ANDROID_KEY,
    AMAP_IOS_KEY,
    WECHAT_APP_ID,
    WECHAT_UNIVERSAL_LINK,
  };
}

/** Tests point the app at an in-process gateway; the shared test reset puts the defaults back. */
export function overrideSettings(changes: Partial<AppSettings>): void {
  apply({ ...currentSettings(), ...changes });
}

registerReset(() => apply(defaults()));
