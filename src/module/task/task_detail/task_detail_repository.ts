import { BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import { ZQDio } from '@/appkit/network/zqdio';
import { decodeJsonObject } from '@/appkit/util/json';
import { maskedText, networkLogSettings } from '@/appkit/network/log_mask';
import { showLog } from '@/appkit/util/util';
import type { UploadModel } from '@/module/global/model/upload_model';
import { type ImageFile, uploadImage } from '@/module/global/upload_repository';
import { TaskDetailResponse } from './model/task_detail_response';

export const WAYBILLS_PATH = '/gateway/gateway/api/korva/waybills';

/** A request that would need an id the caller does not have; nothing is sent. */
export class MissingIdError extends Error {
  override readonly name = 'MissingIdError';

  constructor(what: string) {
    super(`${what} is missing`);
  }
}

/** One path segment from a server id: present, and percent-encoded so it stays one segment. */
export function idSegment(id: string | null | undefined, what: string): string {
  if (id === null || id === undefined || id.trim() === '') throw new MissingIdError(what);
  return encodeURIComponent(id);
}

/** Every listed id must be usable; the list itself may be empty. */
export function checkIds(ids: readonly (string | null | undefined)[], what: string): string[] {
  return ids.map((id) => {
    if (id === null || id === undefined || id.trim() === '') throw new MissingIdError(what);
    return id;
  });
}

/** One log line with a detail reply; its names, phones and addresses are masked like the HTTP log's. */
export function logDetailReply(label: string, text: string): void {
  if (networkLogSettings.production) return;
  showLog(`${label}: ${maskedText(text)}`);
}

/** Server access of one waybill; stateless, made anew for every call. */
export class TaskDetailRepository {
  /** The waybill with its orders. `page` is accepted and not sent. */
  async getTaskDetail({ event_id }: { event_id?: string; page?: number }): Promise<TaskDetailResponse> {
    const reply = await ZQDio.request(`${WAYBILLS_PATH}/${idSegment(event_id, 'event_id')}`, {
      method: 'get',
      param: {},
    });
    const text = reply.toString();
    logDetailReply('waybill detail', text);
    return TaskDetailResponse.fromJson(decodeJsonObject(text));
  }

  /**
   * Moves orders of a waybill to `state`: arrival with a volume, a photo step, or a batch.
   * "attachment" is always sent (null without a photo); "volume" only when given.
   */
  async batchUpdate({
    eventId,
    orders,
    attachment,
    state,
    volume,
  }: {
    eventId?: string;
    orders: readonly (string | undefined)[];
    attachment?: string;
    state?: number;
    volume?: string;
  }): Promise<BasicJavaResponse> {
    const path = `${WAYBILLS_PATH}/${idSegment(eventId, 'eventId')}/orders/state-tracks`;
    const param: Record<string, unknown> = {
      orders: checkIds(orders, 'orderId'),
      attachment: attachment ?? null,
      state: state ?? null,
    };
    if (volume !== undefined) param['volume'] = volume;
    const reply = await ZQDio.request(path, { method: 'post', param });
    return BasicJavaResponse.fromJson(decodeJsonObject(reply.toString()));
  }

  /** The step's photo, through the app's one upload. */
  uploadImage({ file }: { file: ImageFile }): Promise<UploadModel> {
    return uploadImage({ file });
  }
}
