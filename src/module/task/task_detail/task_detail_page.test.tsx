/*
 * Drives the waybill page in a rendered DOM with the real bloc underneath, while spies stand in
 * for the repository calls. Orders are built as JSON, turned into waybill replies and queued as
 * the answers to successive loads. A test taps a step, checks the request it produced, and lets
 * the next queued reply decide what the screen may offer. Several tests hold a reply back to look
 * at the time between an accepted step and its reload. Call counts are exact, so each test needs
 * spies that start without calls from the one before.
 */
import { StrictMode } from 'react';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion, restoreMotion } from 'antd-mobile/es/utils/reduce-and-restore-motion';
import { NavigatorView } from '@/appkit/navigator/Navigator';
import { BasicJavaResponse, GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import { OverlayService } from '@/appkit/overlay/overlay_service';
import { PlainToastHost } from '@/appkit/overlay/plain_toast';
import { UploadModel } from '@/module/global/model/upload_model';
import { ListElement } from '@/module/task/task_model';
import { imagePickerPort, type PickedImage } from '@/platform/image_picker';
import { printerPort, WebPrinter } from '@/platform/printer';
import { TaskDetailResponse } from './model/task_detail_response';
import { GoodsModifyRepository } from './modify/goods_modify_repository';
import { ProductType, ProductTypeReponse } from './modify/product_item';
import { STEP_STALLED_MSG } from './step_tracker';
import { TaskDetailRepository } from './task_detail_repository';
import { TaskDetailBloc, UPLOAD_FAILED_MSG } from './task_detail_bloc';
import { LoadTaskDetailEvent } from './task_detail_event';
import { TaskDetailPage, TaskDetailScreen } from './task_detail_page';
import { VOLUME_RANGE_MSG } from './volume_rule';

// Skips the antd-mobile animations, so dialogs and pickers appear and leave without the tests
// waiting for frames. The switch is global to the library, which is why it is put back afterwards.
beforeAll(() => reduceMotion());
afterAll(() => restoreMotion());

/**
 * Everything but the consignee's detailed address is fixed, so two orders differ in destination
 * only when a test asks for it.
 */
const address = (receiver: string) => ({
  consignorName: '陈立新',
  consignorPhone: '13800001111',
  consignorAddress: '江苏省南京市江宁区',
  consignorDetailAddress: '胜太西路168号苏果物流园3号库',
  consignorGpsLat: '31.9120',
  consignorGpsLng: '118.8230',
  consigneeName: '周婷',
  consigneePhone: '13900002222',
  consigneeAddress: '江苏省南京市秦淮区',
  consigneeDetailAddress: receiver,
  consigneeGpsLat: '32.0400',
  consigneeGpsLng: '118.7840',
});

/**
 * `extra` is spread last and replaces whole top-level fields; a new `orderAddressInfo` is not
 * merged with the default one. The tests rely on these states: 1 offers arrival (到店), 2 the pickup
 * photo (拍照取件), 4 the delivery photo (拍照妥投), and 5 counts as finished.
 */
function order(orderId: string, orderState: number, extra: Record<string, unknown> = {}) {
  return {
    orderId,
    eventId: 'YD001',
    orderState,
    payStatus: 3,
    busiType: 2,
    isNeedReceipt: 0,
    goodsName: '日用百货',
    volume: '3.0',
    weight: '120',
    distance: '18.5',
    driverPrice: '150.00',
    orderAddressInfo: address('中山南路1号'),
    ...extra,
  };
}

/**
 * The trip through JSON text gives each waybill its own objects and drops undefined fields, so the
 * model parses the kind of data a server reply would hold.
 */
function waybill(orders: object[], eventState = 2) {
  return TaskDetailResponse.fromJson(
    JSON.parse(
      JSON.stringify({ success: true, data: { eventId: 'YD001', eventState, eventOrderInfos: orders } }),
    ),
  );
}

const ok = () => new BasicJavaResponse(0, '', false, true);

/**
 * Queues every reply but the last for one load each; the last answers all loads once the queue is
 * used up. With replies A, B, C, the first load gets A, the second B, the third and later ones C.
 * With a single reply each load gets that one. At least one reply is required.
 */
function serve(...replies: TaskDetailResponse[]) {
  const load = vi.spyOn(TaskDetailRepository.prototype, 'getTaskDetail');
  for (const reply of replies.slice(0, -1)) load.mockResolvedValueOnce(reply);
  load.mockResolvedValue(replies.at(-1)!);
  return load;
}

function open({ strict = false } = {}) {
  const task = new ListElement({ eventId: 'YD001', eventState: 2, busiType: 2 });
  const page = (
    <PlainToastHost>
      <NavigatorView first={<TaskDetailPage task={task} />} />
    </PlainToastHost>
  );
  // In development StrictMode mounts a component, runs its effect cleanup and runs the effects
  // again, so a load or a close tied to those effects would happen twice.
  render(strict ? <StrictMode>{page}</StrictMode> : page);
}

/**
 * `previewUrl` is the value the upload call is later expected to receive as the file's `path`.
 */
const photo: PickedImage = {
  file: new File(['jpeg'], 'pick.jpg'),
  name: 'pick.jpg',
  previewUrl: 'blob:pick',
};

/**
 * Takes the arrival from the button to the confirmed dialog. The button query fails on more than
 * one match, so the waybill must hold a single order waiting for arrival.
 */
async function typeVolume(text: string) {
  fireEvent.click(await screen.findByRole('button', { name: '到店' }));
  const input = await screen.findByPlaceholderText('请输入体积,单位：立方米');
  fireEvent.change(input, { target: { value: text } });
  fireEvent.click(screen.getByText('确定'));
}

/**
 * Gives undefined while no tab is drawn, so a `waitFor` around it retries on a plain mismatch.
 */
const selectedTab = () => document.querySelector('.adm-tabs-tab-active')?.textContent;

// Guards both sides of the double mount: a bloc started twice would load twice, and one closed by
// the simulated unmount would no longer carry the step or its reload.
test('under StrictMode the waybill loads once, its cards show and a step still goes out', async () => {
  const load = serve(waybill([order('DD1', 1)]));
  const update = vi.spyOn(TaskDetailRepository.prototype, 'batchUpdate').mockResolvedValue(ok());
  open({ strict: true });
  const arrive = await screen.findByRole('button', { name: '到店' });
  expect(load).toHaveBeenCalledOnce();
  fireEvent.click(arrive);
  fireEvent.change(await screen.findByPlaceholderText('请输入体积,单位：立方米'), { target: { value: '2' } });
  fireEvent.click(screen.getByText('确定'));
  await waitFor(() => expect(update).toHaveBeenCalledOnce());
  // The accepted step reloads the waybill through the same, still open, bloc.
  await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
});

describe('arrival with a volume', () => {
  // '16', '0' and '-1' are plain numbers outside the range. '1e1' and the blanks are there because
  // `Number` would read them as 10 and 0, so a bare numeric conversion would not tell them from
  // typed digits.
  test.each(['16', '0', '-1', '1e1', 'abc', '   '])('%j gets the toast and sends nothing', async (text) => {
    serve(waybill([order('DD1', 1)]));
    const update = vi.spyOn(TaskDetailRepository.prototype, 'batchUpdate');
    open();
    await typeVolume(text);
    expect(await screen.findByText(VOLUME_RANGE_MSG)).toBeInTheDocument();
    // Checked after the toast has appeared, when the confirm tap has already been handled; checked
    // earlier it would pass without proving anything.
    expect(update).not.toHaveBeenCalled();
  });

  test('3.5 is sent as typed, and a second tap while it is out sends nothing more', async () => {
    serve(waybill([order('DD1', 1)]));
    // The promise's executor runs at once, so `answer` is the real resolver before the page opens,
    // and the step stays out until the test calls it.
    let answer: (r: BasicJavaResponse) => void = () => undefined;
    const update = vi
      .spyOn(TaskDetailRepository.prototype, 'batchUpdate')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open();
    const arrive = await screen.findByRole('button', { name: '到店' });
    fireEvent.click(arrive);
    // Nothing is awaited between the two taps, so the second comes before the test has seen the
    // dialog. A second dialog would show up as two volume inputs below.
    fireEvent.click(arrive);
    await screen.findByPlaceholderText('请输入体积,单位：立方米');
    expect(screen.getAllByPlaceholderText('请输入体积,单位：立方米')).toHaveLength(1);
    fireEvent.change(screen.getByPlaceholderText('请输入体积,单位：立方米'), { target: { value: '3.5' } });
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(update).toHaveBeenCalledOnce());
    // The volume travels as the typed text, not as a number. The 2 comes from the bloc, which
    // sends that state for every volume step whatever the event says.
    expect(update.mock.calls[0]![0]).toMatchObject({ orders: ['DD1'], state: 2, volume: '3.5' });
    // The spinner has the button's place; the card's other controls stay.
    expect(screen.queryByRole('button', { name: '到店' })).toBeNull();
    // `act` lets the bloc finish the step and the page redraw before the count is taken again. The
    // reload brings back the same order in state 1, and that must not send the step a second time.
    await act(async () => answer(ok()));
    await waitFor(() => expect(update).toHaveBeenCalledOnce());
  });
});

