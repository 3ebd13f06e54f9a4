import type { BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import { ListViewState } from '@/module/global/list_view_state';
import type { UploadModel } from '@/module/global/model/upload_model';
import type { OrderDetailResponse } from '@/module/picker/detail/model/order_detail_response';
import type { QrInfo } from '@/module/picker/detail/model/qr_response';
import type { Section } from './model/section';
import type { TaskDetailResponse } from './model/task_detail_response';

/**
 * States of the two order-detail blocs. They compare by identity, so every state emitted reaches the
 * screen, also a second one of the same class. Screens draw the record from the bloc, not from here.
 */
export abstract class TaskDetailState extends ListViewState<never> {
  abstract override toString(): string;
}

export class UnTaskDetailState extends TaskDetailState {
  toString(): string {
    return 'UnTaskDetailState';
  }
}

/** Whole-page loading. */
export class LoadingTaskDetailState extends TaskDetailState {
  toString(): string {
    return 'LoadingTaskDetailState';
  }
}

/** The pickup-order bloc fills `orderResponse`, the waybill bloc `taskResponse`. */
export class InTaskDetailSucState extends TaskDetailState {
  readonly orderResponse?: OrderDetailResponse;
  readonly taskResponse?: TaskDetailResponse;

  constructor(fields: { orderResponse?: OrderDetailResponse; taskResponse?: TaskDetailResponse } = {}) {
    super();
    this.orderResponse = fields.orderResponse;
    this.taskResponse = fields.taskResponse;
  }

  toString(): string {
    return 'InTaskDetailSucState';
  }
}

/** The load failed; only the pickup-order bloc says why (`response`). */
export class InTaskDetailFailState extends TaskDetailState {
  constructor(readonly response?: OrderDetailResponse) {
    super();
  }

  toString(): string {
    return 'InTaskDetailFailState';
  }
}

/** A photo step is running: the acting order's button shows a spinner. */
export class UploadingTaskDetailState extends TaskDetailState {
  toString(): string {
    return 'UploadingTaskDetailState';
  }
}

export class UploadTaskDetailSucState extends TaskDetailState {
  constructor(readonly upload?: UploadModel) {
    super();
  }

  toString(): string {
    return 'UploadTaskDetailSucState';
  }
}

/** A photo step (or a batch's photo) failed; the screens toast `upload.errorMsg`. */
export class UploadTaskDetailFailState extends TaskDetailState {
  constructor(readonly upload: UploadModel) {
    super();
  }

  toString(): string {
    return `UploadTaskDetailFailState { errorMsg: ${this.upload.errorMsg} }`;
  }
}

/** An arrival/volume step is running. */
export class UploadingVolumeState extends TaskDetailState {
  toString(): string {
    return 'UploadingVolumeState';
  }
}

export class UploadVolumeSucState extends TaskDetailState {
  constructor(readonly response: BasicJavaResponse) {
    super();
  }

  toString(): string {
    return 'UploadVolumeSucState';
  }
}

export class UploadVolumeFailState extends TaskDetailState {
  constructor(readonly response: BasicJavaResponse) {
    super();
  }

  toString(): string {
    return `UploadVolumeFailState { errorMsg: ${this.response.errorMsg} }`;
  }
}

export class BatchModifySucesseState extends TaskDetailState {
  constructor(readonly response: BasicJavaResponse) {
    super();
  }

  toString(): string {
    return 'BatchModifySucesseState';
  }
}

export class BatchModifyFailureState extends TaskDetailState {
  constructor(readonly response: BasicJavaResponse) {
    super();
  }

  toString(): string {
    return `BatchModifyFailureState { errorMsg: ${this.response.errorMsg} }`;
  }
}

/** A pay code is being requested (loading overlay). */
export class LoadingQRState extends TaskDetailState {
  toString(): string {
    return 'LoadingQRState';
  }
}

/** The pay code arrived; the waybill bloc emits it empty after its reload. */
export class LoadingQRSucessState extends TaskDetailState {
  constructor(readonly qrInfo?: QrInfo) {
    super();
  }

  toString(): string {
    return 'LoadingQRSucessState';
  }
}

export class LoadingQRFailureState extends TaskDetailState {
  constructor(readonly message?: string) {
    super();
  }

  toString(): string {
    return `LoadingQRFailureState { message: ${this.message} }`;
  }
}

/** Whether the pay-code overlay shows. */
export class ShowQRState extends TaskDetailState {
  constructor(readonly show: boolean) {
    super();
  }

  toString(): string {
    return `ShowQRState { show: ${this.show} }`;
  }
}

/** The grouping changed: redraw. */
export class SortState extends TaskDetailState {
  constructor(readonly section: Section) {
    super();
  }

  toString(): string {
    return 'SortState';
  }
}

export class ReloadTaskDetailState extends TaskDetailState {
  toString(): string {
    return 'ReloadTaskDetailState';
  }
}
