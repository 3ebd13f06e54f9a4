/*
 * Posts the query for one page of withdrawal records and decodes the reply text into a
 * `BillRecordResponse`.
 */
import { ZQDio } from '@/appkit/network/zqdio';
import { decodeJsonObject } from '@/appkit/util/json';
import { BillRecordResponse } from './bill_record';

export const BILL_RECORDS_PATH = '/gateway/gateway/api/korva/bill/driverbillinfo';

export class WithdrawalsRecordRepository {
  /** Fails when the reply cannot be read as a record list (every failed request does). */
  async getWithdrawRecordList({
    billState,
    createdAt,
    pageIndex,
    pageSize,
  }: {
    billState: number;
    createdAt?: string;
    pageIndex: number;
    pageSize: number;
  }): Promise<BillRecordResponse> {
    const param: Record<string, unknown> = { pageIndex, pageSize, withdrawalStatus: billState };
    // Undefined and an empty string both leave the key out, so a first load and a refresh without
    // a date send the same fields.
    if (createdAt) param.created_at = createdAt;
    const reply = await ZQDio.request(BILL_RECORDS_PATH, { method: 'post', param });
    return BillRecordResponse.fromJson(decodeJsonObject(reply.toString()));
  }
}
