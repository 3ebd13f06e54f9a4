/*
 * Sends the three bank card requests of the withdrawal screen as POSTs and turns each JSON reply
 * into a model. Nothing is caught here: network and decoding errors reach the caller as rejected
 * promises.
 */
import { BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import { ZQDio } from '@/appkit/network/zqdio';
import { decodeJsonObject } from '@/appkit/util/json';
import type { BindBankInfo } from '../finance_response';
import { BankListResponse } from './bank_info';

export const BANK_LIST_PATH = '/gateway/gateway/api/korva/bill/bankinfo';
export const BIND_CARD_PATH = '/gateway/gateway/api/korva/bill/driverbindingcard';
export const APPLY_WITHDRAW_PATH = '/gateway/gateway/api/korva/bill/reconciliationbill';

export class WithdrawRepository {
  async getBank(): Promise<BankListResponse> {
    const reply = await ZQDio.request(BANK_LIST_PATH, { method: 'post' });
    return BankListResponse.fromJson(decodeJsonObject(reply.toString()));
  }

  /**
   * A refusal by the server is not thrown here. It comes back as a normal BasicJavaResponse, so
   * the caller has to look at its fields before treating the binding as done.
   */
  async submitBankInfo({ bindBankInfo }: { bindBankInfo: BindBankInfo }): Promise<BasicJavaResponse> {
    const reply = await ZQDio.request(BIND_CARD_PATH, { method: 'post', param: bindBankInfo.toJson() });
    return BasicJavaResponse.fromJson(decodeJsonObject(reply.toString()));
  }

  /** The application names no amount: the server pays out what is withdrawable. */
  async applyWithdraw({ money }: { money: string }): Promise<BasicJavaResponse> {
    const reply = await ZQDio.request(APPLY_WITHDRAW_PATH, { method: 'post', param: { money } });
    return BasicJavaResponse.fromJson(decodeJsonObject(reply.toString()));
  }
}
