/*
 * Posts the chosen capacity state with its start and end time, under the server's own key names,
 * and parses the answer. A body that can't be decoded throws, so the caller has to turn that into
 * a message.
 */
import { BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import { ZQDio } from '@/appkit/network/zqdio';
import { decodeJsonObject } from '@/appkit/util/json';

export const CAPACITY_MODIFY_PATH = '/gateway/gateway/api/korva/capacity/modify';

export class DriverStateRepository {
  async submitForm({
    driver_state,
    time_begin,
    time_end,
  }: {
    driver_state: number;
    time_begin: string | null;
    time_end: string | null;
  }): Promise<BasicJavaResponse> {
    const reply = await ZQDio.request(CAPACITY_MODIFY_PATH, {
      method: 'post',
      param: { capacityState: driver_state, startDateTime: time_begin, endDateTime: time_end },
    });
    return BasicJavaResponse.fromJson(decodeJsonObject(reply.toString()));
  }
}
