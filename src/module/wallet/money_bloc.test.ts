// @vitest-environment node
import { describe, expect, test, vi } from 'vitest';
import { startTestGateway } from '@/test/gateway';
import {
  GetFinanceEvent,
  GetFinanceFailState,
  GetFinanceSucState,
  InitialMoneyState,
  MoneyBloc,
} from './money_bloc';
import { WALLET_INFO_PATH } from './money_repository';
import { BindBankInfo } from './finance_response';

/**
 * One gateway serves all the tests below; they steer it through its faults and read back what it
 * received from its requests.
 */
const gateway = startTestGateway();

/**
 * Replaces the wallet reply with the given body. The status stays 200, so a failure in these tests
 * comes from the body and not from the HTTP status, and the answer does not run out after one
 * request.
 */
function answerText(text: string) {
  gateway.state.faults.set(WALLET_INFO_PATH, { kind: 'text', status: 200, text, times: Infinity });
}

/**
 * Subscribes before the event is added, so the states emitted during the load are recorded.
 * Awaiting add lets the caller check the final state straight away.
 */
async function load() {
  const bloc = new MoneyBloc();
  const seen: unknown[] = [];
  bloc.subscribe((s) => seen.push(s));
  await bloc.add(new GetFinanceEvent());
  return { bloc, seen };
}

describe('MoneyBloc', () => {
  test('the seeded wallet loads with its amounts as the server wrote them', async () => {
    await gateway.signIn('13812345601');
    const { bloc } = await load();
    expect(bloc.state).toBeInstanceOf(GetFinanceSucState);
    const data = (bloc.state as GetFinanceSucState).response.data!;
    expect(data).toMatchObject({
      driverTotalAmount: '1286.50',
      driverWithdrawnAmount: '3200.00',
      driverUndrawnAmount: '1286.50',
      cycle: '7',
      driverBankCardInfos: [],
    });
    // The wallet call passes no parameters, and the gateway sees that as an empty object.
    expect(gateway.state.requests.at(-1)).toMatchObject({ method: 'POST', body: {} });
  });

  // The body is written as raw text because a JavaScript object would serialise 100.00 as 100 and
  // lose the decimals under test. 100.00 is read as "100.0", 5 as "5", and the absent withdrawn
  // amount as an empty text.
  test('amounts sent as numbers keep their number text; cards are read in order', async () => {
    await gateway.signIn('13812345601');
    answerText(
      '{"success":true,"data":{"driverTotalAmount":100.00,"driverUndrawnAmount":5,' +
        '"driverBankCardInfos":[{"cardId":"6222021001115678901","bankName":"招商银行"},{"bankName":"中国银行"}]}}',
    );
    const { bloc } = await load();
    const data = (bloc.state as GetFinanceSucState).response.data!;
    expect(data.driverTotalAmount).toBe('100.0');
    expect(data.driverUndrawnAmount).toBe('5');
    expect(data.driverWithdrawnAmount).toBe('');
    expect(data.driverBankCardInfos.map((c) => c.bankName)).toEqual(['招商银行', '中国银行']);
  });

  // Three of these bodies say success is true, so only an error thrown while reading them can lead
  // to the failure state. The one with success false is read without error and fails on its flag,
  // and the HTML body never becomes a reply at all.
  test.each([
    ['success without data', '{"success":true}'],
    ['data null', '{"success":true,"data":null}'],
    ['success false with data', '{"success":false,"data":{"driverTotalAmount":"1.00"}}'],
    ['a card key as a number', '{"success":true,"data":{"driverBankCardInfos":[{"provinceCode":320000}]}}'],
    ['not JSON', '<html>502</html>'],
  ])('%s ends in the failure state', async (_name, body) => {
    await gateway.signIn('13812345601');
    answerText(body);
    const { bloc } = await load();
    expect(bloc.state).toBeInstanceOf(GetFinanceFailState);
  });

  // Covers the failure state's changing props: two failures in a row must arrive as two states.
  test('a dropped connection fails; each failed retry reaches the screen', async () => {
    await gateway.signIn('13812345601');
    gateway.state.faults.set(WALLET_INFO_PATH, { kind: 'drop', times: Infinity });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { bloc, seen } = await load();
    await bloc.add(new GetFinanceEvent());
    const failures = seen.filter((s) => s instanceof GetFinanceFailState);
    // Each load emits the loading state first, yet the list holds three states and not four: at
    // the first load the bloc is already in an equal loading state, so nothing new is delivered.
    expect(failures).toHaveLength(2);
    // The retry shows the loading view again in between.
    expect(seen.map((s) => (s as object).constructor)).toEqual([
      GetFinanceFailState,
      InitialMoneyState,
      GetFinanceFailState,
    ]);
  });
});

// Comparing entries as an array also checks the key order, which comparing two objects would
// ignore.
test('BindBankInfo writes its eleven keys in order with null for absent ones, and prints them', () => {
  const card = new BindBankInfo({ cardName: '王建国', cardId: '6222021001115678901' });
  expect(Object.entries(card.toJson())).toEqual([
    ['cardName', '王建国'],
    ['cardId', '6222021001115678901'],
    ['bankName', null],
    ['openingBranch', null],
    ['province', null],
    ['provinceCode', null],
    ['city', null],
    ['cityCode', null],
    ['region', null],
    ['regionCode', null],
    ['bankCardId', null],
  ]);
  // The pattern is anchored at both ends and spells out the first three keys and the last; the
  // ones between are skipped.
  expect(String(card)).toMatch(
    /^BindBankInfo\{cardName: 王建国, cardId: 6222021001115678901, bankName: null, .*bankCardId: null\}$/,
  );
});
