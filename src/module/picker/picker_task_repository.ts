import { ZQDio } from '@/appkit/network/zqdio';
import { BasicJavaResponse, GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import { type JsonObject, decodeJsonObject, readBool, readOptText } from '@/appkit/util/json';
import { DEFAULT_PAGESIZE } from '@/appkit/widget/listview/list_refresh';
import { TaskRepository } from '@/module/task/task_repository';
import { PickerResponse } from './model/collectors_response';

export const COLLECTOR_ORDERS_PATH = '/gateway/gateway/api/korva/collectors/orders';
const CHANGE_TASK_STATUS_PATH = '/api/lumo/tasks/change_task_status';

/** A list reply that could not be used; `message` is fit to show (the wrapper's own message on a failed request). */
export class PickerListError extends Error {
  override name = 'PickerListError';
}

/** The reply as an object with a "success" flag; the wrapper's failure reply has none and fails with its message. */
function readListReply(text: string): JsonObject {
  let json: JsonObject;
  try {
    json = decodeJsonObject(text);
  } catch {
    throw new PickerListError(GENERIC_ERROR_MSG);
  }
  if (typeof json['success'] !== 'boolean') {
    const message = json['errorMsg'];
    throw new PickerListError(typeof message === 'string' && message !== '' ? message : GENERIC_ERROR_MSG);
  }
  return json;
}

/** Server calls of the collector's pickup list. */
export class PickerTaskRepository extends TaskRepository {
  /**
   * One page of the collector's orders in list state 1, 2 or 3. A reply without a "success" flag
   * (a failed request among them) fails the call; a refused one gives its "code" and "msg".
   */
  async getLJTaskList({
    event_state,
    page,
    pageSize,
  }: { event_state?: number; page?: string; pageSize?: number } = {}): Promise<PickerResponse> {
    const reply = await ZQDio.request(COLLECTOR_ORDERS_PATH, {
      method: 'get',
      param: { type: event_state, pageIndex: page, pageSize: pageSize ?? DEFAULT_PAGESIZE },
    });
    const json = readListReply(reply.toString());
    if (readBool(json, 'success')) return PickerResponse.fromJson(json);
    return new PickerResponse({
      success: false,
      errorCode: readOptText(json, 'code'),
      errorMsg: readOptText(json, 'msg'),
    });
  }

  async changeTaskState({
    event_id,
    event_state,
  }: { event_id?: unknown; event_state?: number } = {}): Promise<BasicJavaResponse> {
    const reply = await ZQDio.request(CHANGE_TASK_STATUS_PATH, {
      method: 'post',
      param: { event_state: event_state ?? null, event_id: event_id ?? null },
    });
    return BasicJavaResponse.fromJson(decodeJsonObject(reply.toString()));
  }
}
