/*
 * Records user operations in a static in-memory list and posts the list as one batch to the
 * behaviour endpoint. Recording waits for the stored position and the connection kind before it
 * appends, so it touches the list only at its end. Sending needs the device and package
 * information to be loaded first; it then copies the list, starts the upload and replaces the list
 * without pausing in between. Errors while recording or uploading are logged, whereas missing
 * device information rejects the call.
 */
import { BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import { ZQDio } from '@/appkit/network/zqdio';
import { formatDate } from '@/appkit/util/date_utils';
import { type JsonObject, decodeJsonObject } from '@/appkit/util/json';
import { PreferencesStore } from '@/appkit/util/preferences_store';
import { registerReset } from '@/appkit/util/process_state';
import { showWLog } from '@/appkit/util/util';
import { networkStatusPort } from '@/platform/network_status';
import { DeviceManager } from './device_manager';
import { PrefKeys } from '@/appkit/util/pref_keys';

const BEHAVIOR_PATH = '/gateway/gateway/api/behavior/app/appBehavior';

const EVENT_TYPES: Record<number, string> = { 1: 'auth', 2: 'user', 3: 'setting', 4: 'order', 5: 'startup' };

/**
 * Here mm is the month and nn the minute: 14:07:09 on 5 March 2024 becomes 2024-03-05 14:07:09.
 */
const OPER_TIME_FORMAT = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss'];

const NETWORK_NAMES: Record<string, string> = { none: '无网络', cellular: '移动网络', wifi: 'WIFI' };

type Text = string | null;

/** One recorded user operation. */
export class OprationBean {
  /**
   * The arguments are positional and share one type, so two swapped values still compile; push has
   * to pass them in exactly this order.
   */
  constructor(
    public currentPage: Text = null,
    public currentPageUri: Text = null,
    public event: Text = null,
    public eventType: Text = null,
    public eventTypeKey: Text = null,
    public isp: Text = null,
    public lat: Text = null,
    public lng: Text = null,
    public network: Text = null,
    public operTime: Text = null,
    public remark: Text = null,
    public targetPage: Text = null,
    public targetPageUri: Text = null,
    public phone: Text = null,
  ) {}

  /** The uploaded form; `phone` travels on the batch, not on the operation. */
  toJson(): JsonObject {
    return {
      currentPage: this.currentPage,
      currentPageUri: this.currentPageUri,
      event: this.event,
      eventType: this.eventType,
      eventTypeKey: this.eventTypeKey,
      isp: this.isp,
      lat: this.lat,
      lng: this.lng,
      network: this.network,
      operTime: this.operTime,
      remark: this.remark,
      targetPage: this.targetPage,
      targetPageUri: this.targetPageUri,
    };
  }

  toString(): string {
    return `opration{_currentPage: ${this.currentPage}, _event: ${this.event}, _eventType: ${this.eventType},  _network: ${this.network}, _operTime: ${this.operTime}}`;
  }
}

/** One uploaded batch of operations with the identity of the device and the app. */
export class AnalyseBean {
  constructor(
    public phoneModel: Text = null,
    public phone: Text = null,
    public imei: Text = null,
    public version: Text = null,
    public versionCode: Text = null,
    public os: number | null = null,
    public network: Text = null,
    public platform: number | null = null,
    public operations: OprationBean[] = [],
  ) {}

  /** The upload body, member by member in the server's order. */
  toJson(): JsonObject {
    return {
      imei: this.imei,
      operations: this.operations.map((op) => op.toJson()),
      os: this.os,
      platform: this.platform,
      phoneModel: this.phoneModel,
      version: this.version,
      versionCode: this.versionCode,
      network: this.network,
      phone: this.phone,
    };
  }

  toString(): string {
    return `{operations: [${this.operations.join(', ')}]}`;
  }
}

export class AnalyseRepository {
  /**
   * A rejected request or an error while decoding the reply rejects this promise, which
   * stop_and_clear catches and logs.
   */
  async uploadAnalys({ analybean }: { analybean: AnalyseBean }): Promise<BasicJavaResponse> {
    const reply = await ZQDio.request(BEHAVIOR_PATH, { method: 'post', param: analybean.toJson() });
    return BasicJavaResponse.fromJson(decodeJsonObject(reply.toString()));
  }
}

export interface AnalysedOperation {
  event?: string;
  eventType?: number;
  phone?: string;
  remark?: string;
  source?: string;
  target?: string;
}

/** Queues what the user does in memory and uploads the queue as one batch. */
export class AnalysedManager {
  static anylys_list: OprationBean[] = [];
  static readonly PLATFORM_APP = 1;

  /** Queues one operation; a failed look-up loses only this operation and is not reported to the caller. */
  static async push({
    event,
    eventType,
    phone,
    remark,
    source,
    target,
  }: AnalysedOperation = {}): Promise<void> {
    try {
      // An undefined code, or one outside the table such as 0 or 7, becomes other; 3 becomes
      // setting.
      const key = (eventType !== undefined && EVENT_TYPES[eventType]) || 'other';
      const prefs = await PreferencesStore.getInstance();
      const lat = prefs.getString(PrefKeys.locationLat) ?? '';
      const lng = prefs.getString(PrefKeys.locationLng) ?? '';
      const connection = await networkStatusPort.get().getConnectionType();
      // Taken after both look-ups, so it is the time of queueing rather than of the call, and
      // overlapping pushes queue in the order their look-ups finish.
      const operTime = formatDate(new Date(), { formats: OPER_TIME_FORMAT });
      // Reads the static field now, not before the awaits, so an operation that was still looking
      // up during an upload lands in the replacement list. Without an event the target stands in
      // for it.
      AnalysedManager.anylys_list.push(
        new OprationBean(
          source ?? null,
          null,
          event ?? target ?? null,
          key,
          key,
          '',
          lat,
          lng,
          NETWORK_NAMES[connection] ?? null,
          operTime,
          remark ?? null,
          target ?? null,
          '',
          phone ?? null,
        ),
      );
    } catch (error) {
      showWLog(`analytics push failed: ${String(error)}`);
    }
  }

  /**
   * Hands the queue to the upload and empties it in one go; the upload is not awaited and never
   * retried. Without the device information nothing is sent and the queue waits for the next batch.
   */
  static async stop_and_clear(): Promise<void> {
    const device = DeviceManager.getDeviceName();
    const pkg = DeviceManager.packageInfo;
    // Must come before the queue is touched: the throw rejects the caller's promise and leaves the
    // recorded operations in place.
    if (device === undefined || pkg === undefined) throw new Error('device information not loaded yet');
    const operations = [...AnalysedManager.anylys_list];
    // Takes the first non-null phone in queue order, since the operations themselves are uploaded
    // without one; no phone at all gives null.
    const phone = operations.find((op) => op.phone !== null)?.phone ?? null;
    const analybean = new AnalyseBean(
      device,
      phone,
      DeviceManager.getDeviceId() ?? null,
      pkg.version,
      pkg.buildNumber,
      DeviceManager.getOsInfo(),
      null,
      AnalysedManager.PLATFORM_APP,
      operations,
    );
    // The body is built synchronously in this call. The catch is needed because the promise is not
    // awaited, so a rejection would otherwise go unhandled.
    new AnalyseRepository()
      .uploadAnalys({ analybean })
      .catch((error: unknown) => showWLog(`analytics upload failed: ${String(error)}`));
    // No await lies between the copy above and this reset, so no push can slip in between and be
    // lost.
    AnalysedManager.anylys_list = [];
  }
}

registerReset(() => (AnalysedManager.anylys_list = []));
