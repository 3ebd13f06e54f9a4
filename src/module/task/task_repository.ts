import { BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import { ZQDio } from '@/appkit/network/zqdio';
import { decodeJsonObject, readBool } from '@/appkit/util/json';
import { DEFAULT_PAGESIZE } from '@/appkit/widget/listview/list_refresh';
import { SimpleResponse } from '@/module/login/model/user_model';
import type { TaskModel } from './task_model';

export const WAYBILL_LIST_PATH = '/gateway/gateway/api/korva/waybills/list';
export const GRAB_POOL_PATH = '/gateway/gateway/api/korva/dispachorder';
// The server routes this path with its double slash; it is sent as it stands.
export const TAKE_ORDER_PATH = '/gateway/gateway/api/korva//waybills/takeorder';
const GPS_ADD_PATH = '/gateway/gateway/api/korva/v1/driver/gps/add';

/**
 * A list reply must say whether it succeeded; a failure reply of the wrapper does not, and fails here.
 * The row model loads with the first list: start-up reaches this class only to report positions.
 */
async function readTaskModel(text: string): Promise<TaskModel> {
  const json = decodeJsonObject(text);
  readBool(json, 'success');
  const { TaskModel } = await import('./task_model');
  return TaskModel.fromJson(json);
}

/** Server calls of the driver's task hall and waybills. */
export class TaskRepository {
  /** The driver's own waybills in one state (1 new, 2 in progress, 3 finished). */
  async getTaskList({
    event_state,
    page,
    page_size,
  }: { event_state?: number; page?: number; page_size?: number } = {}): Promise<TaskModel> {
    const reply = await ZQDio.request(WAYBILL_LIST_PATH, {
      param: { state: event_state, pageIndex: page, pageSize: page_size ?? DEFAULT_PAGESIZE },
    });
    return readTaskModel(reply.toString());
  }

  /** The orders offered for grabbing in one dispatch status. */
  async getGrabTaskList({
    dispachStatus,
    page,
    page_size,
  }: { dispachStatus?: number; page?: number; page_size?: number } = {}): Promise<TaskModel> {
    const reply = await ZQDio.request(GRAB_POOL_PATH, {
      param: { dispachStatus, pageIndex: page, pageSize: page_size ?? DEFAULT_PAGESIZE },
    });
    return readTaskModel(reply.toString());
  }

  /**
   * Takes a waybill (`event_id`) or grabs an order (`order_id` with `source`). "event_state" is always
   * sent, the other keys only when given.
   */
  async changeTaskStatus({
    event_id,
    event_state,
    order_id,
    source,
  }: {
    event_id?: string;
    event_state?: number;
    order_id?: string;
    source?: number;
  } = {}): Promise<BasicJavaResponse> {
    const param: Record<string, unknown> = { event_state: event_state ?? null };
    if (event_id !== undefined && event_id !== null) param.eventId = event_id;
    if (source !== undefined && source !== null) param.source = source;
    if (order_id !== undefined && order_id !== null) param.orderIds = [order_id];
    const reply = await ZQDio.request(TAKE_ORDER_PATH, { method: 'post', param });
    return BasicJavaResponse.fromJson(decodeJsonObject(reply.toString()));
  }

  /** Reports the driver's position; a reply that is not a JSON object fails the call. */
  async uploadLocation({
    driver_id,
    lat,
    lng,
  }: {
    driver_id: string;
    lat: string;
    lng: string;
  }): Promise<SimpleResponse> {
    const reply = await ZQDio.request(GPS_ADD_PATH, { method: 'post', param: { driver_id, lat, lng } });
    return SimpleResponse.fromJson(decodeJsonObject(reply.toString()));
  }
}
