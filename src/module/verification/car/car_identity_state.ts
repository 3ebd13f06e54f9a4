/*
 * Defines what the bloc can tell the vehicle form. Each state is a small immutable carrier, and
 * the form's listener picks its reaction with `instanceof`, so the class itself is the signal.
 * Upload states carry the slot's tag, which lets the listener update that slot alone.
 */
import type { BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import type { UploadModel } from '@/module/global/model/upload_model';
import type { CarType, CarTypeReponse } from './car_models';

// No state lists properties: every one reaches the screen, also one like the state before it.
export abstract class CarIdentityState {
  toString(): string {
    return this.constructor.name;
  }
}

export class InitialCarIdentityState extends CarIdentityState {}

export class UploadingState extends CarIdentityState {
  constructor(readonly tag: number) {
    super();
  }

  override toString(): string {
    return 'UploadingState ';
  }
}

export class UploadSucState extends CarIdentityState {
  constructor(
    readonly model: UploadModel,
    readonly tag: number,
  ) {
    super();
  }

  override toString(): string {
    return 'UploadSucState ';
  }
}

/**
 * The form reads only the tag here and takes the file to retry from its own map.
 */
export class UploadFailState extends CarIdentityState {
  constructor(
    readonly model: UploadModel,
    readonly tag: number,
  ) {
    super();
  }

  override toString(): string {
    return 'UploadFailState ';
  }
}

export class GetCarTypeSucState extends CarIdentityState {
  constructor(readonly response: CarTypeReponse) {
    super();
  }
}

/** The type list did not come: the form offers to ask again. */
export class GetCarTypeFailState extends CarIdentityState {
  constructor(readonly errorMsg: string) {
    super();
  }
}

export class SelectTypeState extends CarIdentityState {
  constructor(readonly carType: CarType) {
    super();
  }
}

/**
 * Means that a reply arrived, not that the proof was accepted: the form still checks
 * `response.success` and shows `errorMsg` when it is false.
 */
export class PutCarIdentitySucState extends CarIdentityState {
  constructor(readonly response: BasicJavaResponse) {
    super();
  }

  override toString(): string {
    return `PutIdentitySucState ${JSON.stringify(this.response.toJson())}`;
  }
}

/**
 * Carries the new mode itself rather than a request to toggle, so receiving it twice does no harm.
 */
export class CarModifyState extends CarIdentityState {
  constructor(readonly editMode: boolean) {
    super();
  }
}
