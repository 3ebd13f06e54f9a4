/*
 * Shows the driver's bank card and either binds a card or applies for a withdrawal. The route
 * arguments supply the card data, the holder's name and the starting mode, and the bloc provided
 * by the page links the bar's edit button to the form. User actions go out as bloc events; the
 * listeners turn the states that come back into local state, toasts or a pop with true. Two refs
 * lock the binding and the application against repeated taps, so a path that ends a request must
 * either release its lock or close the page.
 */
import { useEffect, useRef, useState } from 'react';
import { DownFill } from 'antd-mobile-icons';
import { BlocProvider, useBloc, useBlocListener } from '@/appkit/bloc/react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { useRoute, useRouteArguments } from '@/appkit/navigator/Navigator';
import { showPlainToast } from '@/appkit/overlay/plain_toast';
import { buildAppBarTitle } from '@/appkit/ui/ui_adpter';
import { arrayEmpty, buildText } from '@/appkit/util/util';
import { BankType } from '@/module/common/bank_type';
import { CityPickers } from '@/module/widget/city_picker/city_pickers';
import { Result } from '@/module/widget/city_picker/result';
import { showChoiceSheet } from '@/module/widget/choice_sheet';
import { pageLoadding, showToat } from '@/module/widget/common_widget';
import { DialogUtil } from '@/module/widget/dialog_util';
import { LoadAssetImage } from '@/module/widget/load_image';
import { maskCardId } from '@/appkit/util/display_mask';
import { isPositiveAmount } from '../amount';
import { BindBankInfo, type DriverFoundsInfo } from '../finance_response';
import { BankInfoBean, type BankListResponse } from './bank_info';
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
  type WithdrawState,
} from './withdraw_bloc';
import './withdraw_page.css';

/**
 * Limit for typed digits. The input drops non-digits first and cuts afterwards, so a pasted "1234
 * 5678 9012 3456 789" (23 characters) keeps all 19 digits; cutting first would leave 16.
 */
export const CARD_ID_MAX = 19;
/**
 * Counted in UTF-16 units and applied only while typing: a longer branch name loaded from the card
 * stays whole until the field is edited.
 */
export const BRANCH_MAX = 20;

interface WithdrawArgs {
  isModify?: boolean;
  driver_name?: string;
  driverFoundsInfo?: DriverFoundsInfo;
}

function readArgs(args: unknown): WithdrawArgs {
  // typeof null is 'object' too, hence the second test. Arguments that are not an object become an
  // empty set, which opens the page as a first binding without a holder name.
  return typeof args === 'object' && args !== null ? args : {};
}

/** The first bound card, the one the wallet pays out to. */
function boundCardOf(info: DriverFoundsInfo | undefined): BindBankInfo | undefined {
  return info && !arrayEmpty(info.driverBankCardInfos) ? info.driverBankCardInfos[0] : undefined;
}

/** "银行卡信息": the bound card, a first binding or a change of card, and the withdrawal application. */
export function WithdrawPage() {
  const args = readArgs(useRouteArguments<'/withdrawPage'>());
  return (
    <BlocProvider create={() => new WithdrawBloc()}>
      <WithdrawPageBody args={args} />
    </BlocProvider>
  );
}

/**
 * useBloc is called here and not in WithdrawPage, because WithdrawPage itself renders the
 * provider.
 */
function WithdrawPageBody({ args }: { args: WithdrawArgs }) {
  const bloc = useBloc(WithdrawBloc);
  // Drives only the label of the bar button. WithdrawScreen keeps a flag of its own for the form,
  // and a ModifyState sets both to the same value.
  const [isModify, setIsModify] = useState(args.isModify === true);
  useBlocListener(bloc, (state: WithdrawState) => {
    if (state instanceof ModifyState) setIsModify(state.isModify);
  });

  const action = () => {
    void AnalysedManager.push({ event: '银行卡修改', source: '绑定银行卡', eventType: 2 });
    // The label flips at once, while the form changes mode only when a ModifyState arrives.
    const next = !isModify;
    setIsModify(next);
    void bloc.add(new ModifyEvent(next));
  };

  return (
    <div className="withdraw-page">
      <div className="withdraw-bar">
        {buildAppBarTitle('银行卡信息')}
        {args.driverFoundsInfo && (
          <button type="button" className="withdraw-bar-action" onClick={action}>
            {isModify ? '取消' : '修改'}
          </button>
        )}
      </div>
      <WithdrawScreen
        driverFoundsInfo={args.driverFoundsInfo}
        driverName={args.driver_name}
        isModify={args.isModify}
      />
    </div>
  );
}

