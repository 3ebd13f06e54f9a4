/**
 * Every preference key the app stores or reads, in one place. The texts are what is on the phone's
 * disk from earlier versions: never rename them.
 */
export const PrefKeys = {
  token: 'token',
  /** The sign-in reply as JSON text. */
  user: 'User',
  mobile: 'mobile',
  /** The role code (`catalog`), under its historical spelling. */
  catlog: 'catlog',
  /** The user-info reply's record. */
  userInfo: 'user_info',
  /** Only ever removed. */
  isCertified: 'is_certified',
  /** The phone number of the last password reset. */
  phone: 'phone',
  /** Read, never written. */
  driverId: 'driver_id',
  locationLat: 'location_lat',
  locationLng: 'location_lng',
  isProtocalAccept: 'is_protocal_accept',
  /** Read, never written. */
  adsConfig: 'AdsConfig',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/** Keys of the tab's sessionStorage, which a reload keeps and closing the tab clears. */
export const SessionKeys = {
  /** The routes to open again after a reload for a page's code, read once. */
  reloadRoutes: 'reload_routes',
} as const;
