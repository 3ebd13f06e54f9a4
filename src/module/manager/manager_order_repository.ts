import { ZQDio } from '@/appkit/network/zqdio';
import { decodeJsonObject } from '@/appkit/util/json';
import { OrderlistResponse } from './model/order_info';

export const UNASSIGNED_ORDERS_PATH = '/gateway/gateway/api/korva/orders';
export const ASSIGNED_WAYBILLS_PATH = '/gateway/gateway/api/korva/waybills';

/** The list types: unassigned orders and assigned waybills. */
export const ORDER_LIST_UNASSIGNED = 1;
export const ORDER_LIST_ASSIGNED = 4;

/** One page of the administrator's lists; the caller keeps count of the pages. */
export class ManagerOrderRepository {
  readonly pageSize = 10;

  /**
   * The list type travels as the allotment filter too. Fails when the reply is a network failure
   * or cannot be read.
   */
  async getOrderUnasssigned({ page, type }: { page: number; type: number }): Promise<OrderlistResponse> {
    const path = type === ORDER_LIST_UNASSIGNED ? UNASSIGNED_ORDERS_PATH : ASSIGNED_WAYBILLS_PATH;
    const reply = await ZQDio.request(path, {
      method: 'get',
      param: { pageSize: this.pageSize, pageIndex: page, allotState: type },
    });
    return OrderlistResponse.fromJson(decodeJsonObject(reply.toString()));
  }
}
