/*
 * Drives the pickup order page from taps to repository calls with the server replaced by spies,
 * and WeChat, the printer, the platform and the photo picker replaced through their ports where a
 * test needs them. A test stubs the server first, adjusts the shared order data next and opens the
 * page last, because opening it loads the order. Calls are then counted on the spies, while
 * messages and loading overlays are read from the overlay service's snapshot or the DOM. Tests
 * about how long a message stays switch to fake timers only after the page is open.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Navigator, NavigatorView } from '@/appkit/navigator/Navigator';
import { OverlayService } from '@/appkit/overlay/overlay_service';
import { PlainToastHost } from '@/appkit/overlay/plain_toast';
import { decodeJson, decodeJsonObject, type JsonObject } from '@/appkit/util/json';
import { BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import { UploadModel } from '@/module/global/model/upload_model';
import { UPLOAD_FAILED_MSG } from '@/module/task/task_detail/task_detail_bloc';
import { TaskDetailRepository } from '@/module/task/task_detail/task_detail_repository';
import { VOLUME_RANGE_MSG } from '@/module/task/task_detail/volume_rule';
import { PRINTER_PAGE_ROUTE } from '@/module/printer/print_flow';
import { imagePickerPort, type PickedImage } from '@/platform/image_picker';
import { platformPort } from '@/platform/platform';
import { printerPort, WebPrinter } from '@/platform/printer';
import { WebWeChatPay, weChatPayPort } from '@/platform/wechat/pay';
import { PickerListElement } from '../model/picker_listelement';
import { OrderDetailResponse } from './model/order_detail_response';
import { QrResponse } from './model/qr_response';
import { OrderDetailPage } from './order_detail_page';
import { QR_FAILED_MSG } from './order_detail_bloc';
import { OrderDetailRespository } from './order_detail_respository';
import { NO_INITIAL_MONEY_MSG, RESEND_PHOTO_MSG } from './order_detail_screen';
import { PRINT_MISSING_MSG } from './order_print_params';

const ORDER_ID = 'LJ202412263118';

/** An arrived, unpaid pickup order with everything a label needs. */
function orderJson(overrides: JsonObject = {}): JsonObject {
  // Overrides replace whole top-level fields: passing orderCollectorInfo or orderAddressInfo drops
  // every default inside it, so a test that changes one nested field has to copy the rest itself.
  return {
    orderId: ORDER_ID,
    eventId: null,
    busiType: 2,
    orderState: 2,
    payStatus: 1,
    orderMoney: '383.00',
    initialOrderMoney: '383.00',
    driverPrice: '306.40',
    goodsName: '五金配件',
    volume: '2.50',
    weight: '180',
    distance: '18',
    remarks: '易碎品，请轻拿轻放',
    orderCollectorInfo: { collectorOrderState: 2, orderId: ORDER_ID },
    orderAddressInfo: {
      consignorName: '张立新',
      consignorPhone: '13851760218',
      consignorAddress: '江苏省南京市秦淮区',
      consignorDetailAddress: '中华路388号',
      consigneeName: '何丽萍',
      consigneePhone: '13814029966',
      consigneeAddress: '江苏省南京市浦口区',
      consigneeDetailAddress: '文德路12号',
    },
    merchantInfo: {
      name: '南京鑫盛五金机电有限公司',
      password: 'e10adc3949ba59abbe56e057f20f883e',
      openId: 'oUpF8uMuAJO_M2pxb1Q9zNjWeS1',
      phone: 13851760218,
    },
    ...overrides,
  };
}

/**
 * The order the stubbed server gives. It is read at each load, so assigning it in the middle of a
 * test changes what the next reload shows.
 */
let detail: JsonObject;
/**
 * Numbers the pay orders of one test: the first gets prepayId "wx-prepay-1", the second
 * "wx-prepay-2", so each payment can be told from the one before.
 */
let payOrders: number;

/**
 * Resets both shared variables, so a test that needs another order must assign `detail` after this
 * call; an earlier assignment would be overwritten.
 */
