import { JPUSH_APP_KEY } from '@/appkit/model/config';
import { EventBusManager } from '@/appkit/manager/event_bus_manager';
import { DeviceManager } from '@/appkit/manager/device_manager';
import { EventTask } from '@/appkit/manager/task/task_event';
import { attachToPage } from '@/appkit/navigator/page_dialogs';
import { decodeJsonObject } from '@/appkit/util/json';
import { registerReset } from '@/appkit/util/process_state';
import { showLog } from '@/appkit/util/util';
import type { User, UserModel } from '@/module/login/model/user_model';
import { MyRepository } from '@/module/my/my_repository';
import { APP_VERSION } from '@/platform/app_info';
import { audioPort, type SoundPlayer } from '@/platform/audio';
import { isAndroid } from '@/platform/platform';
import { NOTICE_EXTRA_KEY, pushPort, type PushNotification } from '@/platform/push';

/** Notice type → notice sound file; every other type is silent. */
export const NOTICE_SOUNDS: ReadonlyArray<readonly [type: string, file: string]> = [
  ['driver:notice:new-mission', 'notice_neworder.mp3'],
  ['collector:notice:new-mission', 'notice_neworder.mp3'],
  ['admin:new-order-dispatch', 'notice_neworder.mp3'],
  ['driver:notice:new-bonus', 'notice_bonus.mp3'],
  ['driver:notice:dispach-order', 'notice_grab.mp3'],
];

/** The sound assets, copied in this order. */
export const SOUND_FILES = ['notice_neworder.mp3', 'notice_bonus.mp3', 'notice_grab.mp3'] as const;

export const PUSH_CHANNEL = 'developer-default';
export const TAG_RETRY_MS = 5000;

/** Notice type → location of its playable sound file. */
export type SoundTable = ReadonlyMap<string, string>;

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Copies the sound asset "assets/<name>" where the player can reach it and gives its location. */
export function loadMp3File(name: string): Promise<string> {
  return audioPort.get().loadAsset(name);
}

const text = (value: string | number | bigint | null | undefined): string =>
  value === undefined || value === null ? 'null' : String(value);

/**
 * The tags through which the server addresses this device: platform, "prod", app version, then the
 * tags of the user's role.
 */
export function pushTags(user: User | undefined, version: string, android: boolean): string[] {
  const tags = [android ? 'android' : 'ios', 'prod', version];
  switch (user?.catalog) {
    case 4:
      tags.push(
        `collectors_${text(user.collectorId)}`,
        `cargoLocations_${text(user.locationId)}`,
        'colllectors',
      );
      break;
    case 0:
      tags.push(`admins_${text(user.id)}`, `admins_${text(user.adminRole)}`, 'admins');
      break;
    case 3:
      tags.push(`driver_${text(user.id)}`, `cartypes_${text(user.cartypeId)}`);
      break;
  }
  return tags;
}

/**
 * The notice type that a notification carries in its extras: the extras entry
 * "cn.jpush.android.EXTRA" holds a JSON object whose "type" is the notice type. Undefined when the
 * notification carries no readable notice at all; `{ type: undefined }` for a notice without type.
 */
export function noticeTypeOf(notification: PushNotification): { type: string | undefined } | undefined {
  const extras = notification['extras'];
  if (typeof extras !== 'object' || extras === null) return undefined;
  const extra = (extras as Record<string, unknown>)[NOTICE_EXTRA_KEY];
  if (typeof extra !== 'string') return undefined;
  try {
    const type = decodeJsonObject(extra)['type'];
    return { type: typeof type === 'string' ? type : undefined };
  } catch {
    return undefined;
  }
}

/** Asks the user to switch notifications on; resolves when the dialog closes. */
async function showPermissionDialog(): Promise<string | undefined> {
  // The dialog's code comes only for the few starts that ask.
  const { default: Dialog } = await import('antd-mobile/es/components/dialog');
  return new Promise((resolve) => {
    let result: string | undefined;
    const handler = Dialog.show({
      title: '打开通知',
      content: '检测到通知未打开,如果没有打开通知，将收不到通知推送。',
      closeOnMaskClick: true,
      actions: [
        [
          { key: 'refuse', text: '残忍拒绝', style: { color: '#9E9E9E' } },
          { key: 'settings', text: '前往设置', style: { color: 'var(--app-accent)' } },
        ],
      ],
      onAction: (action) => {
        if (action.key === 'settings') {
          pushPort
            .get()
            .openSettingsForNotification()
            .catch((error: unknown) => showLog(`push: settings not opened: ${errorText(error)}`));
        }
        result = '点击了取消';
        handler.close();
      },
      onClose: () => {
        detach();
        resolve(result);
      },
    });
    const detach = attachToPage(handler.close);
  });
}

/** The app's one connection to the push service, and the player of the notice sounds. */
export class JpushManager {
  private static _instance: JpushManager | undefined;

  static get instance(): JpushManager {
    JpushManager._instance ??= new JpushManager();
    return JpushManager._instance;
  }

  static {
    registerReset(() => {
      JpushManager._instance?.cancelTags();
      JpushManager._instance = undefined;
    });
  }

  private readonly player: SoundPlayer;
  /** Loaded by the first set-up and kept for the process, also when empty. */
  private soundTable: SoundTable | undefined;
  /** Moves on with every stop and set-up; a tag registration of an older round gives up. */
  private tagRound = 0;
  private tagRetry: ReturnType<typeof setTimeout> | undefined;

