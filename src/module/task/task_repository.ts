import { ZQDio } from '@/appkit/network/zqdio';
import { decodeJsonObject } from '@/appkit/util/json';
import { SimpleResponse } from '@/module/login/model/user_model';

const GPS_ADD_PATH = '/gateway/gateway/api/korva/v1/driver/gps/add';

/** Server calls of the driver's task hall and waybills. */
export class TaskRepository {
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