function stubServer() {
  detail = orderJson();
  payOrders = 0;
  const load = vi
    .spyOn(OrderDetailRespository.prototype, 'getOrderDetail')
    .mockImplementation(async () => OrderDetailResponse.fromJson({ success: true, data: detail }));
  // Each call makes a new pay order with its own prepay id and code text. The time stamp is text
  // here, as WxPayOnBehalf expects: it checks the digits and turns them into a number for WeChat.
  const code = vi.spyOn(OrderDetailRespository.prototype, 'getOrderCode').mockImplementation(async () => {
    payOrders += 1;
    return QrResponse.fromJson(
      decodeJsonObject(
        JSON.stringify({
          success: true,
          errorCode: 0,
          data: {
            appId: 'wx5f3c8a1b9d2e4f60',
            codeUrl: `weixin://wxpay/bizpayurl?pr=${payOrders}`,
            packageValue: 'Sign=WXPay',
            timeStamp: '1766700000',
            nonceStr: 'n0nce',
            signType: 'MD5',
            paySign: 'SIGN',
            prepayId: `wx-prepay-${payOrders}`,
            partnerId: '1900000109',
          },
        }),
      ),
    );
  });
  return { load, code };
}

/**
 * Pushes the page over a first page, so that a test can also pop it, and returns once the order
 * number is on screen. Stubs must be in place before the call.
 */
async function openDetail() {
  const row = PickerListElement.fromJson({ orderId: ORDER_ID, collectorOrderState: 2 });
  render(
    <PlainToastHost>
      <NavigatorView first={<p>任务大厅</p>} />
    </PlainToastHost>,
  );
  // `void` keeps the callback from returning what push gives: a returned promise would make act
  // asynchronous, and it would then have to be awaited.
  act(() => void Navigator.push(() => <OrderDetailPage element={row} />, { name: '/orderkDetail' }));
  await screen.findByText(`订单编号:${ORDER_ID}`);
}

/**
 * Gives a list so that "no banner" compares as an empty array; a title that is not plain text
 * counts as none.
 */
const banner = (): string[] => {
  const shown = OverlayService.getSnapshot().banner;
  return shown && typeof shown.title === 'string' ? [shown.title] : [];
};
const loadingShown = () => OverlayService.getSnapshot().loadings.length > 0;
/**
 * Undefined, not null, when no toast is drawn, because the optional chain ends there.
 */
const plainToast = () => document.querySelector('.plain-toast')?.textContent;
/** Lets the timers run on, as the overlays' own clocks would. */
const after = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Restored here rather than at the end of a test, so a failed assertion cannot leave the next test
// on a stopped clock.
afterEach(() => vi.useRealTimers());

