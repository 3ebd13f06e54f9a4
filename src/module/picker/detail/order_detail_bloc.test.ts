// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import * as widgets from '@/module/widget/common_widget';
import { TaskDetailBloc, UPLOAD_FAILED_MSG } from '@/module/task/task_detail/task_detail_bloc';
import {
  BatchModifyTaskDetailEvent,
  LoadQREvent,
  LoadTaskDetailEvent,
  ReloadTaskDetailEvent,
  SortEvent,
  type TaskDetailEvent,
  UploadEvent,
  UploadVolumeEvent,
} from '@/module/task/task_detail/task_detail_event';
import { InTaskDetailFailState, LoadingQRSucessState } from '@/module/task/task_detail/task_detail_state';
import { Section } from '@/module/task/task_detail/model/section';
import { UPLOAD_PATH } from '@/module/global/upload_repository';
import { startTestGateway } from '@/test/gateway';
import { OrderDetailBloc, QR_FAILED_MSG } from './order_detail_bloc';
import { COLLECTOR_STATE_TRACKS_PATH, ORDERS_PATH, PAY_ORDER_PATH } from './order_detail_respository';

/**
 * The tests share this one gateway and steer it through `gateway.state`, which holds the request
 * log, the planned faults and the database. Hence the reset in `beforeEach`: a test that pays an
 * order or moves its step changes what the next load answers.
 */
const gateway = startTestGateway();

const ARRIVE = 'DD202403050501'; // collector step 1
const PICK_UP = 'DD202403050502'; // collector step 2, unpaid
const AT_POINT = 'DD202403050503'; // collector step 4, paid
/**
 * The path is a data URL with the bytes in it, so the upload tests need no picture on disk.
 */
const PHOTO = { path: `data:image/jpeg;base64,${Buffer.from('photo').toString('base64')}`, name: '取件.jpg' };

interface Recorded {
  path: string;
  body: unknown;
}
/**
 * Matches the whole path. The load of one order is found under `ORDERS_PATH` plus "/" and its id,
 * and not under `ORDERS_PATH` alone.
 */
const sentTo = (path: string) => (gateway.state.requests as Recorded[]).filter((r) => r.path === path);
/**
 * The order of the keys matters: a rule may replace `times: 1`, but `path` comes last, so it
 * agrees with the key the fault is stored under.
 */
const fault = (path: string, rule: Record<string, unknown>): void => {
  gateway.state.faults.set(path, { times: 1, ...rule, path });
};

let toast: ReturnType<typeof vi.spyOn>;
let errorNote: ReturnType<typeof vi.spyOn>;
let logged: ReturnType<typeof vi.spyOn>;

// The message helpers become silent spies, so a test can tell whether the bloc spoke itself.
// `console.error` is silenced as well, because the unreadable replies below are logged on purpose.
beforeEach(async () => {
  await gateway.reset();
  await gateway.signIn('13912345602');
  toast = vi.spyOn(widgets, 'showToat').mockImplementation(() => {});
  errorNote = vi.spyOn(widgets, 'showErrorMessage').mockImplementation(() => {});
  logged = vi.spyOn(console, 'error').mockImplementation(() => {});
});

async function blocFor(orderId: string, { load = true } = {}): Promise<OrderDetailBloc> {
  const bloc = new OrderDetailBloc();
  // `ReloadTaskDetailEvent` is built without an id, so the bloc is given the order id here, even
  // when the first load is left to the test.
  bloc.eventId = orderId;
  if (load) await bloc.add(new LoadTaskDetailEvent(orderId));
  // Emptied in place after the set-up load, so the counts in a test start at zero and cover only
  // the event under test.
  gateway.state.requests.length = 0;
  return bloc;
}

/** The states of one event and of the reload it may queue (see the waybill bloc's tests). */
async function statesOf(
  bloc: OrderDetailBloc,
  event: TaskDetailEvent,
  last: unknown[] = [],
): Promise<string[]> {
  const seen: string[] = [];
  const stop = bloc.subscribe((state) => {
    seen.push(state.toString());
    // Keeps the state objects for tests that look inside them. The closing marker stays in this
    // list: a load that returns two names leaves three objects here.
    last.push(state);
  });
  await bloc.add(event);
  // An end marker: its own state has to come out last, which shows that a load queued by the first
  // event has run to its end before the listener stops. The marker is then popped, so callers see
  // only the states they asked about.
  await bloc.add(new ReloadTaskDetailEvent());
  stop();
  expect(seen.pop()).toBe('ReloadTaskDetailState');
  return seen;
}

test('the pickup-order bloc is a waybill bloc', () => {
  expect(new OrderDetailBloc()).toBeInstanceOf(TaskDetailBloc);
  expect(new OrderDetailBloc().state.toString()).toBe('UnTaskDetailState');
});

