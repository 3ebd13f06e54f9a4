/*
 * Posts one page request for the driver's balance rows and turns the reply text into a
 * BalanceListResponse.
 */
import { ZQDio } from '@/appkit/network/zqdio';
import { decodeJsonObject } from '@/appkit/util/json';
import { BalanceListResponse } from './balance_model';

export const FINANCE_LIST_PATH = '/gateway/gateway/api/korva/v1/driver/financelist';

export class BalanceDetailRepository {
  /** `page` goes as text twice ("page" and "pageIndex"), as the server reads it. */
  async getBalanceList({
    page,
    pageSize = 30,
  }: {
    page: string;
    /**
     * The bloc passes only the page, so its requests ask for 30 rows each.
     */
    pageSize?: number;
  }): Promise<BalanceListResponse> {
    const reply = await ZQDio.request(FINANCE_LIST_PATH, {
      method: 'post',
      param: { page, pageSize, pageIndex: page },
    });
    return BalanceListResponse.fromJson(decodeJsonObject(reply.toString()));
  }
}
