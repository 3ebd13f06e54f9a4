/*
 * Defines what the identity bloc can tell its screen: a running upload, its result per slot, the
 * reply to a submit and the edit mode. Upload results share one shape and differ only by class, so
 * listeners sort them with the two guards, which look through the same tables the bloc picks from.
 */
import type { BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import type { UploadModel } from '@/module/global/model/upload_model';

// No state lists properties, so each one reaches the screen, also one like the state before it.
export abstract class IdentityState {
  toString(): string {
    return this.constructor.name;
  }
}

export class InitialIdentityState extends IdentityState {}

export class UploadingState extends IdentityState {
  constructor(readonly slot: number) {
    super();
  }
}

abstract class UploadResultState extends IdentityState {
  constructor(
    readonly model: UploadModel,
    readonly slot: number,
  ) {
    super();
  }
}

export class UploadFrontSucState extends UploadResultState {}
export class UploadBackSucState extends UploadResultState {}
export class UploadHandHoldSucState extends UploadResultState {}
export class UploadFrontFailState extends UploadResultState {}
export class UploadBackFailState extends UploadResultState {}
export class UploadHandHoldFailState extends UploadResultState {}

/**
 * The position is the slot number: 0 front, 1 back, 2 hand-held. Both tables must keep this order,
 * or a result is reported for the wrong photo.
 */
export const UPLOAD_SUCCESS_STATES = [UploadFrontSucState, UploadBackSucState, UploadHandHoldSucState];
export const UPLOAD_FAIL_STATES = [UploadFrontFailState, UploadBackFailState, UploadHandHoldFailState];

export function isUploadSuccess(state: IdentityState): state is UploadResultState {
  return UPLOAD_SUCCESS_STATES.some((type) => state instanceof type);
}

export function isUploadFailure(state: IdentityState): state is UploadResultState {
  return UPLOAD_FAIL_STATES.some((type) => state instanceof type);
}

/**
 * Emitted for every reply, a refusal included; the listener has to look at response.success.
 */
export class PutIdentitySucState extends IdentityState {
  constructor(readonly response: BasicJavaResponse) {
    super();
  }
}

export class IdModifyState extends IdentityState {
  /**
   * True while the form is to be editable.
   */
  constructor(readonly state: boolean) {
    super();
  }
}
