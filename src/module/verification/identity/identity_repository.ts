/*
 * Posts the identity proof under the server's key names and turns the reply into a response
 * object, with a default response when the reply cannot be decoded.
 */
import { BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import { ZQDio } from '@/appkit/network/zqdio';
import { decodeJsonObject } from '@/appkit/util/json';
import { showWLog } from '@/appkit/util/util';

export const IDENTITY_PATH = '/gateway/gateway/api/korva/drivers/proofs/identity';

export class IdentityRepository {
  /** Sends the identity proof back to review; an unreadable reply reads as a refusal. */
  async putIdentity(fields: {
    name?: string;
    cardId?: string;
    validity?: string;
    frontImage?: string;
    backImage?: string;
    holdHandImage?: string;
    cityName?: string;
    addressName?: string;
  }): Promise<BasicJavaResponse> {
    // Missing fields go out as null because JSON drops undefined keys. With no validity given,
    // citizenidExpirationDate is still in the body, as null.
    const reply = await ZQDio.request(IDENTITY_PATH, {
      method: 'post',
      param: {
        realName: fields.name ?? null,
        citizenid: fields.cardId ?? null,
        citizenidExpirationDate: fields.validity ?? null,
        citizenidFrontImage: fields.frontImage ?? null,
        citizenidBackImage: fields.backImage ?? null,
        citizenidHoldhandImage: fields.holdHandImage ?? null,
        liveCity: fields.cityName ?? null,
        liveAddress: fields.addressName ?? null,
        isIdentityCertified: 0,
      },
    });
    // Covers the decoding only: a request that itself throws passes to the caller, past this
    // catch.
    try {
      return BasicJavaResponse.fromJson(decodeJsonObject(reply.toString()));
    } catch (error) {
      showWLog(`identity proof reply unreadable: ${String(error)}`);
      return new BasicJavaResponse();
    }
  }
}
