import { showWLog } from '@/appkit/util/util';
import { closeAllDialiog, showErrorMessage, showLoaddingDialiog } from '@/module/widget/common_widget';
import { weChatPayPort, type WeChatResponse } from '@/platform/wechat/pay';
import type { DetailListElement } from './model/order_detail_response';
import type { QrResponse } from './model/qr_response';
import { OrderDetailRespository } from './order_detail_respository';

export const NOT_INSTALLED_MSG = '未安装微信';
export const PAY_FAILED_MSG = '支付失败';

const INTEGER = /^\d+$/;

/**
 * Paying an order through the phone's WeChat on the shipper's behalf. One per open order page: it
 * remembers the payments it started, so the page reacts only to WeChat's answers to those.
 */
export class WxPayOnBehalf {
  private readonly started = new Set<string>();
  private paying = false;

  constructor(private readonly onPaid: () => void) {}

  /** A payment is on its way to WeChat: from the tap until WeChat has taken it or it failed. */
  get busy(): boolean {
    return this.paying;
  }

  /** Ignored while another payment is on its way, so a double tap asks for one pay order. */
  async pay(order: DetailListElement): Promise<void> {
    if (this.paying) return;
    this.paying = true;
    try {
      await this.startPayment(order);
    } finally {
      this.paying = false;
    }
  }

  private async startPayment(order: DetailListElement): Promise<void> {
    const weChat = weChatPayPort.get();
    let installed = false;
    try {
      installed = await weChat.isWeChatInstalled();
    } catch (error) {
      showWLog(`wechat installed: ${String(error)}`);
    }
    if (!installed) {
      showErrorMessage(NOT_INSTALLED_MSG);
      return;
    }
    showLoaddingDialiog();
    let reply: QrResponse | undefined;
    try {
      reply = await new OrderDetailRespository().getOrderCode({
        orderIds: [order.orderId],
        payMoney: order.orderMoney,
        type: 2,
      });
    } catch (error) {
      showWLog(`pay order: ${String(error)}`);
    }
    const info = reply?.data;
    if (!info) {
      closeAllDialiog();
      showErrorMessage(!reply || reply.success === true ? PAY_FAILED_MSG : reply.errorMsg || PAY_FAILED_MSG);
      return;
    }
    // WeChat takes the time stamp as a number; a pay order without one cannot be paid.
    if (!INTEGER.test(info.timeStamp ?? '') || !info.prepayId) {
      closeAllDialiog();
      showErrorMessage(PAY_FAILED_MSG);
      return;
    }
    this.started.add(info.prepayId);
    try {
      await weChat.payWithWeChat({
        appId: info.appId ?? '',
        partnerId: info.partnerId ?? '',
        prepayId: info.prepayId,
        packageValue: info.packageValue ?? '',
        nonceStr: info.nonceStr ?? '',
        timeStamp: Number(info.timeStamp),
        sign: info.paySign ?? '',
      });
      closeAllDialiog();
    } catch (error) {
      showWLog(`wechat pay: ${String(error)}`);
      this.started.delete(info.prepayId);
      closeAllDialiog();
      showErrorMessage(PAY_FAILED_MSG);
    }
  }

  /** WeChat's answer: a payment of this page paid reloads it; -1 says nothing; any other code is shown. */
  onResponse(response: WeChatResponse): void {
    if (response.type !== 'pay' || !response.prepayId || !this.started.delete(response.prepayId)) return;
    if (response.errCode === 0) this.onPaid();
    else if (response.errCode !== -1) showErrorMessage(`错误码${response.errCode}`);
  }
}
