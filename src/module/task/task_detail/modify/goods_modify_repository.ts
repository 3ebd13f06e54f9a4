import { BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import { ZQDio } from '@/appkit/network/zqdio';
import { decodeJsonObject } from '@/appkit/util/json';
import { idSegment } from '../task_detail_repository';
import { type ProductItem, ProductTypeReponse } from './product_item';

export const PIECE_TYPE_PATH = '/gateway/gateway/api/korva/valuations/piecetype';
const WAYBILLS_PATH = '/gateway/gateway/api/korva/waybills';
const COLLECTOR_ORDERS_PATH = '/gateway/gateway/api/korva/collectors/orders';

/** Order kind of a collector's pickup order: its pieces are saved under the collector's path. */
export const COLLECTOR_ORDER_TYPE = 4;

/** The piece types and the saving of corrected piece lines; stateless, made anew for every call. */
export class GoodsModifyRepository {
  async getPieceTypes(): Promise<ProductTypeReponse> {
    const reply = await ZQDio.request(PIECE_TYPE_PATH, { method: 'post' });
    return ProductTypeReponse.fromJson(decodeJsonObject(reply.toString()));
  }

  /** Saves the lines of one order: a collector's order (type 4) by its id alone, else under its waybill. */
  async updatePieces(
    id: string | undefined,
    items: readonly ProductItem[],
    { evnetId, type }: { evnetId?: string; type?: number } = {},
  ): Promise<BasicJavaResponse> {
    const order = idSegment(id, 'orderId');
    const path =
      type === COLLECTOR_ORDER_TYPE
        ? `${COLLECTOR_ORDERS_PATH}/${order}/pieceTypes`
        : `${WAYBILLS_PATH}/${idSegment(evnetId, 'evnetId')}/orders/${order}/pieceTypes`;
    const reply = await ZQDio.request(path, {
      method: 'post',
      param: { pieceInfos: items.map((item) => item.toJson()) },
    });
    return BasicJavaResponse.fromJson(decodeJsonObject(reply.toString()));
  }
}
