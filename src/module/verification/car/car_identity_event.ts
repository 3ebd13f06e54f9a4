/*
 * Carries the user's actions on the vehicle form to the bloc, which picks its handler by
 * `instanceof`, so each action needs a class of its own even when it holds no data.
 */
import type { PickedImage } from '@/platform/image_picker';
import type { CarSubmitParam, CarType } from './car_models';

export abstract class CarIdentityEvent {
  toString(): string {
    return this.constructor.name;
  }
}

export class GetCarTypeEvent extends CarIdentityEvent {}

export class SelectTypeEvent extends CarIdentityEvent {
  constructor(readonly carType: CarType) {
    super();
  }
}

/** A picked photo for slot `tag` (0 to 4). */
export class UploadEvent extends CarIdentityEvent {
  constructor(
    readonly file: PickedImage,
    readonly tag: number,
  ) {
    super();
  }

  /**
   * Names only the file and the slot, which keeps the image content out of the text.
   */
  override toString(): string {
    return `UploadEvent:${this.file.name},tag:${this.tag}`;
  }
}

export class CarNextEvent extends CarIdentityEvent {
  constructor(readonly param: CarSubmitParam) {
    super();
  }
}

export class CarModifyEvent extends CarIdentityEvent {
  constructor(readonly editMode: boolean) {
    super();
  }
}