describe("paying on the shipper's behalf", () => {
  test('without WeChat it says so and asks the server for nothing', async () => {
    const { code } = stubServer();
    // Left as constructed, this port reports WeChat as not installed, so the payment ends before a
    // pay order is requested.
    weChatPayPort.override(new WebWeChatPay());
    await openDetail();
    fireEvent.click(screen.getByRole('button', { name: '代付' }));
    await waitFor(() => expect(banner()).toContain('未安装微信'));
    expect(code).not.toHaveBeenCalled();
  });

  test('reloads for its own paid payment only, and stops listening when it closes', async () => {
    const { load, code } = stubServer();
    // With "hold" the payment is taken but its answer waits for answerHeld, which lets the test
    // act between the two.
    const weChat = weChatPayPort.override(
      Object.assign(new WebWeChatPay(), { installed: true, payAnswer: 'hold' }),
    );
    await openDetail();
    fireEvent.click(screen.getByRole('button', { name: '代付' }));
    await waitFor(() => expect(weChat.payments).toHaveLength(1));
    expect(code).toHaveBeenCalledWith({ orderIds: [ORDER_ID], payMoney: '383.00', type: 2 });
    // Shows the mapping from pay order to payment: the text "1766700000" arrives as a number and
    // paySign arrives as sign.
    expect(weChat.payments[0]).toMatchObject({
      prepayId: 'wx-prepay-1',
      timeStamp: 1766700000,
      sign: 'SIGN',
    });
    // The loading overlay goes once WeChat has taken the payment, although its answer is still
    // held.
    await waitFor(() => expect(loadingShown()).toBe(false));

    // Opening the page has already loaded the order, so reloads are counted from here.
    const loadsBefore = load.mock.calls.length;
    // Another opening of the page started this one.
    act(() => weChat.emit({ type: 'pay', errCode: 0, prepayId: 'wx-prepay-other' }));
    // Both answers are turned away before any reload: the previous one carries a prepay id this
    // page never started, and this one is not a payment answer.
    act(() => weChat.emit({ type: 'other', errCode: 0 }));
    expect(load.mock.calls.length).toBe(loadsBefore);

    // Set before the answer is released, because the reload it triggers reads `detail` at once.
    detail = orderJson({ payStatus: 3, orderCollectorInfo: { collectorOrderState: 3, orderId: ORDER_ID } });
    act(() => void weChat.answerHeld(0));
    await screen.findByText('已支付', { selector: '.order-card-state' });
    expect(load.mock.calls.length).toBe(loadsBefore + 1);

    // Closing the page must remove its WeChat listener; otherwise a later answer would still reach
    // a page that is gone.
    act(() => void Navigator.pop());
    await waitFor(() => expect(weChat.listenerCount).toBe(0));
  });

  test('a double tap asks for one pay order and starts one payment; the next tap pays again', async () => {
    const { code } = stubServer();
    const weChat = weChatPayPort.override(
      Object.assign(new WebWeChatPay(), { installed: true, payAnswer: 'hold' }),
    );
    await openDetail();
    const payButton = screen.getByRole('button', { name: '代付' });
    // The first tap sets the paying flag before its first await, so the second finds it set and
    // returns without a request.
    fireEvent.click(payButton);
    fireEvent.click(payButton);
    await waitFor(() => expect(weChat.payments).toHaveLength(1));
    // A tap while the payment is still on its way is ignored, so the third one waits until the
    // overlay has closed.
    await waitFor(() => expect(loadingShown()).toBe(false));
    expect(code).toHaveBeenCalledOnce();
    fireEvent.click(payButton);
    await waitFor(() => expect(weChat.payments).toHaveLength(2));
    expect(code).toHaveBeenCalledTimes(2);
  });

  // The page stays silent on -1; other non-zero codes are shown with their number, so -2 gives
  // "错误码-2".
  test.each([
    [-1, []],
    [-2, ['错误码-2']],
  ])('WeChat answering %i shows %j', async (errCode, shown) => {
    stubServer();
    const weChat = weChatPayPort.override(
      Object.assign(new WebWeChatPay(), { installed: true, payAnswer: 'hold' }),
    );
    await openDetail();
    fireEvent.click(screen.getByRole('button', { name: '代付' }));
    await waitFor(() => expect(weChat.payments).toHaveLength(1));
    // Clears whatever is on screen, so the banner read below can only come from WeChat's answer.
    act(() => void OverlayService.dismissAll());
    act(() => void weChat.answerHeld(errCode));
    expect(banner()).toEqual(shown);
  });
});