describe('loading the order', () => {
  test('a good load stores the reply the screens draw', async () => {
    const bloc = await blocFor(ARRIVE, { load: false });
    expect(await statesOf(bloc, new LoadTaskDetailEvent(ARRIVE))).toEqual([
      'LoadingTaskDetailState',
      'InTaskDetailSucState',
    ]);
    expect(bloc.orderResponse?.data?.getOrderBtnText()).toBe('到店');
    expect(sentTo(`${ORDERS_PATH}/${ARRIVE}`)).toHaveLength(1);
  });

  test('a first load that cannot be read fails with a message, and is logged', async () => {
    const bloc = await blocFor(ARRIVE, { load: false });
    // The `errorCode` is text instead of a number, which makes the reply unreadable in spite of
    // `success: true`. The load throws, and the bloc takes its catch branch.
    fault(`${ORDERS_PATH}/${ARRIVE}`, {
      kind: 'status',
      status: 200,
      json: { success: true, errorCode: '0' },
    });
    const states: unknown[] = [];
    expect(await statesOf(bloc, new LoadTaskDetailEvent(ARRIVE), states)).toEqual([
      'LoadingTaskDetailState',
      'InTaskDetailFailState',
    ]);
    expect((states[1] as InTaskDetailFailState).response?.errorMsg).toBe(GENERIC_ERROR_MSG);
    // The catch branch returns before it touches `orderResponse`. A refused first load differs:
    // with no good order to protect, its reply is stored.
    expect(bloc.orderResponse).toBeUndefined();
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^OrderDetailBloc: /), expect.anything());
  });

  // The first two replies can be read but lack `success: true`, one with false and one with no
  // value; the third throws while being read. Both branches of the load must spare the good order.
  test.each([
    {
      name: 'refused',
      rule: { kind: 'status', status: 200, json: { success: false, errorMsg: '订单不存在' } },
    },
    { name: 'answered without success', rule: { kind: 'status', status: 200, json: { errorCode: 0 } } },
    { name: 'unreadable', rule: { kind: 'status', status: 200, json: { errorCode: 'x' } } },
  ])('a reload $name after a good load is a failure, and the good order stays', async ({ rule }) => {
    const bloc = await blocFor(ARRIVE);
    const good = bloc.orderResponse;
    fault(`${ORDERS_PATH}/${ARRIVE}`, rule);
    expect(await statesOf(bloc, new LoadTaskDetailEvent(ARRIVE))).toEqual([
      'LoadingTaskDetailState',
      'InTaskDetailFailState',
    ]);
    // `toBe` compares identity, so an equal copy built from a new reply would not pass.
    expect(bloc.orderResponse).toBe(good);
  });
});

