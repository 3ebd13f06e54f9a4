/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite inlines these as strings at build time, so a changed value needs a new build; each is
   * optional, so readers must handle undefined.
   */
  readonly VITE_API_BASE?: string;
  readonly VITE_REFERER_HOST?: string;
  readonly VITE_RENT_URL?: string;
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_JPUSH_APP_KEY?: string;
  readonly VITE_AMAP_ANDROID_KEY?: string;
  readonly VITE_AMAP_IOS_KEY?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_PLATFORM_OS?: string;
  readonly VITE_ABOUT_FOOTER?: string;
}
