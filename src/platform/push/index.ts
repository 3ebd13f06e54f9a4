import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Port } from '../port';
import { exposeForTests } from './test_hook';

/** A notification as the push service hands it over; the app reads only its "extras". */
export type PushNotification = Record<string, unknown>;

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** What the user is asked to allow (iOS asks once; Android ignores it). */
export interface PushAuthority {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export interface PushHandlers {
  onReceiveNotification(notification: PushNotification): void;
  onOpenNotification(notification: PushNotification): void;
  onReceiveMessage(message: PushNotification): void;
  onReceiveNotificationAuthorization(state: PushNotification): void;
}

/** The push service of the phone: registration, tags, badge and delivered notifications. */
export interface PushService {
  resumePush(): Promise<void>;
  stopPush(): Promise<void>;
  /** Removes every notification the app shows in the system tray. */
  clearAllNotifications(): Promise<void>;
  setBadge(badge: number): Promise<void>;
  isNotificationEnabled(): Promise<boolean>;
  /** Opens the system's notification settings of the app. */
  openSettingsForNotification(): Promise<void>;
  /** Installs the handlers, replacing those installed before. */
  addEventHandler(handlers: PushHandlers): void;
  setup(options: PushSetupOptions): Promise<void>;
  applyPushAuthority(authority: PushAuthority): Promise<void>;
  getRegistrationID(): Promise<string>;
  /** Registers the device's whole tag list; rejects when the push service refuses it. */
  setTags(tags: string[]): Promise<void>;
}

type PushEventName =
  'notificationReceived' | 'notificationOpened' | 'messageReceived' | 'notificationAuthorization';

/** Our native channel; its host side wraps the push vendor's SDK. */
interface PushSdkPlugin {
  resumePush(): Promise<void>;
  stopPush(): Promise<void>;
  clearAllNotifications(): Promise<void>;
  setBadge(options: { badge: number }): Promise<void>;
  isNotificationEnabled(): Promise<{ enabled: boolean }>;
  openSettingsForNotification(): Promise<void>;
  setup(options: PushSetupOptions): Promise<void>;
  applyPushAuthority(options: PushAuthority): Promise<void>;
  getRegistrationID(): Promise<{ registrationId: string }>;
  setTags(options: { tags: string[] }): Promise<void>;
  addListener(
    eventName: PushEventName,
    listener: (event: PushNotification) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<PushSdkPlugin>('PushSdk');

let nativeListeners: Array<Promise<PluginListenerHandle>> = [];

export const nativePush = {
  resumePush: () => plugin.resumePush(),
  stopPush: () => plugin.stopPush(),
  clearAllNotifications: () => plugin.clearAllNotifications(),
  setBadge: (badge) => plugin.setBadge({ badge }),
  isNotificationEnabled: async () => (await plugin.isNotificationEnabled()).enabled === true,
  openSettingsForNotification: () => plugin.openSettingsForNotification(),
  addEventHandler: (handlers) => {
    const previous = nativeListeners;
    for (const handle of previous) void handle.then((h) => h.remove()).catch(() => undefined);
    nativeListeners = [
      plugin.addListener('notificationReceived', (n) => handlers.onReceiveNotification(n)),
      plugin.addListener('notificationOpened', (n) => handlers.onOpenNotification(n)),
      plugin.addListener('messageReceived', (n) => handlers.onReceiveMessage(n)),
      plugin.addListener('notificationAuthorization', (n) => handlers.onReceiveNotificationAuthorization(n)),
    ];
  },
  setup: (options) => plugin.setup(options),
  applyPushAuthority: (authority) => plugin.applyPushAuthority(authority),
  getRegistrationID: async () => (await plugin.getRegistrationID()).registrationId,
  setTags: (tags) => plugin.setTags({ tags }),
} satisfies PushService;

/** The extras key under which the server puts the notice's JSON text. */
export const NOTICE_EXTRA_KEY = 'cn.jpush.android.EXTRA';

/** A notification of the shape the push service delivers, carrying one notice type. */
export function noticeNotification(type: string, title = '新消息'): PushNotification {
  return { title, alert: title, extras: { [NOTICE_EXTRA_KEY]: JSON.stringify({ type }) } };
}

/**
 * A browser has no push vendor: this in-process service keeps the state a real one would (running
 * or stopped, badge, tags, shown notifications) and delivers what a test hands to `deliver`.
 * Notifications count as enabled, since delivery needs no system permission here.
 */
export class WebPushService implements PushService {
  private initialised = false;
  private stopped = false;
  private handlers: PushHandlers | undefined;
  private tagFailures = 0;
  readonly registrationId = `web-${Math.random().toString(16).slice(2, 14)}`;
  notificationsEnabled = true;
  badge = 0;
  tags: string[] = [];
  tagAttempts: string[][] = [];
  shown: PushNotification[] = [];
  setupOptions: PushSetupOptions | undefined;
  authority: PushAuthority | undefined;

  get running(): boolean {
    return this.initialised && !this.stopped;
  }

  async resumePush() {
    this.stopped = false;
  }
  async stopPush() {
    this.stopped = true;
  }
  async clearAllNotifications() {
    this.shown = [];
  }
  async setBadge(badge: number) {
    this.badge = badge;
  }
  async isNotificationEnabled() {
    return this.notificationsEnabled;
  }
  async openSettingsForNotification() {
    console.info('push: a browser has no notification settings page of the app');
  }
  addEventHandler(handlers: PushHandlers) {
    this.handlers = handlers;
  }
  async setup(options: PushSetupOptions) {
    this.setupOptions = { ...options };
    this.initialised = true;
  }
  async applyPushAuthority(authority: PushAuthority) {
    this.authority = { ...authority };
  }
  async getRegistrationID() {
    return this.registrationId;
  }
  async setTags(tags: string[]) {
    this.tagAttempts.push([...tags]);
    if (this.tagFailures > 0) {
      this.tagFailures -= 1;
      throw new Error('push: tag registration refused');
    }
    this.tags = [...tags];
  }

  /** Makes the next `times` tag registrations fail (Infinity: until `acceptTags`). */
  failTags(times = Infinity): void {
    this.tagFailures = times;
  }
  acceptTags(): void {
    this.tagFailures = 0;
  }

  /** Delivers a notification as the service would; a stopped service drops it and says false. */
  deliver(notification: PushNotification): boolean {
    if (!this.running) return false;
    this.shown.push(notification);
    this.handlers?.onReceiveNotification(notification);
    return true;
  }
}

let webInstance: WebPushService | undefined;
const webPush = (): WebPushService => (webInstance ??= new WebPushService());

export const pushPort = new Port<PushService>('push', {
  native: () => nativePush,
  web: () => webPush() satisfies PushService,
});

if (!Capacitor.isNativePlatform()) {
  exposeForTests('push', {
    notify: (type: string, title?: string) => webPush().deliver(noticeNotification(type, title)),
    deliver: (notification: PushNotification) => webPush().deliver(notification),
    failTags: (times?: number) => webPush().failTags(times),
    acceptTags: () => webPush().acceptTags(),
    setNotificationsEnabled: (enabled: boolean) => {
      webPush().notificationsEnabled = enabled;
    },
    state: () => {
      const push = webPush();
      return {
        running: push.running,
        badge: push.badge,
        tags: [...push.tags],
        tagAttempts: push.tagAttempts.length,
        shown: push.shown.length,
        registrationId: push.registrationId,
        setup: push.setupOptions ? { ...push.setupOptions } : null,
      };
    },
  });
}
