import type { Emit } from '@/appkit/bloc/Bloc';
import type { BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import { UploadModel } from '@/module/global/model/upload_model';
import { showErrorMessage } from '@/module/widget/common_widget';
import { TaskDetailBloc, failureReply, messageOf } from '@/module/task/task_detail/task_detail_bloc';
import {
  BatchModifyTaskDetailEvent,
  LoadQREvent,
  LoadTaskDetailEvent,
  ReloadTaskDetailEvent,
  ShowQREvent,
  type TaskDetailEvent,
  UploadEvent,
  UploadVolumeEvent,
} from '@/module/task/task_detail/task_detail_event';
import { checkIds } from '@/module/task/task_detail/task_detail_repository';
import {
  InTaskDetailFailState,
  InTaskDetailSucState,
  LoadingQRFailureState,
  LoadingQRState,
  LoadingQRSucessState,
  LoadingTaskDetailState,
  ReloadTaskDetailState,
  ShowQRState,
  type TaskDetailState,
  UploadTaskDetailFailState,
  UploadTaskDetailSucState,
  UploadVolumeFailState,
  UploadVolumeSucState,
  UploadingTaskDetailState,
  UploadingVolumeState,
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
    if (event instanceof LoadTaskDetailEvent) await this._mapLoadMyEvent(event, emit);
    else if (event instanceof UploadEvent) await this.mapUploadEvent(event, emit);
    else if (event instanceof UploadVolumeEvent) await this.mapUploadVolumeEvent(event, emit);
    else if (event instanceof BatchModifyTaskDetailEvent) await this.mapbactchUpdateEvent(event, emit);
    else if (event instanceof ReloadTaskDetailEvent) emit(new ReloadTaskDetailState());
    else if (event instanceof LoadQREvent) await this.mapLoadQrCodeEvent(event, emit);
    else if (event instanceof ShowQREvent) emit(new ShowQRState(event.show));
  }

  private async _mapLoadMyEvent(event: LoadTaskDetailEvent, emit: Emit<TaskDetailState>): Promise<void> {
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

  protected override async mapUploadEvent(event: UploadEvent, emit: Emit<TaskDetailState>): Promise<void> {
    emit(new UploadingTaskDetailState());
    try {
      checkIds([event.orderId], 'orderId');
      const url = await this.uploadPhoto(event.file);
      if (url === undefined) {
        emit(new UploadTaskDetailFailState(this.lastUpload!));
        return;
      }
      const reply = await this.repository().updateOrderStatus({
        orders: [event.orderId],
        attachment: url,
        state: event.state,
      });
      if (reply.success) {
        emit(new UploadTaskDetailSucState(this.lastUpload));
        this.reload();
      } else {
        const upload = this.lastUpload!;
        upload.errorCode = String(reply.errorCode);
        upload.errorMsg = reply.errorMsg;
        emit(new UploadTaskDetailFailState(upload));
      }
    } catch (error) {
      this.logError(error);
      emit(new UploadTaskDetailFailState(new UploadModel({ errorCode: '-1', errorMsg: messageOf(error) })));
    }
  }

  /** Arrival with a volume (state 2) or at the collection point without one (state 5); no message here. */
  protected override async mapUploadVolumeEvent(
    event: UploadVolumeEvent,
    emit: Emit<TaskDetailState>,
  ): Promise<void> {
    emit(new UploadingVolumeState());
    let reply: BasicJavaResponse;
    try {
      reply = await this.repository().updateOrderStatus({
        volume: event.volume,
        orders: [event.orderId],
        state: event.state,
      });
    } catch (error) {
      this.logError(error);
      reply = failureReply(messageOf(error));
    }
    if (reply.success) {
      emit(new UploadVolumeSucState(reply));
      this.reload();
    } else {
      emit(new UploadVolumeFailState(reply));
    }
  }

  protected async mapLoadQrCodeEvent(event: LoadQREvent, emit: Emit<TaskDetailState>): Promise<void> {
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
    showErrorMessage(QR_FAILED_MSG);
    emit(new LoadingQRFailureState(message));
  }
}