describe('the collector steps', () => {
  test('arrival with a volume: every key sent, then the order reloads; no message from the bloc', async () => {
    const bloc = await blocFor(ARRIVE);
    const states = await statesOf(bloc, new UploadVolumeEvent({ volume: '0.8', orderId: ARRIVE, state: 2 }));
    expect(states).toEqual([
      'UploadingVolumeState',
      'UploadVolumeSucState',
      'LoadingTaskDetailState',
      'InTaskDetailSucState',
    ]);
    // The event gives no product list and no photo, yet both keys are in the body: the list as []
    // and the attachment as null.
    expect(sentTo(COLLECTOR_STATE_TRACKS_PATH).map((r) => r.body)).toEqual([
      { orders: [ARRIVE], pieceInfos: [], volume: '0.8', state: 2, attachment: null },
    ]);
    // The button was 到店 at step 1. The new text can only come from the second load, since
    // `orderResponse` is set nowhere else in this run.
    expect(bloc.orderResponse?.data?.getOrderBtnText()).toBe('拍照取件');
    expect(toast).not.toHaveBeenCalled();
  });

  test('arrival at the collection point sends no volume and state 5', async () => {
    const bloc = await blocFor(AT_POINT);
    await statesOf(bloc, new UploadVolumeEvent({ orderId: AT_POINT, state: 5 }));
    // The missing volume goes out as null, and the 5 replaces the default state of 2.
    expect(sentTo(COLLECTOR_STATE_TRACKS_PATH).map((r) => r.body)).toEqual([
      { orders: [AT_POINT], pieceInfos: [], volume: null, state: 5, attachment: null },
    ]);
    expect(bloc.orderResponse?.data?.getOrderBtnText()).toBe('揽件完成');
  });

  test('a refused step ends in its failure state, shows nothing itself and does not reload', async () => {
    const bloc = await blocFor(ARRIVE);
    // 16 is above the limit of 15 named in the message. `reportVolumeRefused` is overridden with
    // an empty body, so the refusal travels in the state alone and the screen has to show it.
    const states = await statesOf(bloc, new UploadVolumeEvent({ volume: '16', orderId: ARRIVE, state: 2 }));
    expect(states).toEqual([
      'UploadingVolumeState',
      'UploadVolumeFailState { errorMsg: 体积不能大于15或小于0 }',
    ]);
    expect([toast.mock.calls, errorNote.mock.calls]).toEqual([[], []]);
  });

  test('the photographed pickup of a paid order goes through the inherited upload', async () => {
    // Pays the order directly in the gateway's database. Without this, state 4 is refused, as the
    // unpaid test below shows.
    gateway.state.db.controls.get('payOrder')({ orderId: PICK_UP });
    const bloc = await blocFor(PICK_UP);
    const states = await statesOf(bloc, new UploadEvent({ file: PHOTO, orderId: PICK_UP, state: 4 }));
    expect(states).toEqual([
      'UploadingTaskDetailState',
      'UploadTaskDetailSucState',
      'LoadingTaskDetailState',
      'InTaskDetailSucState',
    ]);
    // The server picks the address of the photo, so it is read from the upload reply and then
    // looked for twice: in the step that was sent and in the reloaded order.
    const url = bloc.lastUpload?.data?.url;
    expect(sentTo(UPLOAD_PATH)).toHaveLength(1);
    expect(sentTo(COLLECTOR_STATE_TRACKS_PATH).map((r) => r.body)).toEqual([
      { orders: [PICK_UP], pieceInfos: [], volume: null, state: 4, attachment: url },
    ]);
    expect(bloc.orderResponse?.data?.orderCollectorInfo?.pickup_photo_url).toBe(url);
  });

  test('a pickup photo that did not go up sends no state track', async () => {
    const bloc = await blocFor(PICK_UP);
    fault(UPLOAD_PATH, { kind: 'status', status: 500 });
    const states = await statesOf(bloc, new UploadEvent({ file: PHOTO, orderId: PICK_UP, state: 4 }));
    expect(states).toEqual([
      'UploadingTaskDetailState',
      `UploadTaskDetailFailState { errorMsg: ${UPLOAD_FAILED_MSG} }`,
    ]);
    // The step needs the uploaded address as its attachment, so a failed upload ends the event
    // before the collector call.
    expect(sentTo(COLLECTOR_STATE_TRACKS_PATH)).toEqual([]);
  });

  test('a refused photographed pickup (unpaid) carries the step reply in the upload', async () => {
    const bloc = await blocFor(PICK_UP);
    const states = await statesOf(bloc, new UploadEvent({ file: PHOTO, orderId: PICK_UP, state: 4 }));
    expect(states).toEqual([
      'UploadingTaskDetailState',
      'UploadTaskDetailFailState { errorMsg: 订单未支付,暂不能取件 }',
    ]);
    // The photo did go up here. What `lastUpload` holds afterwards is the refusal of the step,
    // with its code as text.
    expect(bloc.lastUpload?.errorCode).toBe('500');
  });

  test('the batch event goes to the inherited waybill batch', async () => {
    const bloc = await blocFor(ARRIVE);
    await statesOf(
      bloc,
      new BatchModifyTaskDetailEvent({ orderIds: [ARRIVE], eventId: 'YD202403050001', state: 2 }),
    );
    // The path is built from the waybill id in the event, not from the order id the bloc holds in
    // `eventId`.
    expect(sentTo('/gateway/gateway/api/korva/waybills/YD202403050001/orders/state-tracks')).toHaveLength(1);
  });

  test('the grouping event is not answered', async () => {
    const bloc = await blocFor(ARRIVE);
    // `mapEventToState` returns before the base class sees a `SortEvent`, so only the marker's
    // state arrives, and that one is popped.
    expect(await statesOf(bloc, new SortEvent(new Section(1, '按收货人分类')))).toEqual([]);
  });
});

describe('the pay code', () => {
  test('shows the overlay before asking, then carries the payment order', async () => {
    const bloc = await blocFor(PICK_UP);
    const states: unknown[] = [];
    expect(await statesOf(bloc, new LoadQREvent({ orderId: PICK_UP, payMoney: '128.50' }), states)).toEqual([
      'LoadingQRState',
      'ShowQRState { show: true }',
      'LoadingQRSucessState',
    ]);
    expect((states[2] as LoadingQRSucessState).qrInfo?.codeUrl).toMatch(/^weixin:\/\/wxpay\//);
    // The event names no type, so the repository fills in way 1.
    expect(sentTo(PAY_ORDER_PATH).map((r) => r.body)).toEqual([
      { orderIds: [PICK_UP], payMoney: '128.50', wxPayWay: 1 },
    ]);
  });

  // The first case needs no fault, because the order is already paid and the gateway refuses by
  // itself. The second cannot be read and throws, so its message is the generic one.
  test.each([
    { name: 'refused', orderId: AT_POINT, rule: undefined, message: '订单已支付' },
    {
      name: 'unreadable',
      orderId: PICK_UP,
      rule: { kind: 'status', status: 200, json: { success: true, errorCode: '0' } },
      message: GENERIC_ERROR_MSG,
    },
  ])('$name: the notice and the failure with the message', async ({ orderId, rule, message }) => {
    const bloc = await blocFor(orderId);
    if (rule) fault(PAY_ORDER_PATH, rule);
    const states = await statesOf(bloc, new LoadQREvent({ orderId, payMoney: '64.00', type: 2 }));
    expect(states).toEqual([
      'LoadingQRState',
      'ShowQRState { show: true }',
      `LoadingQRFailureState { message: ${message} }`,
    ]);
    // The notice has a fixed text. The reason, from the server or from the error, is carried only
    // by the failure state.
    expect(errorNote).toHaveBeenCalledWith(QR_FAILED_MSG);
  });
});
