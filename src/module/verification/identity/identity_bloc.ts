/*
 * Turns the identity page's events into the states its screen listens to. A photo upload first
 * emits a busy state for its slot, then the success or failure class found at the slot's index in
 * the two state tables. A submit sends the form's fields through the repository and emits the
 * reply, accepted or refused, as one state. An edit-mode switch is passed on as a state without
 * any request.
 */
import { Bloc, type Emit } from '@/appkit/bloc/Bloc';
import { showWLog } from '@/appkit/util/util';
import { UploadModel } from '@/module/global/model/upload_model';
import { closeAllDialiog, showLoaddingDialiog } from '@/module/widget/common_widget';
import { imageFileOf, uploadImage } from '@/module/global/upload_repository';
import { IdModifyEvent, type IdentityEvent, NextEvent, UploadEvent } from './identity_event';
import { IdentityRepository } from './identity_repository';
import {
  IdModifyState,
  type IdentityState,
  InitialIdentityState,
  PutIdentitySucState,
  UPLOAD_FAIL_STATES,
  UPLOAD_SUCCESS_STATES,
  UploadingState,
} from './identity_state';

export class IdentityBloc extends Bloc<IdentityEvent, IdentityState> {
  constructor() {
    super(new InitialIdentityState());
  }

  protected override async mapEventToState(event: IdentityEvent, emit: Emit<IdentityState>): Promise<void> {
    if (event instanceof NextEvent) await this._IdentityId(event, emit);
    else if (event instanceof UploadEvent) await this._mapUploadEvent(event, emit);
    else if (event instanceof IdModifyEvent) emit(new IdModifyState(event.editMode));
  }

  private async _mapUploadEvent(event: UploadEvent, emit: Emit<IdentityState>): Promise<void> {
    const success = UPLOAD_SUCCESS_STATES[event.slot];
    const failure = UPLOAD_FAIL_STATES[event.slot];
    // A slot outside 0 to 2 finds no class in the tables, so the event ends here with no busy
    // state and no upload.
    if (!success || !failure) return;
    emit(new UploadingState(event.slot));
    let model: UploadModel;
    try {
      model = await uploadImage({ file: imageFileOf(event.file) });
    } catch (error) {
      // Still an answer for the slot: the screen must not wait for this upload for ever.
      showWLog(`identity photo upload: ${String(error)}`);
      // A model without data takes the failure branch below, just like an upload the server
      // answered without data.
      model = new UploadModel();
    }
    emit(model.data ? new success(model, event.slot) : new failure(model, event.slot));
  }

  private async _IdentityId(event: NextEvent, emit: Emit<IdentityState>): Promise<void> {
    const { fields } = event;
    showLoaddingDialiog();
    let response;
    try {
      response = await new IdentityRepository().putIdentity({
        name: fields.name,
        cardId: fields.id,
        validity: fields.validity,
        frontImage: fields.frontImage,
        backImage: fields.backImage,
        holdHandImage: fields.holdHandImage,
        cityName: fields.cityName,
        addressName: fields.address,
      });
    } finally {
      // Runs on a reply and on a throw alike, so the loading dialog does not outlive the request.
      closeAllDialiog();
    }
    emit(new PutIdentitySucState(response));
  }
}
