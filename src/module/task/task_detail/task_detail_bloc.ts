import { Bloc, type Emit } from '@/appkit/bloc/Bloc';
import { BasicJavaResponse, GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import { buildText, stringIsEmpty } from '@/appkit/util/util';
import { UploadModel } from '@/module/global/model/upload_model';
import { showErrorMessage, showToat } from '@/module/widget/common_widget';
import type { TaskDetailResponse } from './model/task_detail_response';
import {
  BatchModifyTaskDetailEvent,
  LoadQREvent,
  LoadTaskDetailEvent,
  ReloadTaskDetailEvent,
  ShowQREvent,
  SortEvent,
  type TaskDetailEvent,
  UploadEvent,
  UploadVolumeEvent,
} from './task_detail_event';
import type { ImageFile } from '@/module/global/upload_repository';
import { MissingIdError, TaskDetailRepository, checkIds, idSegment } from './task_detail_repository';
import {
  BatchModifyFailureState,
  BatchModifySucesseState,
  InTaskDetailFailState,
  InTaskDetailSucState,
  LoadingQRFailureState,
  LoadingQRSucessState,
  LoadingTaskDetailState,
  ReloadTaskDetailState,
  ShowQRState,
  SortState,
  type TaskDetailState,
  UnTaskDetailState,
  UploadTaskDetailFailState,
  UploadTaskDetailSucState,
  UploadVolumeFailState,
  UploadVolumeSucState,
  UploadingTaskDetailState,
  UploadingVolumeState,
} from './task_detail_state';

export const UPLOAD_FAILED_MSG = '图片上传失败,请重试!';
export const MISSING_ID_MSG = '订单信息不完整,请刷新后重试!';
export const NO_PHOTO_MSG = '请先选择图片';

/** What the user is told when a step ended in an error rather than a reply. */
export function messageOf(error: unknown): string {
  return error instanceof MissingIdError ? MISSING_ID_MSG : GENERIC_ERROR_MSG;
}

/** A step that could not run at all, as the reply the failure states carry. */
export function failureReply(message: string): BasicJavaResponse {
  return new BasicJavaResponse(-1, message);
}

/**
 * The stored photo's address, or undefined when the upload gave none (no "data", or no url in it).
 * A photo step never sends a state change without it.
 */
export function uploadedUrl(upload: UploadModel | undefined): string | undefined {
  const url = upload?.data?.url;
  return url === undefined || stringIsEmpty(url) ? undefined : url;
}

/** The server's message, or `fallback` when it brought none (absent, blank or the text "null"). */
function messageOr(message: string | null | undefined, fallback: string): string {
  return stringIsEmpty(message) || message === 'null' ? fallback : message!;
}

/** A refusal as the failure states carry it: its own message, or the envelope's default. */
function refused(reply: BasicJavaResponse): BasicJavaResponse {
  reply.errorMsg = messageOr(reply.errorMsg, GENERIC_ERROR_MSG);
  return reply;
}

/** The failed upload as the screens toast it: its own message, or ours when it brought none. */
export function failedUpload(upload: UploadModel): UploadModel {
  upload.errorMsg = messageOr(upload.errorMsg, UPLOAD_FAILED_MSG);
  return upload;
}

/**
 * The controller behind one open waybill: loads it, carries one order through its photo or
 * arrival step, or several orders through one batch step, and reloads the waybill after every
 * step the server accepted. The pickup-order bloc extends it.
 */
export class TaskDetailBloc extends Bloc<TaskDetailEvent, TaskDetailState> {
  /** The waybill the screen draws; a failed load keeps the last good one. */
  response?: TaskDetailResponse;
  lastUpload?: UploadModel;
  curPage: number;
  pageParam: number;
  /** Set by the screen before its first load; every reload the bloc starts itself uses it. */
  eventId?: string;
  /**
   * The last load of the waybill failed: the orders kept from before may be out of date (a step the
   * server took is not in them), so the screen must not offer their steps again.
   */
  loadFailed = false;
  /** Loads queued or running. */
  private loadsOut = 0;
  /** The name its errors are logged under. */
  protected readonly logName: string = 'TaskDetailBloc';

  constructor({ curPage = 1, pageParam = 1 }: { curPage?: number; pageParam?: number } = {}) {
    super(new UnTaskDetailState());
    this.curPage = curPage;
    this.pageParam = pageParam;
  }

  initialState(): TaskDetailState {
    return new UnTaskDetailState();
  }

  /**
   * The orders drawn are the server's latest: the last load went through and none is queued or
   * running. Until then a batch would be sent for orders that a step the server took has moved.
   */
  get ordersCurrent(): boolean {
    return !this.loadFailed && this.loadsOut === 0;
  }

  /** A load counts as out from the moment it is queued (by a step, the goods page or a retry). */
  override add(event: TaskDetailEvent): Promise<void> {
    if (event instanceof LoadTaskDetailEvent && !this.isClosed) this.loadsOut += 1;
    return super.add(event);
  }

  /** A new repository for every call. */
  protected repository(): TaskDetailRepository {
    return new TaskDetailRepository();
  }

  protected override async mapEventToState(
    event: TaskDetailEvent,
    emit: Emit<TaskDetailState>,
  ): Promise<void> {
    if (event instanceof LoadTaskDetailEvent) await this.runLoad(event, emit);
    else if (event instanceof UploadEvent) await this.mapUploadEvent(event, emit);
    else if (event instanceof UploadVolumeEvent) await this.mapUploadVolumeEvent(event, emit);
    else if (event instanceof BatchModifyTaskDetailEvent) await this.mapbactchUpdateEvent(event, emit);
    else if (event instanceof ReloadTaskDetailEvent) emit(new ReloadTaskDetailState());
    else if (event instanceof LoadQREvent) await this.mapLoadQrEvent(event, emit);
    else if (event instanceof ShowQREvent) emit(new ShowQRState(event.show));
    else if (event instanceof SortEvent) emit(new SortState(event.section));
  }

  /** The load is back just before its outcome is emitted, so the screen drawing it sees it back. */
  private async runLoad(event: LoadTaskDetailEvent, emit: Emit<TaskDetailState>): Promise<void> {
    let out = true;
    const back = () => {
      if (out) this.loadsOut -= 1;
      out = false;
    };
    try {
      await this.mapLoadMyEvent(event, (state) => {
        if (!(state instanceof LoadingTaskDetailState)) back();
        emit(state);
      });
    } finally {
      back();
    }
  }

  protected async mapLoadMyEvent(event: LoadTaskDetailEvent, emit: Emit<TaskDetailState>): Promise<void> {
    emit(new LoadingTaskDetailState());
    this.curPage = this.pageParam;
    const reply = await this.loadWaybill(event.id, this.pageParam);
    this.loadFailed = reply?.success !== true;
    emit(
      reply?.success === true
        ? new InTaskDetailSucState({ taskResponse: reply })
        : new InTaskDetailFailState(),
    );
  }

  protected async mapUploadEvent(event: UploadEvent, emit: Emit<TaskDetailState>): Promise<void> {
    emit(new UploadingTaskDetailState());
    try {
      // Nothing goes up for a step whose request could not be made.
      this.checkPhotoStep(event);
      const url = await this.uploadPhoto(event.file);
      if (url === undefined) {
        emit(new UploadTaskDetailFailState(this.lastUpload!));
        return;
      }
      const reply = await this.sendPhotoStep(event, url);
      if (reply.success) {
        this.reload();
        emit(new UploadTaskDetailSucState(this.lastUpload));
      } else {
        const upload = this.lastUpload!;
        upload.errorCode = String(reply.errorCode);
        // The photo went up: a refusal without a message says the envelope's default instead.
        upload.errorMsg = messageOr(reply.errorMsg, GENERIC_ERROR_MSG);
        emit(new UploadTaskDetailFailState(upload));
      }
    } catch (error) {
      this.logError(error);
      emit(new UploadTaskDetailFailState(new UploadModel({ errorCode: '-1', errorMsg: messageOf(error) })));
    }
  }

  /** Throws `MissingIdError` when the photo step's request could not be made. */
  protected checkPhotoStep(event: UploadEvent): void {
    idSegment(event.eventId, 'eventId');
    checkIds([event.orderId], 'orderId');
  }

  /** The state change of a photo step, with the uploaded photo's url. */
  protected sendPhotoStep(event: UploadEvent, url: string): Promise<BasicJavaResponse> {
    return this.repository().batchUpdate({
      orders: [event.orderId],
      attachment: url,
      state: event.state,
      eventId: event.eventId,
    });
  }

  protected async mapUploadVolumeEvent(event: UploadVolumeEvent, emit: Emit<TaskDetailState>): Promise<void> {
    emit(new UploadingVolumeState());
    let reply: BasicJavaResponse;
    try {
      reply = await this.sendVolumeStep(event);
    } catch (error) {
      this.logError(error);
      reply = failureReply(messageOf(error));
    }
    if (reply.success) {
      this.reload();
      emit(new UploadVolumeSucState(reply));
      return;
    }
    emit(new UploadVolumeFailState(refused(reply)));
    this.reportVolumeRefused(reply);
  }

  /** Through this bloc the step is always the arrival. */
  protected sendVolumeStep(event: UploadVolumeEvent): Promise<BasicJavaResponse> {
    return this.repository().batchUpdate({
      eventId: event.eventId,
      volume: event.volume,
      orders: [event.orderId],
      state: 2,
    });
  }

  protected reportVolumeRefused(reply: BasicJavaResponse): void {
    showToat(buildText(reply.errorMsg));
    showErrorMessage(reply.errorMsg);
  }

  protected async mapbactchUpdateEvent(
    event: BatchModifyTaskDetailEvent,
    emit: Emit<TaskDetailState>,
  ): Promise<void> {
    emit(new LoadingTaskDetailState());
    try {
      idSegment(event.eventId, 'eventId');
      checkIds(event.orderIds, 'orderId');
      let attachment: string | undefined;
      if (event.file) {
        attachment = await this.uploadPhoto(event.file);
        if (attachment === undefined) {
          emit(new UploadTaskDetailFailState(this.lastUpload!));
          return;
        }
      }
      const reply = await this.repository().batchUpdate({
        orders: event.orderIds,
        eventId: event.eventId,
        attachment,
        state: event.state,
      });
      if (reply.success) {
        this.reload();
        emit(new BatchModifySucesseState(reply));
      } else {
        emit(new BatchModifyFailureState(refused(reply)));
      }
    } catch (error) {
      this.logError(error);
      emit(new BatchModifyFailureState(failureReply(messageOf(error))));
    }
  }

  /** No waybill screen sends it: reloads the waybill under the pay-code states. */
  protected async mapLoadQrEvent(event: LoadQREvent, emit: Emit<TaskDetailState>): Promise<void> {
    emit(new LoadingTaskDetailState());
    this.curPage = 1;
    const reply = await this.loadWaybill(event.orderId, 1);
    emit(reply?.success === true ? new LoadingQRSucessState() : new LoadingQRFailureState());
  }

  /** Loads the waybill; a reply that is not a success replaces only a waybill that was not good either. */
  private async loadWaybill(id: string | undefined, page: number): Promise<TaskDetailResponse | undefined> {
    let reply: TaskDetailResponse;
    try {
      reply = await this.repository().getTaskDetail({ event_id: id, page });
    } catch (error) {
      this.logError(error);
      return undefined;
    }
    if (reply.success === true || this.response?.success !== true) this.response = reply;
    return reply;
  }

  /**
   * Uploads the step's photo and keeps the reply in `lastUpload`; the stored file's url, or
   * undefined when the upload gave no usable one (then `lastUpload` says why).
   */
  protected async uploadPhoto(file: ImageFile | undefined): Promise<string | undefined> {
    if (!file) {
      this.lastUpload = new UploadModel({ errorCode: '-1', errorMsg: NO_PHOTO_MSG });
      return undefined;
    }
    const upload = await this.repository().uploadImage({ file });
    this.lastUpload = upload;
    const url = uploadedUrl(upload);
    if (url === undefined) failedUpload(upload);
    return url;
  }

  /**
   * Queues a load of the whole record after the current step; it runs once the step has ended.
   * Queued before the step's outcome is emitted, so whoever hears of it already sees the load out.
   */
  protected reload(): void {
    void this.add(new LoadTaskDetailEvent(this.eventId));
  }

  protected logError(error: unknown): void {
    console.error(`${this.logName}: ${String(error)}`, error);
  }
}
