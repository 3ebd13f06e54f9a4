import { Capacitor } from '@capacitor/core';
import { Port } from '../port';
import { exposeForTests } from '../push/test_hook';
import { type NativeWeChatResponse, weChatPlugin as plugin } from './plugin';
import { WebWeChatPay, type WebPayAnswer } from './web_wechat_pay';

/** The fields of a server-made pay order that WeChat's payment request takes. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/**
 * One answer from WeChat. A payment answer carries WeChat's error code (0 paid, -1 failed, -2
 * cancelled by the user) and the prepay id of the payment it answers, which the host side echoes
 * back so that a screen can tell its own payments from those of another screen.
 */
export type WeChatResponse =
  | { type: 'pay'; errCode: number; errStr?: string; prepayId?: string }
  | { type: 'other'; errCode: number; errStr?: string };

export type WeChatResponseListener = (response: WeChatResponse) => void;

/** Paying through the phone's WeChat app. */
export interface WeChatPay {
  isWeChatInstalled(): Promise<boolean>;
  /** Resolves once WeChat has taken the payment over; its outcome arrives on the response stream. */
  payWithWeChat(request: WeChatPayRequest): Promise<void>;
  /** Subscribes to every answer WeChat sends the app; the returned function ends the subscription. */
  listenResponses(listener: WeChatResponseListener): () => void;
}

/** Reads the host's event; anything without an integer code is not an answer we can act on. */
export function readWeChatResponse(event: NativeWeChatResponse): WeChatResponse | undefined {
  if (typeof event.errCode !== 'number' || !Number.isInteger(event.errCode)) return undefined;
  const errStr = typeof event.errStr === 'string' ? event.errStr : undefined;
  if (event.type !== 'pay') return { type: 'other', errCode: event.errCode, errStr };
  const prepayId = typeof event.prepayId === 'string' ? event.prepayId : undefined;
  return { type: 'pay', errCode: event.errCode, errStr, prepayId };
}

export const nativeWeChatPay = {
  isWeChatInstalled: async () => (await plugin.isWeChatInstalled()).value === true,
  payWithWeChat: (request) => plugin.payWithWeChat(request),
  listenResponses: (listener) => {
    let active = true;
    const handle = plugin.addListener('response', (event) => {
      const response = readWeChatResponse(event);
      if (active && response) listener(response);
    });
    return () => {
      active = false;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  },
} satisfies WeChatPay;

export { WebWeChatPay, type WebPayAnswer } from './web_wechat_pay';

let web: WebWeChatPay | undefined;
/** The one browser stand-in, shared by the app and the test hook. */
export const webWeChatPay = (): WebWeChatPay => (web ??= new WebWeChatPay());

export const weChatPayPort = new Port<WeChatPay>('wechatPay', {
  native: () => nativeWeChatPay,
  web: () => webWeChatPay() satisfies WeChatPay,
});

/*
 * Browser suite: `window.__deviceTest.wechat` (present once a page that pays has loaded) says
 * whether "WeChat" is installed, how payments are answered, and answers held ones.
 */
if (!Capacitor.isNativePlatform()) {
  exposeForTests('wechat', {
    setInstalled: (installed: boolean) => {
      webWeChatPay().installed = installed;
    },
    /** How the next payments are answered: "success", "cancel", "failure", or "hold" to answer later. */
    setPayAnswer: (answer: WebPayAnswer) => {
      webWeChatPay().payAnswer = answer;
    },
    /** Answers the oldest held payment with WeChat's error code. */
    answer: (errCode: number) => webWeChatPay().answerHeld(errCode),
    payments: () => webWeChatPay().payments.map((p) => ({ ...p })),
  });
}
