import { ZQDio } from '@/appkit/network/zqdio';
import { decodeJsonObject } from '@/appkit/util/json';
import { FinanceResponse } from './finance_response';

export const WALLET_INFO_PATH = '/gateway/gateway/api/korva/bill/wbinfo';

export class MoneyRepository {
  /** Throws when the reply cannot be read as a wallet. */
  async getFinance(): Promise<FinanceResponse> {
    const reply = await ZQDio.request(WALLET_INFO_PATH, { method: 'post' });
    return FinanceResponse.fromJson(decodeJsonObject(reply.toString()));
  }
}
