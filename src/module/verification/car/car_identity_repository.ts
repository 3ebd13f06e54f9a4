/*
 * Talks to the server for the vehicle form: one call fetches the vehicle types, the other posts a
 * filled proof. Both decode the reply's text into a model, but they treat trouble differently. A
 * type list that cannot be decoded throws to the caller, while an unreadable proof reply becomes a
 * default response.
 */
import { BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import { ZQDio } from '@/appkit/network/zqdio';
import { decodeJsonObject } from '@/appkit/util/json';
import { showWLog } from '@/appkit/util/util';
import { closeAllDialiog, showLoaddingDialiog } from '@/module/widget/common_widget';
import { type CarSubmitParam, CarTypeReponse } from './car_models';

export const CARTYPES_PATH = '/gateway/gateway/api/korva/cartypes';
export const VEHICLE_PATH = '/gateway/gateway/api/korva/drivers/proofs/vehicle';

export class CarIdentityRepository {
  /** The vehicle types; a reply without a list fails. */
  async getCarType(): Promise<CarTypeReponse> {
    const reply = await ZQDio.request(CARTYPES_PATH, { method: 'get' });
    return CarTypeReponse.fromJson(decodeJsonObject(reply.toString()));
  }

  /**
   * Sends one vehicle proof back to review. Shows the loading overlay until the reply is back (the
   * one repository call here that touches the screen). An unreadable reply reads as a refusal.
   */
  async putCarIdentity({ param }: { param: CarSubmitParam }): Promise<BasicJavaResponse> {
    showLoaddingDialiog();
    try {
      // Unset fields go out as explicit nulls, because JSON would drop undefined ones. Both status
      // fields are fixed at 0, whatever `param.isCertified` holds.
      const reply = await ZQDio.request(VEHICLE_PATH, {
        method: 'post',
        param: {
          plateNumber: param.plateNumber ?? null,
          id: param.id ?? null,
          cartypeId: param.cartypeId ?? null,
          cartypeName: param.cartypeName ?? null,
          licenseNumber: param.licenseNumber ?? null,
          licenseExpirationDate: param.licenseExpirationDate ?? null,
          vehicleLicenseExpirationDate: param.vehicleLicenseExpirationDate ?? null,
          licenseImage: param.licenseImage ?? null,
          vehicleLicenseImage: param.vehicleLicenseImage ?? null,
          autoInsuranceImg: param.autoInsuranceImg ?? null,
          vehiclePicture: param.vehiclePicture ?? null,
          clivtaImg: param.clivtaImg ?? null,
          isVehicleCertified: 0,
          isCertified: 0,
        },
      });
      // This inner try covers only the decoding. A request that fails itself still throws to the
      // caller.
      try {
        return BasicJavaResponse.fromJson(decodeJsonObject(reply.toString()));
      } catch (error) {
        showWLog(`vehicle proof reply unreadable: ${String(error)}`);
        return new BasicJavaResponse();
      }
    } finally {
      // Runs on success, on an unreadable reply and on a thrown error alike, so the overlay does
      // not outlast the call.
      closeAllDialiog();
    }
  }
}
