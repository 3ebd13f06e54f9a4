import { ZQDio } from '@/appkit/network/zqdio';
import { decodeJsonObject } from '@/appkit/util/json';
import { GlobalInfo } from '@/module/common/globle_info';
import { isAndroid } from '@/platform/platform';
import { type UpdateInfo, UpdateResponse } from './update_info';

const LATEST = '/gateway/gateway/api/korva/app-releases/latest';

/** The server's release record; stateless, a new one for each call. */
export class UpdateRepository {
  /**
   * The latest release for this platform, or none when the server has none. A reply that cannot be
   * read fails the call and leaves `GlobalInfo.updateInfo` as it was.
   */
  async geUpdateInfo(): Promise<UpdateInfo | undefined> {
    const name = isAndroid() ? 'android' : 'ios';
    const reply = await ZQDio.request(`${LATEST}/${name}`, { method: 'get' });
    const response = UpdateResponse.fromJson(decodeJsonObject(reply.toString()));
    GlobalInfo.updateInfo = response.data;
    return response.data;
  }
}
