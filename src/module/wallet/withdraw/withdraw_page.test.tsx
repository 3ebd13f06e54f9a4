/*
 * Drives the withdrawal page through its buttons and fields, with the repository's methods
 * replaced by spies so that no request leaves the test. Each case opens the page through the
 * navigator with its own arguments, acts on it, and calls `settle` before checking toasts, page
 * text or calls. The spies are set up again before each case with successful answers, and a case
 * that needs a refusal or a pending answer overrides them. Together the cases cover applying for
 * money, editing the bound card, sending it and loading the bank list.
 */
import { beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView } from '@/appkit/navigator/Navigator';
import { BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import { OverlayHost } from '@/appkit/overlay/overlay_host';
import { OverlayService } from '@/appkit/overlay/overlay_service';
import { PlainToastHost } from '@/appkit/overlay/plain_toast';
import { Result } from '@/module/widget/city_picker/result';
import { CityPickers } from '@/module/widget/city_picker/city_pickers';
import { DialogUtil } from '@/module/widget/dialog_util';
import { BindBankInfo, DriverFoundsInfo } from '../finance_response';
import { BankInfoBean, BankListResponse } from './bank_info';
import { WithdrawPage } from './withdraw_page';
import { WithdrawRepository } from './withdraw_repository';

/**
 * A card that is already bound: unlike a first binding it has a `bankCardId`, which a change has
 * to send back.
 */
const CARD = new BindBankInfo({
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
  bankCardId: 'BC1001',
});

/**
 * Only the undrawn amount varies between cases; the card is the same each time.
 */
const funds = (undrawn: string) => new DriverFoundsInfo('1286.50', '0.00', undrawn, '7', [CARD]);
/**
 * Waits for one zero-delay timer inside `act`, so promise callbacks already due have run and React
 * has applied their updates before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Looks for toasts of both hosts, so a case need not know which of the two showed the message.
 */
const toastTexts = () =>
  [...document.querySelectorAll('.overlay-toast, .plain-toast')].map((e) => e.textContent ?? '');

let apply: MockInstance<WithdrawRepository['applyWithdraw']>;
let bind: MockInstance<WithdrawRepository['submitBankInfo']>;

beforeEach(() => {
  // Spying on the prototype reaches the repositories that the page's bloc creates for itself,
  // which a test could not get hold of.
  vi.spyOn(WithdrawRepository.prototype, 'getBank').mockResolvedValue(
    new BankListResponse(
      [new BankInfoBean('招商银行', 'CMB'), new BankInfoBean('中国银行', 'BOC')],
      0,
      '',
      undefined,
      true,
    ),
  );
  apply = vi
    .spyOn(WithdrawRepository.prototype, 'applyWithdraw')
    .mockResolvedValue(new BasicJavaResponse(0, '', false, true));
  bind = vi
    .spyOn(WithdrawRepository.prototype, 'submitBankInfo')
    .mockResolvedValue(new BasicJavaResponse(0, '', false, true));
});

/**
 * Mounts both toast hosts and a navigator with a first page beneath, so the tested page can really
 * be pushed and closed. `args` takes the place of the route arguments.
 */
async function open(args: unknown) {
  render(
    <PlainToastHost>
      <OverlayHost>
        <NavigatorView first={<div>首页</div>} />
      </OverlayHost>
    </PlainToastHost>,
  );
  // Starts as a settled promise because the real one is assigned inside the `act` callback, which
  // TypeScript does not follow.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = Navigator.push(() => <WithdrawPage />, { name: '/withdrawPage', arguments: args });
  });
  await settle();
  // Wrapped: a returned promise would be awaited until the page closes.
  return { closed: result };
}

