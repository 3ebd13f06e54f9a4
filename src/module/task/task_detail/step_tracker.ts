import { ChangeNotifier } from '@/appkit/bloc/ChangeNotifier';
import type { TaskDetailBloc } from './task_detail_bloc';
import { BatchModifyTaskDetailEvent, UploadEvent, UploadVolumeEvent } from './task_detail_event';
import type { ImageFile } from '@/module/global/upload_repository';
import {
  BatchModifyFailureState,
  BatchModifySucesseState,
  UploadTaskDetailFailState,
  UploadTaskDetailSucState,
  UploadVolumeFailState,
  UploadVolumeSucState,
  type TaskDetailState,
} from './task_detail_state';

export const STEP_STALLED_MSG = '操作未完成,请稍后重试';

/** A photo whose step failed, kept so the step can be sent again without picking again. */
export interface PendingPhoto {
  orderIds: readonly string[];
  state: number;
  file: ImageFile;
}

export type StepEvent = UploadEvent | UploadVolumeEvent | BatchModifyTaskDetailEvent;

const SUCCESS = [UploadTaskDetailSucState, UploadVolumeSucState, BatchModifySucesseState];
const FAILURE = [UploadTaskDetailFailState, UploadVolumeFailState, BatchModifyFailureState];
const isOneOf = (state: TaskDetailState, kinds: ReadonlyArray<abstract new (...a: never[]) => unknown>) =>
  kinds.some((kind) => state instanceof kind);

const photoKey = (orderIds: readonly string[], state: number) => `${state}:${orderIds.join(',')}`;

/**
 * Keeps one waybill's steps apart: while a step's question is open or its request is out, further
 * step taps are ignored; a photo whose step failed is kept for a retry.
 */
export class StepTracker extends ChangeNotifier {
  private asking = false;
  private sending = false;
  private readonly photos = new Map<string, PendingPhoto>();
  /** orderId → the volume of an arrival that failed */
  private readonly volumes = new Map<string, string>();
  /** A busy state that a handler left behind when it failed without an outcome. */
  private stalled: TaskDetailState | undefined;

  constructor(private readonly bloc: TaskDetailBloc) {
    super();
  }

  get busy(): boolean {
    return this.asking || this.sending;
  }

  /** Runs a step's questions (dialog, picker); ignored while another step is under way. */
  async ask(flow: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.asking = true;
    try {
      await flow();
    } finally {
      this.asking = false;
    }
  }

  /** The photo kept for this step of these orders, when its last try failed. */
  pendingPhoto(orderIds: readonly string[], state: number): PendingPhoto | undefined {
    return this.photos.get(photoKey(orderIds, state));
  }

  /** The volume typed for this order's arrival when its last try failed, else the empty text. */
  pendingVolume(orderId: string | undefined): string {
    return (orderId && this.volumes.get(orderId)) || '';
  }

  /** Sends one step and waits until the bloc has handled it. */
  async send(event: StepEvent, onStalled: () => void): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    this.stalled = undefined;
    let outcome: 'success' | 'failure' | undefined;
    const stop = this.bloc.subscribe((state) => {
      if (outcome !== undefined) return;
      if (isOneOf(state, SUCCESS)) outcome = 'success';
      else if (isOneOf(state, FAILURE)) outcome = 'failure';
    });
    this.notifyListeners();
    try {
      await this.bloc.add(event);
    } finally {
      stop();
      this.sending = false;
    }
    const photo = photoOf(event);
    if (photo) {
      const key = photoKey(photo.orderIds, photo.state);
      if (outcome === 'success') this.photos.delete(key);
      else this.photos.set(key, photo);
    }
    if (event instanceof UploadVolumeEvent && event.orderId) {
      if (outcome === 'success') this.volumes.delete(event.orderId);
      else if (event.volume !== undefined) this.volumes.set(event.orderId, String(event.volume));
    }
    if (outcome === undefined) {
      // The handler ended without an answer: the busy state it left must not spin on.
      this.stalled = this.bloc.state;
      onStalled();
    }
    this.notifyListeners();
  }

  /** False for a busy state that will never end. */
  isLive(state: TaskDetailState): boolean {
    return state !== this.stalled;
  }
}

function photoOf(event: StepEvent): PendingPhoto | undefined {
  if (event instanceof UploadEvent && event.file && event.orderId && event.state !== undefined) {
    return { orderIds: [event.orderId], state: event.state, file: event.file };
  }
  if (event instanceof BatchModifyTaskDetailEvent && event.file && event.state !== undefined) {
    return { orderIds: event.orderIds, state: event.state, file: event.file };
  }
  return undefined;
}
