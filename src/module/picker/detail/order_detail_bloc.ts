import type { Emit } from '@/appkit/bloc/Bloc';
import type { BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import { showErrorMessage } from '@/module/widget/common_widget';
import { TaskDetailBloc, messageOf } from '@/module/task/task_detail/task_detail_bloc';
import {
  type LoadQREvent,
  type LoadTaskDetailEvent,
  SortEvent,
  type TaskDetailEvent,
  type UploadEvent,
  type UploadVolumeEvent,
} from '@/module/task/task_detail/task_detail_event';
import { checkIds } from '@/module/task/task_detail/task_detail_repository';
import {
  InTaskDetailFailState,
  InTaskDetailSucState,
  LoadingQRFailureState,
  LoadingQRState,
  LoadingQRSucessState,
  LoadingTaskDetailState,
  ShowQRState,
  type TaskDetailState,
} from '@/module/task/task_detail/task_detail_state';
import { OrderDetailResponse } from './model/order_detail_response';
import type { QrResponse } from './model/qr_response';
import { OrderDetailRespository } from './order_detail_respository';

export const QR_FAILED_MSG = '获取二维码失败';

/**
 * The controller behind one pickup order (the collector's detail and the driver's grab-order
 * detail). `eventId` holds the order id here; every step the server accepts reloads the order.
 */
export class OrderDetailBloc extends TaskDetailBloc {
  /** The order the screens draw; a failed load keeps the last good one. */
  orderResponse?: OrderDetailResponse;
  protected override readonly logName: string = 'OrderDetailBloc';

  protected override repository(): OrderDetailRespository {
    return new OrderDetailRespository();
  }

  protected override async mapEventToState(
    event: TaskDetailEvent,
    emit: Emit<TaskDetailState>,
  ): Promise<void> {
    // A pickup order has no receiver groups to sort.
    if (event instanceof SortEvent) return;
    await super.mapEventToState(event, emit);
  }

  protected override async mapLoadMyEvent(
    event: LoadTaskDetailEvent,
    emit: Emit<TaskDetailState>,
  ): Promise<void> {
    emit(new LoadingTaskDetailState());
    let reply: OrderDetailResponse;
    try {
      reply = await this.repository().getOrderDetail({ order_id: event.id });
    } catch (error) {
      this.logError(error);
      emit(
        new InTaskDetailFailState(new OrderDetailResponse({ success: false, errorMsg: messageOf(error) })),
      );
      return;
    }
    if (reply.success === true) {
      this.orderResponse = reply;
      emit(new InTaskDetailSucState({ orderResponse: reply }));
      return;
    }
    if (this.orderResponse?.success !== true) this.orderResponse = reply;
    emit(new InTaskDetailFailState(reply));
  }

  /** A pickup order is moved by its own id alone. */
  protected override checkPhotoStep(event: UploadEvent): void {
    checkIds([event.orderId], 'orderId');
  }

  protected override sendPhotoStep(event: UploadEvent, url: string): Promise<BasicJavaResponse> {
    return this.repository().updateOrderStatus({
      orders: [event.orderId],
      attachment: url,
      state: event.state,
    });
  }

  /** Arrival with a volume (state 2) or at the collection point without one (state 5). */
  protected override sendVolumeStep(event: UploadVolumeEvent): Promise<BasicJavaResponse> {
    return this.repository().updateOrderStatus({
      volume: event.volume,
      orders: [event.orderId],
      state: event.state,
    });
  }

  /** The pickup screens say it themselves. */
  protected override reportVolumeRefused(): void {}

  protected override async mapLoadQrEvent(event: LoadQREvent, emit: Emit<TaskDetailState>): Promise<void> {
    emit(new LoadingQRState());
    emit(new ShowQRState(true));
    let reply: QrResponse | undefined;
    let message: string | undefined;
    try {
      reply = await this.repository().getOrderCode({
        orderIds: [event.orderId],
        payMoney: event.payMoney,
        type: event.type,
      });
      message = reply.errorMsg;
    } catch (error) {
      this.logError(error);
      message = messageOf(error);
    }
    if (reply?.success === true) {
      emit(new LoadingQRSucessState(reply.data));
      return;
    }
    // The screen closes every overlay on this state; shown after that, the message keeps its time.
    emit(new LoadingQRFailureState(message));
    showErrorMessage(QR_FAILED_MSG);
  }
}