describe('the pay code', () => {
  test('shows the QR of the pay order and refreshes it with the initial amount', async () => {
    const { code } = stubServer();
    await openDetail();
    fireEvent.click(screen.getByRole('button', { name: '收款' }));
    expect(await screen.findByLabelText('付款二维码')).toBeInTheDocument();
    expect(code).toHaveBeenLastCalledWith({ orderIds: [ORDER_ID], payMoney: '383.00', type: undefined });
    // A second tap while the code shows asks for nothing.
    fireEvent.click(screen.getByRole('button', { name: '收款' }));
    // The expected total of two is the first tap on "收款" plus this refresh; the tap in between
    // adds nothing.
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await waitFor(() => expect(code).toHaveBeenCalledTimes(2));
    // The type tells the two requests apart: a refresh sends 2, while opening the code sends none.
    expect(code).toHaveBeenLastCalledWith({ orderIds: [ORDER_ID], payMoney: '383.00', type: 2 });
  });

  test('a double tap on "收款" asks for one pay order; once the code is closed, the next tap asks again', async () => {
    const { code } = stubServer();
    await openDetail();
    const collect = screen.getByRole('button', { name: '收款' });
    fireEvent.click(collect);
    fireEvent.click(collect);
    await screen.findByLabelText('付款二维码');
    expect(code).toHaveBeenCalledOnce();
    // The close is handled after any request queued behind the first, so the count below is final.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // This label belongs to the card around the code, so its absence means the whole view has
    // closed and not just the QR image.
    await waitFor(() => expect(screen.queryByLabelText('收款码')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '收款' }));
    await screen.findByLabelText('付款二维码');
    expect(code).toHaveBeenCalledTimes(2);
  });

  test('a double tap on the refresh asks for one pay order', async () => {
    const { code } = stubServer();
    await openDetail();
    fireEvent.click(screen.getByRole('button', { name: '收款' }));
    await screen.findByLabelText('付款二维码');
    // One request came from opening the code, so two taps here must bring the total to two, not
    // three.
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await screen.findByLabelText('付款二维码');
    await waitFor(() => expect(code).toHaveBeenCalledTimes(2));
    // Once that one is answered, a refresh asks again.
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await waitFor(() => expect(code).toHaveBeenCalledTimes(3));
  });

  test('a failed pay order says so for the full time of the message', async () => {
    const { code } = stubServer();
    // Replaces the numbered pay orders of stubServer. The banner shows the bloc's fixed message,
    // not the errorMsg given here.
    code.mockResolvedValue(QrResponse.fromJson({ success: false, errorCode: 500, errorMsg: '下单失败' }));
    await openDetail();
    // Switched on only now, because opening the page waits for its text with real timers.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: '收款' }));
    // Advancing by zero lets the pending promises settle, so the refused request is handled while
    // the message's clock has barely started.
    await after(0);
    expect(banner()).toEqual([QR_FAILED_MSG]);
    // A failure also closes the overlays. If the message were shown before that close it would be
    // gone by now; instead it lasts past one second and has left after three.
    await after(1000);
    expect(banner()).toEqual([QR_FAILED_MSG]);
    await after(2000);
    expect(banner()).toEqual([]);
  });

  test('a refresh without an initial amount sends nothing and says why', async () => {
    const { code } = stubServer();
    // Only the initial amount is missing: opening the code uses orderMoney and still works, while
    // the refresh has nothing to send.
    detail = orderJson({ initialOrderMoney: null });
    await openDetail();
    fireEvent.click(screen.getByRole('button', { name: '收款' }));
    await screen.findByLabelText('付款二维码');
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await waitFor(() => expect(banner()).toContain(NO_INITIAL_MONEY_MSG));
    expect(code).toHaveBeenCalledTimes(1);
  });
});

