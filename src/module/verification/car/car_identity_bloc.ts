/*
 * Turns the vehicle form's events into states, calling the server for the type list, the photo
 * uploads and the submission. The bloc keeps no form data of its own: choices and edit mode are
 * passed straight on as states, and upload states carry the slot's tag so that the listener can
 * match them. Failures of the list and of uploads are caught and become states too, so the form
 * gets an answer.
 */
import { Bloc, type Emit } from '@/appkit/bloc/Bloc';
import { GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import { showWLog, stringIsEmpty } from '@/appkit/util/util';
import { UploadModel } from '@/module/global/model/upload_model';
import { imageFileOf, uploadImage } from '@/module/global/upload_repository';
import {
  CarModifyEvent,
  CarNextEvent,
  type CarIdentityEvent,
  GetCarTypeEvent,
  SelectTypeEvent,
  UploadEvent,
} from './car_identity_event';
import { CarIdentityRepository } from './car_identity_repository';
import {
  CarModifyState,
  type CarIdentityState,
  GetCarTypeFailState,
  GetCarTypeSucState,
  InitialCarIdentityState,
  PutCarIdentitySucState,
  SelectTypeState,
  UploadFailState,
  UploadingState,
  UploadSucState,
} from './car_identity_state';
import type { CarTypeReponse } from './car_models';

export class CarIdentityBloc extends Bloc<CarIdentityEvent, CarIdentityState> {
  constructor() {
    super(new InitialCarIdentityState());
  }

  protected override async mapEventToState(event: CarIdentityEvent, emit: Emit<CarIdentityState>) {
    if (event instanceof UploadEvent) await this._mapUploadEvent(event, emit);
    else if (event instanceof GetCarTypeEvent) await this._getCarTypeEvent(emit);
    else if (event instanceof SelectTypeEvent) emit(new SelectTypeState(event.carType));
    else if (event instanceof CarNextEvent) {
      // Emitted for an accepted and a refused proof alike; the response inside tells them apart.
      emit(
        new PutCarIdentitySucState(await new CarIdentityRepository().putCarIdentity({ param: event.param })),
      );
    } else if (event instanceof CarModifyEvent) emit(new CarModifyState(event.editMode));
  }

  private async _getCarTypeEvent(emit: Emit<CarIdentityState>): Promise<void> {
    let reply: CarTypeReponse;
    try {
      reply = await new CarIdentityRepository().getCarType();
    } catch (error) {
      // The wrapper's failure reply has no list under "data": the request failed.
      showWLog(`vehicle types: ${String(error)}`);
      emit(new GetCarTypeFailState(GENERIC_ERROR_MSG));
      return;
    }
    // A refusal keeps the server's message, such as '系统繁忙', and falls back to the generic one when
    // that is empty.
    if (reply.success) emit(new GetCarTypeSucState(reply));
    else emit(new GetCarTypeFailState(stringIsEmpty(reply.errorMsg) ? GENERIC_ERROR_MSG : reply.errorMsg!));
  }

  private async _mapUploadEvent(event: UploadEvent, emit: Emit<CarIdentityState>): Promise<void> {
    // Emitted before the request starts, so the slot can show that it is busy.
    emit(new UploadingState(event.tag));
    let model: UploadModel;
    try {
      model = await uploadImage({ file: imageFileOf(event.file) });
    } catch (error) {
      // Still an answer for the slot: the form must not wait for this upload for ever.
      showWLog(`vehicle photo upload: ${String(error)}`);
      model = new UploadModel();
    }
    // The presence of `data` decides, not its url: a reply holding only a key is a success. The
    // empty model from the catch has no data and so becomes a failure.
    emit(model.data ? new UploadSucState(model, event.tag) : new UploadFailState(model, event.tag));
  }
}
