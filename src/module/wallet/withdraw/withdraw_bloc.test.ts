// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Bloc } from '@/appkit/bloc/Bloc';
import { GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import { startTestGateway } from '@/test/gateway';
import { Result } from '@/module/widget/city_picker/result';
import { BindBankInfo } from '../finance_response';
import { BankInfoBean } from './bank_info';
import {
  ApplySucState,
  ApplyWithdrawEvent,
  ChoseCitySucState,
  ChoseCitySucessEvent,
  GetBankEvent,
  GetBankFailState,
  GetBankSucState,
  LoaddingState,
  ModifyEvent,
  ModifyState,
  SelectBankEvent,
  SelectBankSucState,
  SubmitBankFailureState,
  SubmitBankInfoEvent,
  SubmitBankInfoSucState,
  WithdrawBloc,
  WithdrawErrorState,
  type WithdrawEvent,
} from './withdraw_bloc';
import {
  APPLY_WITHDRAW_PATH,
  BANK_LIST_PATH,
  BIND_CARD_PATH,
  WithdrawRepository,
} from './withdraw_repository';

/**
 * One gateway serves the whole file, so wallet changes, faults and recorded requests all go
 * through its `state`.
 */
const gateway = startTestGateway();
// Every case starts from the seeded driver without a bound card.
beforeEach(() => {
  gateway.state.db.controls.get('setWallet')({ id: 10001, cards: [] });
});

/**
 * Makes a path answer with a fixed text under status 200, so a case tests how the body is read and
 * not how an HTTP error is handled. `Infinity` means the fault does not run out during the case.
 */
function answerText(path: string, text: string) {
  gateway.state.faults.set(path, { kind: 'text', status: 200, text, times: Infinity });
}

/**
 * Plays events through a new bloc and returns the states it emitted. The initial state is not in
 * the result, so expectations start at the first state an event causes.
 */
async function run(...events: WithdrawEvent[]) {
  await gateway.signIn('13812345601');
  const bloc = new WithdrawBloc();
  const seen: unknown[] = [];
  bloc.subscribe((s) => seen.push(s));
  // Each event is awaited before the next is added, so the order of states follows the order of
  // events.
  for (const event of events) await bloc.add(event);
  return seen;
}

/**
 * Compares states by class name, which makes a failed expectation readable as a plain list of
 * names.
 */
const kinds = (seen: unknown[]) => seen.map((s) => (s as object).constructor.name);
/**
 * Bodies recorded for one path, in request order; an empty array means nothing was sent there.
 */
const sent = (path: string) =>
  (gateway.state.requests as Array<{ path: string; body: unknown }>)
    .filter((r) => r.path === path)
    .map((r) => r.body);

/**
 * Builds a new card on each call, so a case can change a field without touching another case's
 * card. It has no `bankCardId`, as a card has none before its first binding.
 */
const firstCard = () =>
  new BindBankInfo({
    cardName: '王建国',
    cardId: '6222021001115678901',
    bankName: '招商银行',
    openingBranch: '南京鼓楼支行',
    province: '江苏省',
    provinceCode: '320000',
    city: '南京市',
    cityCode: '320100',
    region: '鼓楼区',
    regionCode: '320106',
  });

describe('bank list', () => {
  test('the gateway list arrives as a state with each bank in order', async () => {
    const seen = await run(new GetBankEvent());
    expect(kinds(seen)).toEqual(['GetBankSucState']);
    const banks = (seen[0] as GetBankSucState).value.data;
    expect(banks[0]).toMatchObject({ bankName: '中国工商银行', bankCode: 'ICBC', dataFlag: 1 });
    // Key order is part of the check, since `toEqual` on two arrays compares position by position.
    expect(Object.keys(banks[0]!.toJson())).toEqual(['bankName', 'dataFlag', 'bankCode', 'logo']);
  });

  // The first three bodies fail by different routes: a missing `success` reads as false, a refusal
  // brings its own message, and the text `dataFlag` makes decoding throw. Only the refusal has a
  // message to pass on, so the other two show the generic one. A missing `data` is no failure and
  // gives an empty list.
  test.each([
    ['no "success"', '{"data":[{"bankName":"招商银行"}]}', ['GetBankFailState']],
    ['a refusal', '{"success":false,"errorMsg":"银行列表维护中"}', ['GetBankFailState']],
    [
      '"dataFlag" as text',
      '{"success":true,"data":[{"bankName":"招商银行","dataFlag":"1"}]}',
      ['GetBankFailState'],
    ],
    ['no "data"', '{"success":true}', ['GetBankSucState']],
  ])('a reply with %s', async (_name, body, expected) => {
    answerText(BANK_LIST_PATH, body);
    const observer = { onError: vi.fn() };
    // The observer is static and shared by all blocs, so it is cleared in `finally`, even when an
    // expectation throws.
    Bloc.observer = observer;
    try {
      const seen = await run(new GetBankEvent());
      expect(kinds(seen)).toEqual(expected);
      // A list that did not come is said, so the choice can tell the user and ask again.
      if (seen[0] instanceof GetBankFailState)
        expect(seen[0].value).toBe(body.includes('维护中') ? '银行列表维护中' : GENERIC_ERROR_MSG);
      else expect((seen[0] as GetBankSucState).value.data).toEqual([]);
    } finally {
      Bloc.observer = undefined;
    }
  });

  // The failures carry the same message, so this also shows that equal texts are not dropped as a
  // repeated state.
  test.each([2, 3])(
    '%i failed lists in a row each reach the form, and the next ask still comes',
    async (n) => {
      gateway.state.faults.set(BANK_LIST_PATH, {
        kind: 'text',
        status: 200,
        text: '{"success":false,"errorMsg":"银行列表维护中"}',
        times: n,
      });
      // One ask more than there are faults: with n = 2, two asks are refused and the third gets
      // the real list.
      const seen = await run(...Array.from({ length: n + 1 }, () => new GetBankEvent()));
      expect(kinds(seen)).toEqual([...Array<string>(n).fill('GetBankFailState'), 'GetBankSucState']);
      expect(seen.slice(0, n).map((s) => (s as GetBankFailState).value)).toEqual(
        Array<string>(n).fill('银行列表维护中'),
      );
    },
  );
});

describe('binding and application', () => {
  // The missing card id must be sent as null; if it were undefined, JSON would drop the key and
  // only ten would arrive.
  test('a first binding sends the eleven keys in order, "bankCardId" null', async () => {
    const seen = await run(new SubmitBankInfoEvent(firstCard()));
    expect(kinds(seen)).toEqual(['LoaddingState', 'SubmitBankInfoSucState']);
    const [body] = sent(BIND_CARD_PATH) as Array<Record<string, unknown>>;
    expect(Object.keys(body!)).toEqual([
      'cardName',
      'cardId',
      'bankName',
      'openingBranch',
      'province',
      'provinceCode',
      'city',
      'cityCode',
      'region',
      'regionCode',
      'bankCardId',
    ]);
    expect(body).toMatchObject({ cardId: '6222021001115678901', regionCode: '320106', bankCardId: null });
  });

  test('a refused binding carries the server message', async () => {
    const card = firstCard();
    // The gateway refuses this short number with a readable reply, which gives the failure state
    // and not `WithdrawErrorState`.
    card.cardId = '1234';
    const seen = await run(new SubmitBankInfoEvent(card));
    expect(kinds(seen)).toEqual(['LoaddingState', 'SubmitBankFailureState']);
    expect((seen[1] as SubmitBankFailureState).value.errorMsg).toBe('银行卡号格式不正确');
  });

  // The driver has no card, so the gateway refuses. The state is still `ApplySucState`, because it
  // only says that an answer came; the form has to look at `success`.
  test('an application sends {"money": "-"} and is answered whatever its success', async () => {
    const seen = await run(new ApplyWithdrawEvent('-'));
    expect(sent(APPLY_WITHDRAW_PATH)).toEqual([{ money: '-' }]);
    expect(kinds(seen)).toEqual(['LoaddingState', 'ApplySucState']);
    expect((seen[1] as ApplySucState).value).toMatchObject({ success: false, errorMsg: '请先绑定银行卡' });
  });

  // Events are given as functions, so each is built inside its own case.
  test.each([
    ['binding', () => new SubmitBankInfoEvent(firstCard())],
    ['application', () => new ApplyWithdrawEvent('-')],
  ])('a %s whose answer cannot be read ends the loading view with a message', async (_name, event) => {
    const broken = new WithdrawRepository();
    // Rejecting here takes the place of a reply that cannot be decoded, and leads into the bloc's
    // `guarded` helper.
    const fail = () => Promise.reject(new TypeError('unreadable'));
    // Set on this one instance, the functions hide the prototype's methods and leave other
    // repositories alone. The bloc gets the instance through its factory argument.
    broken.submitBankInfo = fail;
    broken.applyWithdraw = fail;
    const observer = { onError: vi.fn() };
    Bloc.observer = observer;
    try {
      const bloc = new WithdrawBloc(() => broken);
      const seen: unknown[] = [];
      bloc.subscribe((s) => seen.push(s));
      await bloc.add(event());
      expect(kinds(seen)).toEqual(['LoaddingState', 'WithdrawErrorState']);
      expect((seen[1] as WithdrawErrorState).value).toBe('网络正在开小差哟，请稍后重试或联系客服!');
      // The error is reported once as well as shown: `guarded` emits the message state and then
      // calls `onError`.
      expect(observer.onError).toHaveBeenCalledOnce();
    } finally {
      Bloc.observer = undefined;
    }
  });
});

describe('form states', () => {
  // Four events give two states. The second bank equals the first by name, despite its other code,
  // so its state repeats the current one and is dropped; the undefined bank emits nothing.
  test('banks compare by name; the same bank twice in a row reaches the form once', async () => {
    const a = new BankInfoBean('招商银行', 'CMB');
    const b = new BankInfoBean('招商银行', 'OTHER');
    expect(a.equals(b)).toBe(true);
    const seen = await run(
      new SelectBankEvent(a),
      new SelectBankEvent(b),
      new SelectBankEvent(undefined),
      new SelectBankEvent(new BankInfoBean('中国银行')),
    );
    expect(seen.map((s) => (s as SelectBankSucState).bank.bankName)).toEqual(['招商银行', '中国银行']);
  });

  // The second place has the same content as the first but is another object, and an absent place
  // gets a fresh symbol, so none of the four picks is taken for a repeat. With the two edit-mode
  // switches that makes six states.
  test('edit mode on and off, and every place pick (absent ones too), each reach the form', async () => {
    const place = new Result({ provinceName: '江苏省' });
    const seen = await run(
      new ModifyEvent(true),
      new ModifyEvent(false),
      new ChoseCitySucessEvent(place),
      new ChoseCitySucessEvent(new Result({ provinceName: '江苏省' })),
      new ChoseCitySucessEvent(undefined),
      new ChoseCitySucessEvent(undefined),
    );
    expect(seen.slice(0, 2).map((s) => (s as ModifyState).isModify)).toEqual([true, false]);
    expect(seen.slice(2).every((s) => s instanceof ChoseCitySucState)).toBe(true);
    expect(seen).toHaveLength(6);
  });

  // The loading state carries nothing, so two in a row would be equal; the success state between
  // them lets the second one through. Each success holds its own reply object and so counts as
  // new.
  test('the binding state never repeats across two requests', async () => {
    const seen = await run(new SubmitBankInfoEvent(firstCard()), new SubmitBankInfoEvent(firstCard()));
    expect(seen.filter((s) => s instanceof SubmitBankInfoSucState)).toHaveLength(2);
    expect(seen.filter((s) => s instanceof LoaddingState)).toHaveLength(2);
  });
});