describe('printing', () => {
  function connectedPrinter() {
    const web = new WebPrinter();
    web.setConnected('DC:0D:30:8A:11:F2');
    return printerPort.override(web);
  }

  test("Android gets the label fields; other phones the order without the shipper's secrets", async () => {
    stubServer();
    const printer = connectedPrinter();
    await openDetail();
    fireEvent.click(screen.getByRole('button', { name: '打印订单' }));
    await waitFor(() => expect(printer.printed).toHaveLength(1));
    // The missing eventId becomes an empty string, and good_info joins volume, weight, distance
    // and order money: 2.50, 180, 18 and 383.00. The driver's price of 306.40 is left out.
    expect(printer.printed[0]!.argument).toMatchObject({
      orderId: ORDER_ID,
      eventId: '',
      customer_name: '南京鑫盛五金机电有限公司',
      consignor: '张立新  13851760218',
      consignee_address: '江苏省南京市浦口区文德路12号',
      good_info: '2.50立方米/180公斤/18公里/383.00元',
    });

    // Changed while the page stays open: the second print follows the platform in force at the tap
    // and sends the order as JSON text instead of label fields.
    platformPort.override({ os: 'ios', isNative: false });
    fireEvent.click(screen.getByRole('button', { name: '打印订单' }));
    await waitFor(() => expect(printer.printed).toHaveLength(2));
    const text = printer.printed[1]!.argument as string;
    const merchant = (decodeJson(text) as JsonObject)['merchantInfo'] as JsonObject;
    expect(merchant).toMatchObject({ name: '南京鑫盛五金机电有限公司', password: null, openId: null });
    // Searches the whole text, so the password would also be found under another key.
    expect(text).not.toContain('e10adc3949ba59abbe56e057f20f883e');
  });

  // Copies the address before clearing the phone, as an override replaces the whole object. Call
  // it after stubServer, which resets `detail`.
  const withoutReceiverPhone = () => {
    const address = orderJson().orderAddressInfo as JsonObject;
    detail = orderJson({ orderAddressInfo: { ...address, consigneePhone: null } });
  };

  test("an order without the receiver's phone prints nothing, says why for the full time and leaves no loading overlay", async () => {
    stubServer();
    withoutReceiverPhone();
    const printer = connectedPrinter();
    await openDetail();
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: '打印订单' }));
    await after(0);
    // The overlays are closed before the reason is shown, so it is still up a second later while
    // the loading overlay is gone.
    expect(banner()).toEqual([PRINT_MISSING_MSG]);
    await after(1000);
    expect(banner()).toEqual([PRINT_MISSING_MSG]);
    expect(loadingShown()).toBe(false);
    expect(printer.printed).toEqual([]);
  });

  // The label is built only once a printer is connected, so the missing phone raises no message
  // here although this order could not be printed.
  test('without a connected printer the printer list opens before the label is looked at', async () => {
    stubServer();
    withoutReceiverPhone();
    const printer = printerPort.override(new WebPrinter());
    // The route table is shared by all tests: the copy swaps in a plain printer page, and the
    // finally block puts the original back even when an assertion fails.
    const appRoutes = Navigator.routes;
    Navigator.routes = { ...appRoutes, [PRINTER_PAGE_ROUTE]: () => <p>打印机列表</p> };
    try {
      await openDetail();
      fireEvent.click(screen.getByRole('button', { name: '打印订单' }));
      await waitFor(() => expect(Navigator.stack.at(-1)?.settings.name).toBe(PRINTER_PAGE_ROUTE));
      expect(banner()).toEqual([]);
      expect(printer.printed).toEqual([]);
    } finally {
      Navigator.routes = appRoutes;
    }
  });
});

// A volume dialog fades out after its answer and can outlast the next step on a busy machine (or a
// test before): the one just opened is the last in the page.
const volumeInput = async () =>
  (await screen.findAllByPlaceholderText<HTMLInputElement>('请输入体积,单位：立方米')).at(-1)!;
const confirmVolume = () => fireEvent.click(screen.getAllByText('确定').at(-1)!);

describe('the arrival', () => {
  // The limits of the range: 0 is refused, 15 is still accepted and 15.01 is refused.
  test.each([
    ['15.01', 0],
    ['0', 0],
    ['15', 1],
  ])(
    'a volume of %s is sent %i times; one out of range says so on the plain toast layer',
    async (volume, sent) => {
      stubServer();
      detail = orderJson({
        orderState: 1,
        orderCollectorInfo: { collectorOrderState: 1, orderId: ORDER_ID },
      });
      const update = vi
        .spyOn(OrderDetailRespository.prototype, 'updateOrderStatus')
        .mockResolvedValue(new BasicJavaResponse(0, '', false, true));
      await openDetail();
      fireEvent.click(screen.getByRole('button', { name: '到店' }));
      fireEvent.change(await volumeInput(), { target: { value: volume } });
      confirmVolume();
      if (sent) {
        await waitFor(() => expect(update).toHaveBeenCalledOnce());
        expect(plainToast()).toBeUndefined();
      } else {
        await waitFor(() => expect(plainToast()).toBe(VOLUME_RANGE_MSG));
        // There are two toast layers; the range message must appear on the plain one and leave the
        // overlay service's own toast empty.
        expect(OverlayService.getSnapshot().toast).toBeUndefined();
        expect(update).not.toHaveBeenCalled();
      }
    },
  );
});