describe('photographed steps', () => {
  test('a photo whose upload failed can be sent again without picking it again', async () => {
    serve(waybill([order('DD1', 4)]));
    const pick = vi.fn(async () => photo);
    imagePickerPort.override({ pickImage: pick });
    // The first reply has no `data`, so `uploadedUrl` gives undefined and the bloc stops before
    // the state change. Its blank message is replaced with `UPLOAD_FAILED_MSG`, the text the toast
    // is expected to show.
    const upload = vi
      .spyOn(TaskDetailRepository.prototype, 'uploadImage')
      .mockResolvedValueOnce(new UploadModel({ errorMsg: '' }))
      .mockResolvedValue(
        UploadModel.fromJson({ success: true, data: { url: 'https://img.example.com/1.jpg' } }),
      );
    const update = vi.spyOn(TaskDetailRepository.prototype, 'batchUpdate').mockResolvedValue(ok());
    open();
    fireEvent.click(await screen.findByRole('button', { name: '拍照妥投' }));
    fireEvent.click(await screen.findByText('相册'));
    await waitFor(() => expect(OverlayService.getSnapshot().toast?.text).toBe(UPLOAD_FAILED_MSG));
    expect(update).not.toHaveBeenCalled();
    fireEvent.click(await screen.findByRole('button', { name: '重新上传' }));
    await waitFor(() => expect(update).toHaveBeenCalledOnce());
    // One pick for two uploads: the retry reuses the photo already chosen, which the second
    // upload's path confirms.
    expect(pick).toHaveBeenCalledOnce();
    expect(upload.mock.calls[1]![0].file.path).toBe('blob:pick');
    expect(update.mock.calls[0]![0]).toMatchObject({
      orders: ['DD1'],
      state: 5,
      attachment: 'https://img.example.com/1.jpg',
    });
  });

  test('a step the server took whose reload failed offers only the reload, never the step again', async () => {
    const failedLoad = TaskDetailResponse.fromJson({ success: false, errorMsg: '系统繁忙' });
    // Three loads in order: the opening one, the reload after the step, which fails, and the retry
    // by hand. After the failure the bloc still holds the first waybill, where DD1 is in state 4,
    // and only `loadFailed` tells that it may be out of date.
    const load = serve(waybill([order('DD1', 4)]), failedLoad, waybill([order('DD1', 5)]));
    imagePickerPort.override({ pickImage: async () => photo });
    vi.spyOn(TaskDetailRepository.prototype, 'uploadImage').mockResolvedValue(
      UploadModel.fromJson({ success: true, data: { url: 'https://img.example.com/4.jpg' } }),
    );
    const update = vi.spyOn(TaskDetailRepository.prototype, 'batchUpdate').mockResolvedValue(ok());
    open();
    fireEvent.click(await screen.findByRole('button', { name: '拍照妥投' }));
    fireEvent.click(await screen.findByText('相册'));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // More than one control may carry this label, so all are fetched and the first is tapped.
    const retry = await screen.findAllByRole('button', { name: '重新加载' });
    expect(document.querySelector('.widget-error-text')?.textContent).toContain('运单加载失败');
    expect(screen.queryByRole('button', { name: '拍照妥投' })).toBeNull();
    fireEvent.click(retry[0]!);
    await waitFor(() => expect(selectedTab()).toBe('已完成'));
    expect(document.querySelector('.widget-error')).toBeNull();
    // Counted at the very end, so it also covers the retry: loading again must not repeat the
    // delivery.
    expect(update).toHaveBeenCalledOnce();
  });

  // The photo upload succeeds in both rows and the refusal comes from the state change. A message
  // from the server is shown as it is; a blank one becomes `GENERIC_ERROR_MSG` and not the upload
  // text, since the photo did go up.
  test.each([
    ['订单状态已变更', '订单状态已变更'],
    ['', GENERIC_ERROR_MSG],
  ])('a refused step (message %j) leaves the card as it was and says %s', async (refusal, message) => {
    serve(waybill([order('DD1', 2)]));
    imagePickerPort.override({ pickImage: async () => photo });
    vi.spyOn(TaskDetailRepository.prototype, 'uploadImage').mockResolvedValue(
      UploadModel.fromJson({ success: true, data: { url: 'https://img.example.com/2.jpg' } }),
    );
    vi.spyOn(TaskDetailRepository.prototype, 'batchUpdate').mockResolvedValue(
      new BasicJavaResponse(500, refusal, false, false),
    );
    open();
    fireEvent.click(await screen.findByRole('button', { name: '拍照取件' }));
    fireEvent.click(await screen.findByText('相册'));
    await waitFor(() => expect(OverlayService.getSnapshot().toast?.text).toBe(message));
    expect(screen.getByRole('button', { name: '拍照取件' })).toBeInTheDocument();
    // The chosen photo outlives the refusal, so it can be sent again, while the step's own button
    // beside it still allows a new pick.
    expect(screen.getByRole('button', { name: '重新上传' })).toBeInTheDocument();
  });
});

