import type { PickedImage } from '@/platform/image_picker';

export abstract class IdentityEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** The submit, after the form's checks; the texts go exactly as typed. */
export class NextEvent extends IdentityEvent {
  constructor(
    readonly fields: {
      name: string;
      id: string;
      validity?: string;
      frontImage?: string;
      backImage?: string;
      holdHandImage?: string;
      cityName?: string;
      address?: string;
    },
  ) {
    super();
  }
}

/** A picked photo for slot 0 (front), 1 (back) or 2 (hand-held). */
export class UploadEvent extends IdentityEvent {
  constructor(
    readonly file: PickedImage,
    readonly slot: number,
  ) {
    super();
  }
}

export class IdModifyEvent extends IdentityEvent {
  constructor(readonly editMode: boolean) {
    super();
  }
}