describe('a step that failed keeps what it was sent with', () => {
  // The first call is refused and every later one accepted, so a test can fail a step once and
  // then repeat it.
  const refusedThenTaken = () =>
    vi
      .spyOn(OrderDetailRespository.prototype, 'updateOrderStatus')
      .mockResolvedValueOnce(new BasicJavaResponse(500, '系统繁忙', false, false))
      .mockResolvedValue(new BasicJavaResponse(0, '', false, true));

  test('the arrival asks again with the volume typed before', async () => {
    stubServer();
    detail = orderJson({ orderState: 1, orderCollectorInfo: { collectorOrderState: 1, orderId: ORDER_ID } });
    const update = refusedThenTaken();
    await openDetail();
    fireEvent.click(screen.getByRole('button', { name: '到店' }));
    fireEvent.change(await volumeInput(), { target: { value: '3.5' } });
    confirmVolume();
    await waitFor(() => expect(banner()).toEqual(['系统繁忙']));
    fireEvent.click(await screen.findByRole('button', { name: '到店' }));
    // Retried because the first dialog may still be fading out, and the last input on the page is
    // the new one only after it has opened.
    await waitFor(async () => expect((await volumeInput()).value).toBe('3.5'));
    confirmVolume();
    await waitFor(() => expect(update).toHaveBeenCalledTimes(2));
    expect(update.mock.calls.map((call) => call[0].volume)).toEqual(['3.5', '3.5']);
  });

  test('a photo that did not go up says so with the one upload message', async () => {
    stubServer();
    detail = orderJson({ orderState: 3, payStatus: 3 });
    imagePickerPort.override({
      pickImage: async () => ({ file: new File(['jpeg'], 'p.jpg'), name: 'p.jpg', previewUrl: 'blob:p' }),
    });
    // Upload and order step are stubbed on different classes: the photo goes up through the shared
    // task repository, and the order is moved through the pickup one.
    vi.spyOn(TaskDetailRepository.prototype, 'uploadImage').mockResolvedValue(
      UploadModel.fromJson({ success: false }),
    );
    // Only watches: without a photo URL the order must not be moved, so no reply is prepared.
    const update = vi.spyOn(OrderDetailRespository.prototype, 'updateOrderStatus');
    await openDetail();
    fireEvent.click(screen.getByRole('button', { name: '拍照取件' }));
    fireEvent.click(await screen.findByText('相册'));
    await waitFor(() => expect(OverlayService.getSnapshot().toast?.text).toBe(UPLOAD_FAILED_MSG));
    expect(update).not.toHaveBeenCalled();
  });

  test('the pickup photo is sent again without picking it again', async () => {
    stubServer();
    detail = orderJson({ orderState: 3, payStatus: 3 });
    const picked: PickedImage = {
      file: new File(['jpeg'], 'pick.jpg'),
      name: 'pick.jpg',
      previewUrl: 'blob:pick',
    };
    const pick = vi.fn(async () => picked);
    imagePickerPort.override({ pickImage: pick });
    const upload = vi
      .spyOn(TaskDetailRepository.prototype, 'uploadImage')
      .mockResolvedValue(
        UploadModel.fromJson({ success: true, data: { url: 'https://img.example.com/p.jpg' } }),
      );
    const update = refusedThenTaken();
    await openDetail();
    fireEvent.click(screen.getByRole('button', { name: '拍照取件' }));
    fireEvent.click(await screen.findByText('相册'));
    // The photo has gone up and the order step has been refused, which is the state the resend
    // starts from.
    await waitFor(() => expect(update).toHaveBeenCalledOnce());
    fireEvent.click(await screen.findByRole('button', { name: '拍照取件' }));
    // Limited to the dialog with the resend question, as another "确定" may be on the page.
    fireEvent.click(within(await dialogWith(RESEND_PHOTO_MSG)).getByText('确定'));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(2));
    expect(pick).toHaveBeenCalledOnce();
    // The same picked photo is uploaded a second time; the URL from the first upload is not
    // reused.
    expect(upload.mock.calls.map((call) => call[0].file.path)).toEqual(['blob:pick', 'blob:pick']);
    expect(update.mock.calls[1]![0]).toMatchObject({ orders: [ORDER_ID], state: 4 });
  });
});

/**
 * Gives the antd-mobile dialog around a text. The cast hides a null when the text stands outside a
 * dialog. Being a const below its use is fine, since tests run after the module has been
 * evaluated.
 */
const dialogWith = async (text: string) =>
  (await screen.findByText(text)).closest('.adm-dialog') as HTMLElement;
