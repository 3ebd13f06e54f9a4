import type { ImageFile } from '@/module/global/upload_repository';
import type { Section } from './model/section';

/** Events of the two order-detail blocs (the waybill's and the pickup order's). */
export abstract class TaskDetailEvent {
  abstract toString(): string;
}

/** Load the detail: the waybill's event id, or the order id for a pickup order. */
export class LoadTaskDetailEvent extends TaskDetailEvent {
  constructor(readonly id?: string) {
    super();
  }

  toString(): string {
    return 'LoadTaskDetailEvent';
  }
}

/** Upload the photo, then move the order to `state` (4 pickup, 5 delivery). */
export class UploadEvent extends TaskDetailEvent {
  readonly file?: ImageFile;
  readonly orderId?: string;
  readonly eventId?: string;
  readonly state?: number;

  constructor(fields: { file?: ImageFile; orderId?: string; eventId?: string; state?: number }) {
    super();
    this.file = fields.file;
    this.orderId = fields.orderId;
    this.eventId = fields.eventId;
    this.state = fields.state;
  }

  toString(): string {
    return 'UploadEvent';
  }
}

/** Move one order with its volume (arrival), or without one (the collector at the collection point). */
export class UploadVolumeEvent extends TaskDetailEvent {
  readonly volume?: string;
  readonly eventId?: string;
  readonly orderId?: string;
  readonly state?: number;

  constructor(fields: { volume?: string; eventId?: string; orderId?: string; state?: number }) {
    super();
    this.volume = fields.volume;
    this.eventId = fields.eventId;
    this.orderId = fields.orderId;
    this.state = fields.state;
  }

  toString(): string {
    return 'UploadVolumeEvent';
  }
}

/** Move several orders one step at once, with a photo unless the step is arrival. */
export class BatchModifyTaskDetailEvent extends TaskDetailEvent {
  /** In the order of the waybill's order list. */
  readonly orderIds: readonly string[];
  readonly eventId?: string;
  readonly state?: number;
  readonly file?: ImageFile;

  constructor(fields: { orderIds: readonly string[]; eventId?: string; state?: number; file?: ImageFile }) {
    super();
    this.orderIds = fields.orderIds;
    this.eventId = fields.eventId;
    this.state = fields.state;
    this.file = fields.file;
  }

  toString(): string {
    return 'BatchModifyTaskDetailEvent';
  }
}

/** Ask for a pay code; `type` is the payment way (2 from the refresh icon). */
export class LoadQREvent extends TaskDetailEvent {
  readonly orderId?: string;
  readonly type?: number;
  readonly payMoney?: string;

  constructor(fields: { orderId?: string; type?: number; payMoney?: string }) {
    super();
    this.orderId = fields.orderId;
    this.type = fields.type;
    this.payMoney = fields.payMoney;
  }

  toString(): string {
    return 'LoadQREvent';
  }
}

export class ShowQREvent extends TaskDetailEvent {
  constructor(readonly show: boolean) {
    super();
  }

  toString(): string {
    return 'ShowQREvent';
  }
}

export class SortEvent extends TaskDetailEvent {
  constructor(readonly section: Section) {
    super();
  }

  toString(): string {
    return 'SortEvent';
  }
}

/** Redraw without a server call (an order card expanded or collapsed). */
export class ReloadTaskDetailEvent extends TaskDetailEvent {
  toString(): string {
    return 'ReloadTaskDetailEvent';
  }
}