describe('tabs and batch', () => {
  test('finishing the last order moves to "已完成" once; coming back later does not move again', async () => {
    const load = serve(waybill([order('DD1', 4)]), waybill([order('DD1', 5)]));
    imagePickerPort.override({ pickImage: async () => photo });
    vi.spyOn(TaskDetailRepository.prototype, 'uploadImage').mockResolvedValue(
      UploadModel.fromJson({ success: true, data: { url: 'https://img.example.com/3.jpg' } }),
    );
    vi.spyOn(TaskDetailRepository.prototype, 'batchUpdate').mockResolvedValue(ok());
    open();
    fireEvent.click(await screen.findByRole('button', { name: '拍照妥投' }));
    fireEvent.click(await screen.findByText('相册'));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(selectedTab()).toBe('已完成'));
    fireEvent.click(screen.getByText('未完成'));
    await waitFor(() => expect(selectedTab()).toBe('未完成'));
    // `waitFor` returns on its first success, so it cannot show that nothing happens later. The
    // pause gives a late effect time to move the tab back before the final check.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(selectedTab()).toBe('未完成');
  });

  test('the batch asks with the step name, then moves every unfinished order', async () => {
    // DD2 goes to another address and DD3 is already finished. The expected request holds DD1 and
    // DD2, so a different destination does not split the batch, while state 5 keeps an order out
    // of it.
    const load = serve(
      waybill([
        order('DD1', 1),
        order('DD2', 1, { orderAddressInfo: address('江东中路98号') }),
        order('DD3', 5),
      ]),
    );
    const update = vi.spyOn(TaskDetailRepository.prototype, 'batchUpdate').mockResolvedValue(ok());
    open();
    fireEvent.click(await screen.findByRole('button', { name: '批量操作' }));
    // The confirm button is looked up inside the dialog that holds the question, so the same label
    // elsewhere on the page cannot be hit.
    const dialog = (await screen.findByText('是否进行批量到店操作?')).closest('.adm-dialog') as HTMLElement;
    fireEvent.click(within(dialog).getByText('确定'));
    await waitFor(() => expect(update).toHaveBeenCalledOnce());
    expect(update.mock.calls[0]![0]).toMatchObject({ orders: ['DD1', 'DD2'], state: 2 });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  });

  // Both rows lead to the same batch request, from the page's batch button or from a group's chip,
  // so the same rule has to hold for both controls.
  test.each([
    [
      '"批量操作"',
      async () => {
        fireEvent.click(await screen.findByRole('button', { name: '批量操作' }));
        const dialog = (await screen.findByText('是否进行批量到店操作?')).closest(
          '.adm-dialog',
        ) as HTMLElement;
        fireEvent.click(within(dialog).getByText('确定'));
      },
    ],
    [
      'the group chip',
      async () => {
        // The chip belongs to the grouped view, so the grouping has to be switched on first.
        fireEvent.change(await screen.findByLabelText('分类方式'), { target: { value: '1' } });
        fireEvent.click(await screen.findByRole('button', { name: '批量到店' }));
      },
    ],
  ])('a batch by %s the server took whose reload failed offers no batch again', async (_, start) => {
    const failedLoad = TaskDetailResponse.fromJson({ success: false, errorMsg: '系统繁忙' });
    const load = serve(
      waybill([order('DD1', 1), order('DD2', 1)]),
      failedLoad,
      waybill([order('DD1', 2), order('DD2', 2)]),
    );
    const update = vi.spyOn(TaskDetailRepository.prototype, 'batchUpdate').mockResolvedValue(ok());
    open();
    await start();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    const retry = await screen.findAllByRole('button', { name: '重新加载' });
    expect(screen.queryByRole('button', { name: '批量操作' })).toBeNull();
    expect(screen.queryByRole('button', { name: '批量到店' })).toBeNull();
    fireEvent.click(retry[0]!);
    await waitFor(() => expect(document.querySelector('.widget-error')).toBeNull());
    // Loaded again, the next step of both orders is offered.
    expect(await screen.findByRole('button', { name: '批量操作' })).toBeInTheDocument();
    expect(update).toHaveBeenCalledOnce();
    // An arrival batch has no file, so the bloc skips the upload and passes `attachment` as
    // undefined.
    expect(update.mock.calls[0]![0]).toMatchObject({
      orders: ['DD1', 'DD2'],
      attachment: undefined,
      state: 2,
    });
  });

  // Null means either no such card or no such button on it. Searching within one card matters when
  // two orders offer a step of the same name.
  const cardButton = (orderId: string, name: string) => {
    const card = document.querySelector<HTMLElement>(`.order-card[data-order-id="${orderId}"]`);
    return card && within(card).queryByRole('button', { name });
  };
  const confirmBatch = async (question: string) => {
    const dialog = (await screen.findByText(question)).closest('.adm-dialog') as HTMLElement;
    fireEvent.click(within(dialog).getByText('确定'));
  };
  const busy = () => document.querySelector('.task-detail-busy') !== null;
  /** A reply the test hands over when it chooses. */
  function held(load: ReturnType<typeof serve>) {
    // Call it after `serve`: one-time answers are used in the order they were added, so the held
    // reply comes behind those already queued. After `serve(first, fresh)` the opening load gets
    // `first`, the second waits for the test, and later ones get `fresh`.
    let answer: (reply: TaskDetailResponse) => void = () => undefined;
    load.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    return (reply: TaskDetailResponse) => act(async () => answer(reply));
  }
  const pieceTypes = new ProductTypeReponse({
    code: 0,
    data: [
      new ProductType({ pieceType: '纸箱', pieceTypeValue: 1, sectionMinValue: '0', sectionMaxValue: '0.1' }),
    ],
  });
  // With these fields the arrival button leads to the goods page, where the number of pieces is
  // entered, instead of the volume dialog.
  const goods = {
    busiType: 1,
    priceInfos: [{ pieceType: '纸箱', pieceTypeValue: 1, priceType: 2, sectionValue: '3' }],
  };

  // `sent` lists the orders of each expected `batchUpdate` call. It is empty for the goods page,
  // which saves through `GoodsModifyRepository`. `after` is DD2's state once reloaded: 1 when the
  // step moved DD1 alone, 2 when the batch moved both.
  test.each([
    {
      name: 'an arrival on its card',
      first: order('DD1', 1),
      step: async () => {
        fireEvent.click(cardButton('DD1', '到店')!);
        const volume = await screen.findByPlaceholderText('请输入体积,单位：立方米');
        fireEvent.change(volume, { target: { value: '2' } });
        fireEvent.click(screen.getByText('确定'));
      },
      sent: [['DD1']],
      after: 1,
    },
    {
      name: 'the goods page',
      first: order('DD1', 1, goods),
      step: async () => {
        vi.spyOn(GoodsModifyRepository.prototype, 'getPieceTypes').mockResolvedValue(pieceTypes);
        vi.spyOn(GoodsModifyRepository.prototype, 'updatePieces').mockResolvedValue(ok());
        fireEvent.click(cardButton('DD1', '到店')!);
        await screen.findByLabelText('件数');
        fireEvent.click(screen.getByText('确定'));
      },
      sent: [],
      after: 1,
    },
    {
      name: 'a batch',
      first: order('DD1', 1),
      step: async () => {
        fireEvent.click(screen.getByRole('button', { name: '批量操作' }));
        await confirmBatch('是否进行批量到店操作?');
      },
      sent: [['DD1', 'DD2']],
      after: 2,
    },
  ])('after $name the server took, no batch is offered until the reload is back', async (row) => {
    const fresh = waybill([order('DD1', 2), order('DD2', row.after)]);
    const load = serve(waybill([row.first, order('DD2', 1)]), fresh);
    const reloaded = held(load);
    const update = vi.spyOn(TaskDetailRepository.prototype, 'batchUpdate').mockResolvedValue(ok());
    open();
    await screen.findByRole('button', { name: '批量操作' });
    await row.step();
    await waitFor(() => expect(busy()).toBe(true));
    // The cards still read as both waiting for arrival: no control may move them on that.
    expect(screen.queryByRole('button', { name: '批量操作' })).toBeNull();
    // Grouping is switched on so that the chip would have a place to appear. The count of two
    // orders proves the group is drawn, so the chip's absence is due to the load still being out.
    fireEvent.change(screen.getByLabelText('分类方式'), { target: { value: '1' } });
    expect(await screen.findByText('2单')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '批量到店' })).toBeNull();

    await reloaded(fresh);
    await waitFor(() => expect(busy()).toBe(false));
    // Back to the ungrouped view, where DD1's card is expected to show its next step, the pickup
    // photo, from the new waybill.
    fireEvent.change(screen.getByLabelText('分类方式'), { target: { value: '0' } });
    await waitFor(() => expect(cardButton('DD1', '拍照取件')).not.toBeNull());
    // Two orders both arrived move on together again.
    expect(screen.queryByRole('button', { name: '批量操作' }) !== null).toBe(row.after === 2);
    // Compares the whole list of calls, so a repeated or extra request fails as well as a wrong
    // one.
    expect(update.mock.calls.map(([body]) => body.orders)).toEqual(row.sent);
  });

  // In the second row the load is already back when the user confirms, so `ordersCurrent` is true
  // again. That alone is not enough: the question was asked about orders in state 1, and they are
  // now in state 2.
  test.each([
    ['still out', false],
    ['back', true],
  ])(
    'a batch confirmed while a load is %s is not sent; it is asked again on the new orders',
    async (_, back) => {
      const fresh = waybill([order('DD1', 2), order('DD2', 2)]);
      const reloaded = held(serve(waybill([order('DD1', 1), order('DD2', 1)]), fresh));
      const update = vi.spyOn(TaskDetailRepository.prototype, 'batchUpdate').mockResolvedValue(ok());
      // The test owns this bloc and hands it to the screen, so it can queue a load itself while
      // the dialog is open.
      const bloc = new TaskDetailBloc();
      const task = new ListElement({ eventId: 'YD001', eventState: 2, busiType: 2 });
      render(
        <PlainToastHost>
          <NavigatorView first={<TaskDetailScreen bloc={bloc} task={task} />} />
        </PlainToastHost>,
      );
      fireEvent.click(await screen.findByRole('button', { name: '批量操作' }));
      await screen.findByText('是否进行批量到店操作?');
      // A load queued while the question is open, as a save on another page queues one.
      act(() => void bloc.add(new LoadTaskDetailEvent('YD001')));
      if (back) {
        await reloaded(fresh);
        await waitFor(() => expect(busy()).toBe(false));
      }
      await confirmBatch('是否进行批量到店操作?');
      await waitFor(() => expect(OverlayService.getSnapshot().toast?.text).toBe(STEP_STALLED_MSG));
      // In the first row the reply is released only now, after the confirmation was turned down;
      // the batch button cannot return before that load is back.
      if (!back) await reloaded(fresh);
      fireEvent.click(await screen.findByRole('button', { name: '批量操作' }));
      // The new question names the pickup photo instead of the arrival, so it was built from the
      // reloaded orders in state 2.
      expect(await screen.findByText('是否进行批量拍照取件操作?')).toBeInTheDocument();
      expect(update).not.toHaveBeenCalled();
    },
  );

  test('print with a connected printer sends the label fields on Android', async () => {
    serve(waybill([order('DD1', 4)]));
    // The port is replaced and marked connected before the page opens, so the tap finds a printer
    // ready, and each job is kept in `printed` for the check.
    const printer = printerPort.override(new WebPrinter());
    printer.setConnected('DC:0D:30:8A:11:2F');
    open();
    fireEvent.click(await screen.findByRole('button', { name: /打印订单/ }));
    await waitFor(() => expect(printer.printed).toHaveLength(1));
    // The consignee field joins name and phone with two spaces, and the match is exact on that
    // text.
    expect(printer.printed[0]!.argument).toMatchObject({ orderId: 'DD1', consignee: '周婷  13900002222' });
  });
});