/**
 * A chosen place wins over the card's stored one, and with neither the row stays blank. The three
 * names are joined without a separator, from the largest area to the smallest.
 */
function placeText(place: Result | undefined, card: BindBankInfo | undefined): string {
  if (place) return [place.provinceName, place.cityName, place.areaName].map(buildText).join('');
  if (card) return [card.province, card.city, card.region].map(buildText).join('');
  return '';
}

/**
 * Carries the card's codes as ids, so that toSubmit can send an untouched place back unchanged:
 * regionCode becomes areaId here and regionCode again there.
 */
function placeOf(card: BindBankInfo): Result {
  return new Result({
    provinceId: card.provinceCode,
    cityId: card.cityCode,
    areaId: card.regionCode,
    provinceName: card.province,
    cityName: card.city,
    areaName: card.region,
  });
}

function BankLogo({ code }: { code?: string }) {
  const logo = BankType.getBankLogoByCode(code);
  // A bank we have no logo for gets a plain grey disc of the same size.
  return logo ? (
    <LoadAssetImage name={logo} width={30} height={30} format="png" />
  ) : (
    <span className="withdraw-bank-nologo" aria-hidden />
  );
}

/**
 * Covers three cases. Without a card the form is editable and the button binds; with a card in
 * view mode the button applies for the withdrawal; with a card in edit mode the button binds
 * again, passing on the card's bankCardId.
 */