describe('the application', () => {
  // None of these is a number above zero: two zeros, a negative, an empty text and a text that is
  // no number.
  test.each(['0', '0.00', '-5', '', 'abc'])(
    'an undrawn amount of %j opens no confirmation and sends nothing',
    async (undrawn) => {
      // Spied on before the page opens, so no call can be missed.
      const confirm = vi.spyOn(DialogUtil, 'showConfirmDialog');
      await open({ driverFoundsInfo: funds(undrawn), driver_name: '王建国', isModify: false });
      fireEvent.click(screen.getByRole('button', { name: '申请提现' }));
      await settle();
      expect(toastTexts()).toContain('暂无可提现金额');
      expect(confirm).not.toHaveBeenCalled();
      expect(apply).not.toHaveBeenCalled();
    },
  );

  test('two taps confirm once and send once; the page closes with true for the wallet to reload', async () => {
    // Holds the dialog's `resolve`, so the case decides when the user confirms; until then the
    // dialog counts as open.
    let answer: (value: true) => void = () => undefined;
    const confirm = vi
      .spyOn(DialogUtil, 'showConfirmDialog')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { closed } = await open({
      driverFoundsInfo: funds('1286.50'),
      driver_name: '王建国',
      isModify: false,
    });
    const button = screen.getByRole('button', { name: '申请提现' });
    fireEvent.click(button);
    // The second tap comes before `settle`, while the first confirmation is still waiting for its
    // answer.
    fireEvent.click(button);
    await settle();
    expect(confirm).toHaveBeenCalledOnce();
    // The dialog names the undrawn amount, while the request below sends `-` as its money.
    expect(confirm).toHaveBeenCalledWith('申请提现金额：￥ 1286.50');
    answer(true);
    await settle();
    expect(apply).toHaveBeenCalledOnce();
    expect(apply).toHaveBeenCalledWith({ money: '-' });
    // `closed` is the promise from the push, so this checks both that the page closed and which
    // value it returned.
    await expect(closed).resolves.toBe(true);
  });
});

describe('the bound card', () => {
  // The masked text and the absence of the full number are checked separately, as a page showing
  // both would pass the first check alone.
  test('shows only its last four digits; the full number only in the edit field', async () => {
    await open({ driverFoundsInfo: funds('1.00'), driver_name: '王建国', isModify: false });
    const page = document.querySelector('.withdraw-page')!;
    expect(page.textContent).toContain('**** **** **** 8901');
    expect(page.textContent).not.toContain('6222021001115678901');
    fireEvent.click(screen.getByRole('button', { name: '修改' }));
    await settle();
    // An input's value is not part of `textContent`, so it has to be read from the field itself.
    expect(screen.getByLabelText<HTMLInputElement>('银行卡号').value).toBe('6222021001115678901');
  });

  test('"取消" restores the card; a left place picker keeps the earlier place; a change sends the card id', async () => {
    vi.spyOn(OverlayService, 'dismissAll');
    const picks = vi.spyOn(CityPickers, 'showFullPageCityPicker');
    await open({ driverFoundsInfo: funds('1.00'), driver_name: '王建国', isModify: false });
    fireEvent.click(screen.getByRole('button', { name: '修改' }));
    await settle();
    // Changes the branch as well as the place, so that cancelling has two separate edits to undo.
    fireEvent.change(screen.getByLabelText('所属支行'), { target: { value: '南京新街口支行' } });
    picks.mockResolvedValueOnce(
      new Result({
        provinceName: '浙江省',
        provinceId: '330000',
        cityName: '杭州市',
        cityId: '330100',
        areaName: '西湖区',
        areaId: '330106',
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: /请选择/ }));
    await settle();
    // Proves that the pick reached the form; otherwise the restored place after cancelling would
    // show nothing.
    expect(document.querySelector('.withdraw-place')?.textContent).toBe('浙江省杭州市西湖区');

    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(document.querySelector('.withdraw-place')?.textContent).toBe('江苏省南京市鼓楼区');
    expect(document.querySelector('.withdraw-page')?.textContent).toContain('南京鼓楼支行');

    fireEvent.click(screen.getByRole('button', { name: '修改' }));
    await settle();
    // An undefined result is what the page gets when the user leaves the picker without choosing.
    picks.mockResolvedValueOnce(undefined);
    fireEvent.click(screen.getByRole('button', { name: /请选择/ }));
    await settle();
    expect(document.querySelector('.withdraw-place')?.textContent).toBe('江苏省南京市鼓楼区');

    fireEvent.click(screen.getByRole('button', { name: '绑定' }));
    await settle();
    const sent = bind.mock.calls[0]![0].bindBankInfo;
    // The whole card is compared, so a leftover of the cancelled branch or place, or a lost
    // `bankCardId`, would fail here.
    expect(sent.toJson()).toEqual(CARD.toJson());
  });
});