  private constructor() {
    this.player = audioPort.get().createPlayer();
  }

  /**
   * Sets push up for the signed-in user: sounds, user, service, permission prompt (Android),
   * handlers, SDK and tags. Never rejects; the tag registration finishes in the background.
   */
  async initJpush(): Promise<void> {
    // The tags of an earlier set-up must not land after this one's.
    this.cancelTags();
    const round = this.tagRound;
    try {
      this.soundTable ??= await this.loadMusic();
      let reply: UserModel;
      try {
        reply = await new MyRepository().geUserInfo();
      } catch (error) {
        showLog(`push: set-up stopped, no user: ${errorText(error)}`);
        return;
      }
      if (!MyRepository.carriesUser(reply)) {
        showLog(`push: set-up stopped, no user: ${reply.errorMsg ?? ''}`);
        return;
      }
      const version = await appVersionName();
      // Signed out while the user was on its way: the service stays stopped.
      if (round !== this.tagRound) return;
      const push = pushPort.get();
      await push.resumePush();
      try {
        push.isNotificationEnabled().then(
          (enabled) => {
            if (!enabled && isAndroid()) void showPermissionDialog();
          },
          () => undefined,
        );
        push.addEventHandler({
          onReceiveNotification: (notification) => void this.playSound(notification, this.soundTable),
          onOpenNotification: () => undefined,
          onReceiveMessage: () => undefined,
          onReceiveNotificationAuthorization: () => undefined,
        });
      } catch (error) {
        showLog(`push: handlers not installed: ${errorText(error)}`);
      }
      await push.setup({ appKey: JPUSH_APP_KEY, channel: PUSH_CHANNEL, production: true, debug: false });
      await push.applyPushAuthority({ sound: true, alert: true, badge: true });
      push.getRegistrationID().then(
        () => {
          if (round === this.tagRound) this.setTags(pushTags(reply.data, version, isAndroid()));
        },
        (error: unknown) => showLog(`push: no registration id: ${errorText(error)}`),
      );
    } catch (error) {
      showLog(`push: set-up failed: ${errorText(error)}`);
    }
  }

  /** Sets the app icon's badge to 0. */
  clear(): void {
    pushPort
      .get()
      .setBadge(0)
      .catch((error: unknown) => showLog(`push: badge not cleared: ${errorText(error)}`));
  }

  /** Stops the service, removes its notifications and the badge; never rejects. */
  async stopAndClear(): Promise<void> {
    this.cancelTags();
    const push = pushPort.get();
    for (const step of [() => push.stopPush(), () => push.clearAllNotifications(), () => push.setBadge(0)]) {
      try {
        await step();
      } catch (error) {
        showLog(`push: stop step failed: ${errorText(error)}`);
      }
    }
  }

  /** Stops the service; shown notifications and the badge stay. */
  stopjPush(): void {
    this.cancelTags();
    pushPort
      .get()
      .stopPush()
      .catch((error: unknown) => showLog(`push: not stopped: ${errorText(error)}`));
  }

  /** Copies the three sounds and gives the notice-type table: all three sounds or none. */
  async loadMusic(): Promise<SoundTable> {
    const files = new Map<string, string>();
    try {
      for (const name of SOUND_FILES) files.set(name, await loadMp3File(name));
    } catch (error) {
      showLog(`push: notice sounds not loaded: ${errorText(error)}`);
      return new Map();
    }
    const table = new Map<string, string>();
    for (const [type, file] of NOTICE_SOUNDS) {
      const location = files.get(file);
      if (!table.has(type) && location !== undefined) table.set(type, location);
    }
    return table;
  }

  /** Handles one received notification: fires its type on the event bus, then plays its sound. */
  async playSound(notification: PushNotification, table: SoundTable | undefined): Promise<void> {
    const sounds = table ?? (await this.loadMusic());
    const notice = noticeTypeOf(notification);
    if (!notice) return;
    EventBusManager.instance.getBus().fire(new EventTask(notice.type));
    const location = notice.type === undefined ? undefined : this.get_sound_type(notice.type, sounds);
    if (location === undefined) return;
    // A browser refuses to play before the user has touched the page; the notice still counts.
    this.player
      .play(location)
      .catch((error: unknown) => showLog(`push: sound not played: ${errorText(error)}`));
  }

  /** Registers the tags; a refusal is retried every 5 seconds until it succeeds or push stops. */
  setTags(tags: string[]): void {
    const round = this.tagRound;
    pushPort
      .get()
      .setTags(tags)
      .catch((error: unknown) => {
        if (round !== this.tagRound) return;
        showLog(`push: tags refused, retrying: ${errorText(error)}`);
        this.tagRetry = setTimeout(() => {
          this.tagRetry = undefined;
          if (round === this.tagRound) this.setTags(tags);
        }, TAG_RETRY_MS);
      });
  }

  get_sound_type(type: string, table: SoundTable | undefined): string | undefined {
    return table?.get(type);
  }

  private cancelTags(): void {
    this.tagRound += 1;
    if (this.tagRetry !== undefined) clearTimeout(this.tagRetry);
    this.tagRetry = undefined;
  }
}

/** The package's version name, loaded now if start-up has not done it yet. */
async function appVersionName(): Promise<string> {
  if (!DeviceManager.packageInfo) await new DeviceManager().initDeviceInfo();
  return DeviceManager.packageInfo?.version ?? APP_VERSION;
}