export function WithdrawScreen({
  driverFoundsInfo,
  driverName,
  isModify: startInEdit,
}: {
  driverFoundsInfo?: DriverFoundsInfo;
  driverName?: string;
  isModify?: boolean;
}) {
  const bloc = useBloc(WithdrawBloc);
  const route = useRoute();
  const card = boundCardOf(driverFoundsInfo);
  const [isModify, setIsModify] = useState(startInEdit === true);
  // The card's values are taken as initial state once, at mount. Later resets to the card go
  // through initInfo.
  const [cardId, setCardId] = useState(card?.cardId ?? '');
  const [branch, setBranch] = useState(card?.openingBranch ?? '');
  const [banks, setBanks] = useState<BankListResponse | undefined>();
  // Built from the name alone, so the logo has to come from the matching entry of the loaded bank
  // list.
  const [bank, setBank] = useState<BankInfoBean | undefined>(
    card ? new BankInfoBean(card.bankName) : undefined,
  );
  const [place, setPlace] = useState<Result | undefined>(card ? placeOf(card) : undefined);
  const [loading, setLoading] = useState(false);
  // Set from the tap on "申请提现" until the application is answered: a second tap sends nothing.
  const applying = useRef(false);
  // Locks toSubmit while a binding is out. It is a ref, not state, so a second tap sees the new
  // value before the next render. A failure releases it; success closes the page instead.
  const binding = useRef(false);
  // The bank list did not come: the next tap on the choice asks for it again.
  const banksFailed = useRef(false);

  // React's StrictMode runs mount effects twice in development; the ref survives that, so the bank
  // list is requested once. Retries go through chooseBank.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void bloc.add(new GetBankEvent());
  }, [bloc]);

  const initInfo = () => {
    // A first binding has no card to go back to, so what was entered stays.
    if (!card) return;
    setCardId(card.cardId ?? '');
    setBranch(card.openingBranch ?? '');
    setPlace(placeOf(card));
    setBank(new BankInfoBean(card.bankName));
  };

  useBlocListener(bloc, (state: WithdrawState) => {
    // Runs for each state before the cases below: any state other than LoaddingState ends the
    // loading view, failures included.
    setLoading(state instanceof LoaddingState);
    if (state instanceof GetBankSucState) setBanks(state.value);
    else if (state instanceof GetBankFailState) {
      banksFailed.current = true;
      showToat(state.value);
    } else if (state instanceof SelectBankSucState) setBank(state.bank);
    else if (state instanceof ChoseCitySucState) {
      // A state without a place leaves the earlier choice standing.
      if (state.value) setPlace(state.value);
    } else if (state instanceof ModifyState) {
      setIsModify(state.isModify);
      // Entering edit mode starts from the card; leaving it drops what was changed.
      initInfo();
    } else if (state instanceof SubmitBankFailureState) {
      // The page stays open after a refusal, so the lock must go for the corrected form to be sent
      // again.
      binding.current = false;
      showToat(state.value.errorMsg);
    } else if (state instanceof SubmitBankInfoSucState) route.pop(true);
    else if (state instanceof ApplySucState) {
      // An answer can still be a refusal, as success is checked next; releasing first lets the
      // driver apply again.
      applying.current = false;
      if (state.value.success === true) {
        showToat('提现申请已提交');
        // The wallet reloads its amounts on this result.
        route.pop(true);
      } else showToat(state.value.errorMsg);
    } else if (state instanceof WithdrawErrorState) {
      // Both locks are released, so whichever request was out can be repeated.
      applying.current = false;
      binding.current = false;
      showToat(state.value);
    }
  });

  // Without a card the form is editable whatever isModify says. When this is false, TypeScript
  // also knows that card is defined, which is why the view-mode branches read card.cardId without
  // a check.
  const editing = isModify || !card;

  const chooseBank = async () => {
    const list = banks?.data ?? [];
    if (!editing) return;
    // An empty list means that the request is still running, has failed or brought no banks. Only
    // the failed case asks again; otherwise the tap does nothing.
    if (list.length === 0) {
      if (banksFailed.current) {
        // Cleared before the request goes out, so further taps send no second one. Another
        // GetBankFailState sets it again.
        banksFailed.current = false;
        void bloc.add(new GetBankEvent());
      }
      return;
    }
    // Keys are list positions, so the third bank has key "2". A current bank that is not in the
    // list gives "-1", which matches no choice. A sheet left without a choice keeps the bank.
    const chosen = await showChoiceSheet({
      title: '选择银行',
      choices: list.map((item, i) => ({
        key: `${i}`,
        label: (
          <>
            <BankLogo code={item.bankCode} />
            <span className="withdraw-bank-name">{buildText(item.bankName)}</span>
          </>
        ),
        value: item,
      })),
      selectedKey: bank ? String(list.findIndex((item) => item.equals(bank))) : undefined,
    });
    if (chosen) void bloc.add(new SelectBankEvent(chosen));
  };

  const chooseCity = async () => {
    const result = await CityPickers.showFullPageCityPicker();
    // Leaving the picker without a choice keeps the place chosen before.
    if (result) void bloc.add(new ChoseCitySucessEvent(result));
  };

  const toSubmit = () => {
    // A second tap while the binding is out would bind the card twice.
    if (binding.current) return;
    void AnalysedManager.push({ event: '银行卡绑定', source: '绑定银行卡', eventType: 2 });
    // Order decides which message appears, since only the first failing check is shown: with both
    // branch and card number blank, the driver is asked for the branch first.
    const checks: Array<[boolean, string]> = [
      [!driverName || driverName.trim() === '', '请填写持卡人姓名'],
      [branch.trim() === '', '请填写支行名称'],
      [cardId.trim() === '', '请填写银行卡号'],
      [!bank || !bank.bankName, '请选择所属银行'],
      [!place, '请选择发卡行所在省/市'],
    ];
    const failed = checks.find(([fails]) => fails);
    if (failed) {
      showPlainToast(failed[1]);
      return;
    }
    // Set only after the checks pass; setting it earlier would leave the form locked after a
    // validation message. The checks also justify the non-null assertions on bank and place below.
    binding.current = true;
    void bloc.add(
      new SubmitBankInfoEvent(
        new BindBankInfo({
          cardName: driverName,
          cardId,
          bankName: bank!.bankName,
          openingBranch: branch,
          province: place!.provinceName,
          provinceCode: place!.provinceId,
          city: place!.cityName,
          cityCode: place!.cityId,
          region: place!.areaName,
          regionCode: place!.areaId,
          bankCardId: card?.bankCardId,
        }),
      ),
    );
  };

  const toApply = async () => {
    if (applying.current) return;
    const amount = driverFoundsInfo?.driverUndrawnAmount;
    // Checked before the lock is taken, so this exit has nothing to release.
    if (!isPositiveAmount(amount)) {
      showToat('暂无可提现金额');
      return;
    }
    // Taken before the dialog opens, so a second tap cannot bring up a second dialog. Anything but
    // an explicit true counts as a cancel and frees it.
    applying.current = true;
    const answer = await DialogUtil.showConfirmDialog(`申请提现金额：￥ ${buildText(amount)}`);
    if (answer !== true) {
      applying.current = false;
      return;
    }
    void AnalysedManager.push({ event: '申请提现', source: '绑定银行卡', eventType: 2 });
    // The amount appears only in the dialog; the event carries "-" in its place.
    void bloc.add(new ApplyWithdrawEvent('-'));
  };

  // Must stay below the hooks, which React needs to run in the same order on each render. The
  // typed values live in this component's state, so they survive while the loader replaces the
  // form.
  if (loading) return pageLoadding();

  // Stays undefined until the list has loaded and contains the bank. Until then the row shows the
  // plain bankName beside the prompt to choose.
  const listed = banks?.data.find((item) => bank !== undefined && item.equals(bank));
  const bankName = bank?.bankName ?? card?.bankName ?? '';

  return (
    <div
      className="withdraw-body"
      onClick={(e) => {
        // A tap outside an input takes the focus away, which closes the on-screen keyboard; a tap
        // on an input must keep it.
        if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement)
          document.activeElement.blur();
      }}
    >
      <div className="withdraw-card">
        {!editing && (
          <div className="withdraw-header">
            <LoadAssetImage name="default/bank" format="png" fit="fill" className="withdraw-header-bg" />
            <div className="withdraw-header-text">
              <span className="withdraw-header-label">银行卡号</span>
              <span className="withdraw-header-number">{maskCardId(card.cardId)}</span>
              <span className="withdraw-header-label">银行账户</span>
              <span className="withdraw-header-name">{buildText(card.cardName)}</span>
            </div>
          </div>
        )}
        <div className="withdraw-row">
          <span className="withdraw-label">持卡人</span>
          <span className="withdraw-value withdraw-grey">{buildText(driverName)}</span>
        </div>
        <label className="withdraw-row">
          <span className="withdraw-label">银行卡号</span>
          {editing ? (
            <input
              className="withdraw-input"
              aria-label="银行卡号"
              placeholder="请填写"
              inputMode="numeric"
              autoComplete="off"
              value={cardId}
              onChange={(e) => setCardId(e.target.value.replace(/\D/g, '').slice(0, CARD_ID_MAX))}
            />
          ) : (
            <span className="withdraw-value">{maskCardId(card.cardId)}</span>
          )}
        </label>
        <div className="withdraw-row withdraw-row-bank">
          <span className="withdraw-label">所属银行</span>
          {!listed && <span className="withdraw-value">{bankName}</span>}
          <button
            type="button"
            className="withdraw-select"
            aria-label="所属银行"
            disabled={!editing}
            onClick={() => void chooseBank()}
          >
            {listed ? (
              <>
                <BankLogo code={listed.bankCode} />
                <span className="withdraw-bank-name">{buildText(listed.bankName)}</span>
              </>
            ) : (
              <span className="withdraw-grey">请选择银行</span>
            )}
            {editing && <DownFill fontSize={10} color="#9e9e9e" />}
          </button>
        </div>
        <div className="withdraw-row">
          <span className="withdraw-label">发卡行所在省/市</span>
          <span className="withdraw-value withdraw-place">{placeText(place, card)}</span>
          {editing && (
            <button type="button" className="withdraw-chip" onClick={() => void chooseCity()}>
              请选择
              <DownFill fontSize={10} />
            </button>
          )}
        </div>
        <label className="withdraw-row">
          <span className="withdraw-label">所属支行</span>
          {editing ? (
            <input
              className="withdraw-input"
              aria-label="所属支行"
              placeholder="请填写"
              autoComplete="off"
              value={branch}
              onChange={(e) => setBranch(e.target.value.slice(0, BRANCH_MAX))}
            />
          ) : (
            <span className="withdraw-value">{buildText(card.openingBranch)}</span>
          )}
        </label>
        <button
          type="button"
          className="withdraw-button"
          onClick={() => (editing ? toSubmit() : void toApply())}
        >
          {editing ? '绑定' : '申请提现'}
        </button>
      </div>
    </div>
  );
}