describe('sending the card', () => {
  test('two taps on "绑定" bind once; after a refusal a tap sends again', async () => {
    let answer: (value: BasicJavaResponse) => void = () => undefined;
    // Each call waits for `answer`, which keeps the first binding in progress while the second tap
    // arrives.
    bind.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open({ driverFoundsInfo: funds('1.00'), driver_name: '王建国', isModify: false });
    fireEvent.click(screen.getByRole('button', { name: '修改' }));
    await settle();
    const button = screen.getByRole('button', { name: '绑定' });
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(bind).toHaveBeenCalledOnce();
    // The last argument is the success flag; false makes this a refusal, after which the button
    // has to work again.
    answer(new BasicJavaResponse(500, '银行卡校验失败', false, false));
    await settle();
    expect(toastTexts()).toContain('银行卡校验失败');
    // The button is looked up again, as the page may have rendered a new one since the refusal.
    fireEvent.click(screen.getByRole('button', { name: '绑定' }));
    await settle();
    expect(bind).toHaveBeenCalledTimes(2);
  });

  test.each([2, 3])(
    '%i bank lists failing in a row are each said, and each next tap on the bank asks again',
    async (n) => {
      const refused = new BankListResponse(undefined, 500, '网络正在开小差', undefined, false);
      const getBank = vi.spyOn(WithdrawRepository.prototype, 'getBank');
      // Queued answers are used up first, then the successful default from `beforeEach` returns:
      // for n = 2, calls one and two are refused and call three succeeds.
      for (let i = 0; i < n; i++) getBank.mockResolvedValueOnce(refused);
      const toast = vi.spyOn(OverlayService, 'showToast');
      // Counts calls with this text and not toasts on screen, so a message said twice is seen as
      // two.
      const said = () => toast.mock.calls.filter(([text]) => text === '网络正在开小差').length;
      await open({ driver_name: '王建国', isModify: false });
      // Opening the page already asks for the list once, so the first refusal is said without a
      // tap.
      expect(said()).toBe(1);
      // Starts at 1 because opening used up one refusal. With n = 3, taps 1 and 2 bring the calls
      // to 2 and 3, each with one more toast.
      for (let tap = 1; tap < n; tap++) {
        fireEvent.click(screen.getByRole('button', { name: '所属银行' }));
        await settle();
        expect(getBank).toHaveBeenCalledTimes(tap + 1);
        expect(said()).toBe(tap + 1);
      }
      // This tap fetches the good list as call n + 1; the tap after it opens the sheet without
      // asking again in between.
      fireEvent.click(screen.getByRole('button', { name: '所属银行' }));
      await settle();
      expect(getBank).toHaveBeenCalledTimes(n + 1);
      fireEvent.click(screen.getByRole('button', { name: '所属银行' }));
      await settle();
      expect(document.querySelector('.choice-sheet')?.textContent).toContain('招商银行');
    },
  );

  // The single-failure case, checked by the toast on screen and not by calls to the toast service.
  test('a bank list that did not come is said, and the next tap on the bank asks for it again', async () => {
    const getBank = vi
      .spyOn(WithdrawRepository.prototype, 'getBank')
      .mockResolvedValueOnce(new BankListResponse(undefined, 500, '网络正在开小差', undefined, false));
    await open({ driver_name: '王建国', isModify: false });
    expect(toastTexts()).toContain('网络正在开小差');
    fireEvent.click(screen.getByRole('button', { name: '所属银行' }));
    await settle();
    expect(getBank).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: '所属银行' }));
    await settle();
    expect(document.querySelector('.choice-sheet')?.textContent).toContain('招商银行');
  });
});
