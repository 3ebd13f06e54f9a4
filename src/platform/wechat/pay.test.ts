import { describe, expect, it, vi } from 'vitest';
import { WebWeChatPay, readWeChatResponse, type WeChatPayRequest, type WeChatResponse } from './pay';

const request = (prepayId = 'wx-prepay-1'): WeChatPayRequest => ({
  appId: 'wx-app',
  partnerId: '1900000109',
  prepayId,
  packageValue: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timeStamp: 1766700000,
  sign: 'SIGN',
});

function collect(weChat: WebWeChatPay) {
  const seen: WeChatResponse[] = [];
  const stop = weChat.listenResponses((r) => seen.push(r));
  return { seen, stop };
}

describe('browser WeChat', () => {
  it('is not installed unless told, and then refuses to pay', async () => {
    const weChat = new WebWeChatPay();
    expect(await weChat.isWeChatInstalled()).toBe(false);
    await expect(weChat.payWithWeChat(request())).rejects.toThrow();
    // The installed check comes before the recording step, so a refused payment leaves no trace in
    // the list.
    expect(weChat.payments).toEqual([]);
  });

  it.each([
    ['success', 0],
    ['failure', -1],
    ['cancel', -2],
  ] as const)('answers a payment with %s after the request has returned', async (answer, errCode) => {
    // Fake timers must be in place before the payment call: the answer is queued with a zero-delay
    // timeout, and holding it makes the empty check below deterministic.
    vi.useFakeTimers();
    try {
      const weChat = Object.assign(new WebWeChatPay(), { installed: true, payAnswer: answer });
      const { seen } = collect(weChat);
      await weChat.payWithWeChat(request('p-7'));
      expect(seen).toEqual([]);
      await vi.runAllTimersAsync();
      expect(seen).toEqual([{ type: 'pay', errCode, prepayId: 'p-7' }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('holds payments until answered, oldest first, and stops delivering to ended subscriptions', async () => {
    const weChat = Object.assign(new WebWeChatPay(), { installed: true, payAnswer: 'hold' as const });
    const first = collect(weChat);
    const second = collect(weChat);
    await weChat.payWithWeChat(request('a'));
    await weChat.payWithWeChat(request('b'));
    // Ending the second subscription after both requests but before any answer shows that
    // listeners are looked up when an answer is sent, not when the payment is asked for.
    second.stop();
    expect(weChat.answerHeld(0)).toBe(true);
    expect(weChat.answerHeld(-2)).toBe(true);
    expect(weChat.answerHeld(0)).toBe(false);
    expect(first.seen.map((r) => [r.errCode, r.type === 'pay' && r.prepayId])).toEqual([
      [0, 'a'],
      [-2, 'b'],
    ]);
    expect(second.seen).toEqual([]);
    expect(weChat.listenerCount).toBe(1);
  });
});

describe('readWeChatResponse', () => {
  it.each([
    [
      { type: 'pay', errCode: 0, prepayId: 'x' },
      { type: 'pay', errCode: 0, errStr: undefined, prepayId: 'x' },
    ],
    [
      { type: 'pay', errCode: -2, prepayId: 7 },
      { type: 'pay', errCode: -2, errStr: undefined, prepayId: undefined },
    ],
    [
      { type: 'auth', errCode: 0, errStr: 'ok' },
      { type: 'other', errCode: 0, errStr: 'ok' },
    ],
    [{ type: 'pay', errCode: '0' }, undefined],
    [{ type: 'pay', errCode: 1.5 }, undefined],
    [{}, undefined],
  ])('reads %j', (event, expected) => {
    // `toEqual` ignores keys set to undefined, so these rows check values, not whether `errStr` or
    // `prepayId` is present.
    expect(readWeChatResponse(event)).toEqual(expected);
  });
});
