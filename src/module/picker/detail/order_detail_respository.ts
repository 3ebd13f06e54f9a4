/*
 * Carries a pickup order's requests to the gateway: reading it, moving the collector's step and
 * asking for a payment order. Each method sends one request, decodes the reply text and hands it
 * to a response class. A refusal comes back as a normal reply, so callers must check `success`; an
 * unreadable reply rejects the promise.
 */
import { BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import { ZQDio } from '@/appkit/network/zqdio';
import { decodeJsonObject } from '@/appkit/util/json';
import {
  TaskDetailRepository,
  checkIds,
  idSegment,
  logDetailReply,
} from '@/module/task/task_detail/task_detail_repository';
import type { ProductItem } from '@/module/task/task_detail/modify/product_item';
import { OrderDetailResponse } from './model/order_detail_response';
import { QrResponse } from './model/qr_response';

export const ORDERS_PATH = '/gateway/gateway/api/korva/orders';
export const COLLECTOR_STATE_TRACKS_PATH = '/gateway/gateway/api/korva/collectors/orders/state-tracks';
export const PAY_ORDER_PATH = '/gateway/gateway/api/korva/v1/order/wxPayUnifiedOrder';

/** Server access of one pickup order; the photo upload and waybill calls come from the base. */
export class OrderDetailRespository extends TaskDetailRepository {
  async getOrderDetail({ order_id }: { order_id?: string }): Promise<OrderDetailResponse> {
    // The id is checked while the path is being built, so an id that is turned down there stops
    // the call before a request goes out.
    const reply = await ZQDio.request(`${ORDERS_PATH}/${idSegment(order_id, 'order_id')}`, {
      method: 'get',
      param: {},
    });
    const text = reply.toString();
    logDetailReply('order detail', text);
    return OrderDetailResponse.fromJson(decodeJsonObject(text));
  }

  /** Moves the collector's step of orders forward; every key is always sent. */
  async updateOrderStatus({
    orders,
    pieceInfos,
    volume,
    state,
    attachment,
  }: {
    orders: readonly (string | undefined)[];
    pieceInfos?: readonly ProductItem[];
    volume?: string;
    /**
     * Left out, this becomes 2, the arrival with a volume. Other steps have to name their state,
     * such as 4 for the photographed pickup or 5 for the collection point.
     */
    state?: number;
    attachment?: string;
  }): Promise<BasicJavaResponse> {
    const reply = await ZQDio.request(COLLECTOR_STATE_TRACKS_PATH, {
      method: 'post',
      param: {
        orders: checkIds(orders, 'orderId'),
        pieceInfos: (pieceInfos ?? []).map((item) => item.toJson()),
        volume: volume ?? null,
        state: state ?? 2,
        attachment: attachment ?? null,
      },
    });
    return BasicJavaResponse.fromJson(decodeJsonObject(reply.toString()));
  }

  /** A WeChat payment order for the orders' money; way 1 (the pay code) when not given. */
  async getOrderCode({
    orderIds,
    payMoney,
    type,
  }: {
    orderIds: readonly (string | undefined)[];
    payMoney?: string;
    /**
     * Only a missing value becomes 1; the screen passes 2 when the collector pays for the shipper.
     */
    type?: number;
  }): Promise<QrResponse> {
    const reply = await ZQDio.request(PAY_ORDER_PATH, {
      method: 'post',
      param: { orderIds: checkIds(orderIds, 'orderId'), payMoney: payMoney ?? null, wxPayWay: type ?? 1 },
    });
    return QrResponse.fromJson(decodeJsonObject(reply.toString()));
  }
}
