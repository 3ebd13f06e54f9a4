import type { WeChatPay, WeChatPayRequest, WeChatResponse, WeChatResponseListener } from './pay';

/** How the browser stand-in answers a payment; "hold" keeps it open until `answerHeld`. */
export type WebPayAnswer = 'success' | 'cancel' | 'failure' | 'hold';

const ANSWER_CODES: Record<Exclude<WebPayAnswer, 'hold'>, number> = { success: 0, failure: -1, cancel: -2 };

/**
 * A browser has no WeChat app. This stand-in says whether "WeChat" is installed (not, unless told),
 * records the payments asked of it and answers each on the response stream as it is told to, after
 * the request itself has returned, as the real app does.
 */
export class WebWeChatPay implements WeChatPay {
  installed = false;
  payAnswer: WebPayAnswer = 'success';
  readonly payments: WeChatPayRequest[] = [];
  private readonly held: WeChatPayRequest[] = [];
  private readonly listeners = new Set<WeChatResponseListener>();

  async isWeChatInstalled(): Promise<boolean> {
    return this.installed;
  }

  async payWithWeChat(request: WeChatPayRequest): Promise<void> {
    if (!this.installed) throw new Error('wechat: not installed');
    this.payments.push({ ...request });
    const answer = this.payAnswer;
    if (answer === 'hold') {
      this.held.push(request);
      return;
    }
    setTimeout(() => this.respond(request, ANSWER_CODES[answer]), 0);
  }

  listenResponses(listener: WeChatResponseListener): () => void {
    const own = (response: WeChatResponse) => listener(response);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** Answers the oldest held payment; false when none is held. */
  answerHeld(errCode: number): boolean {
    const request = this.held.shift();
    if (!request) return false;
    this.respond(request, errCode);
    return true;
  }

  /** Sends any answer on the stream, as WeChat would after sharing or signing in. */
  emit(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private respond(request: WeChatPayRequest, errCode: number): void {
    this.emit({ type: 'pay', errCode, prepayId: request.prepayId });
  }
}
