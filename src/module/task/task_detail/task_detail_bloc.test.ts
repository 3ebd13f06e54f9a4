// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import * as widgets from '@/module/widget/common_widget';
import { startTestGateway } from '@/test/gateway';
import { Section } from './model/section';
import { MISSING_ID_MSG, TaskDetailBloc, UPLOAD_FAILED_MSG } from './task_detail_bloc';
import {
  BatchModifyTaskDetailEvent,
  LoadQREvent,
  LoadTaskDetailEvent,
  ReloadTaskDetailEvent,
  ShowQREvent,
  SortEvent,
  type TaskDetailEvent,
  UploadEvent,
  UploadVolumeEvent,
} from './task_detail_event';
import { UPLOAD_PATH } from '@/module/global/upload_repository';
import { TaskDetailRepository } from './task_detail_repository';

/**
 * One gateway serves the whole file. It records the requests it receives and can be told to fail a
 * path, so the tests check both what was sent and how the bloc takes the answer.
 */
const gateway = startTestGateway();

/**
 * The tests count on W1 holding four orders and W2 two.
 */
const W1 = 'YD202403050001';
const W2 = 'YD202403050002';
/**
 * DETAIL is the path a load reads and TRACKS the one that state steps go to. Keeping them apart
 * lets a test fail the step or the reload after it.
 */
const DETAIL = (id: string) => `/gateway/gateway/api/korva/waybills/${id}`;
const TRACKS = (id: string) => `/gateway/gateway/api/korva/waybills/${id}/orders/state-tracks`;
/**
 * The photo carries its bytes in a data URL, so no file on disk is needed. NO_FILE points at a
 * path that does not exist, which makes the upload itself fail.
 */
const PHOTO = { path: `data:image/jpeg;base64,${Buffer.from('photo').toString('base64')}`, name: '妥投.jpg' };
const NO_FILE = { path: '/no/such/IMG_0001.jpg' };

interface Recorded {
  method: string;
  path: string;
  body: unknown;
}
/**
 * Matches the exact path, so reloads and photo uploads do not mix with the step requests being
 * checked.
 */
const sentTo = (path: string) => (gateway.state.requests as Recorded[]).filter((r) => r.path === path);
/**
 * A fault applies once unless the rule gives its own times, as the rule is spread after the
 * default. The path comes last so that a rule cannot redirect it.
 */
const fault = (path: string, rule: Record<string, unknown>): void => {
  gateway.state.faults.set(path, { times: 1, ...rule, path });
};
/**
 * Changes the order on the gateway, not in a bloc, so call it before blocFor or the loaded bloc
 * still holds the old fields.
 */
const setOrder = (orderId: string, fields: object): void => {
  gateway.state.db.controls.get('setWaybillOrder')({ orderId, fields });
};

/** Refusals that bring no message of their own: each must say the envelope's default instead. */
const REFUSALS_WITHOUT_MESSAGE = (
  [
    ['empty', { errorMsg: '' }],
    ['null', { errorMsg: null }],
    ['the text "null"', { errorMsg: 'null' }],
    ['absent', {}],
  ] as const
).map(([how, message]) => ({
  name: `a refusal whose message is ${how}`,
  rule: { kind: 'status', status: 200, json: { success: false, errorCode: 500, ...message } },
}));

let toast: ReturnType<typeof vi.spyOn>;
let errorNote: ReturnType<typeof vi.spyOn>;
let logged: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await gateway.reset();
  await gateway.signIn('13812345601');
  // The spies silence the output and also record it, so tests can check the words a user would
  // see.
  toast = vi.spyOn(widgets, 'showToat').mockImplementation(() => {});
  errorNote = vi.spyOn(widgets, 'showErrorMessage').mockImplementation(() => {});
  logged = vi.spyOn(console, 'error').mockImplementation(() => {});
});

/** A bloc on the waybill, loaded once when asked. */
async function blocFor(eventId: string | undefined, { load = true } = {}): Promise<TaskDetailBloc> {
  const bloc = new TaskDetailBloc();
  bloc.eventId = eventId;
  if (load) await bloc.add(new LoadTaskDetailEvent(eventId));
  // Emptied in place after the optional load, so a test that expects no requests, or exactly one,
  // sees just those of its own event.
  gateway.state.requests.length = 0;
  return bloc;
}

/**
 * The states of one event and of the reload it may queue: a last redraw event runs after both, so
 * the list is complete once it arrives.
 */
async function statesOf(bloc: TaskDetailBloc, event: TaskDetailEvent): Promise<string[]> {
  const seen: string[] = [];
  // Subscribed before the event is added, or the busy state that opens each list could be missed.
  const stop = bloc.subscribe((state) => seen.push(state.toString()));
  await bloc.add(event);
  await bloc.add(new ReloadTaskDetailEvent());
  stop();
  // The pop does two jobs: it proves that the redraw state came last, and it takes that state off
  // the list so callers compare just their own event's states.
  expect(seen.pop()).toBe('ReloadTaskDetailState');
  return seen;
}

/**
 * Looks in the bloc's current reply, so after a reload it returns the new order object with the
 * gateway's fields.
 */
const orderOf = (bloc: TaskDetailBloc, orderId: string) =>
  bloc.response?.data?.eventOrderInfos?.find((o) => o.orderId === orderId);

describe('loading the waybill', () => {
  test('a good load keeps the reply and its orders', async () => {
    // Left unloaded so that the load being watched is the bloc's first.
    const bloc = await blocFor(W1, { load: false });
    expect(await statesOf(bloc, new LoadTaskDetailEvent(W1))).toEqual([
      'LoadingTaskDetailState',
      'InTaskDetailSucState',
    ]);
    expect(bloc.response?.data?.eventOrderInfos).toHaveLength(4);
    expect(bloc.curPage).toBe(1);
  });

  // The first row sets no fault because the gateway itself refuses the unknown id. Only the
  // unreadable reply is expected to leave a log line.
  test.each([
    { name: 'a refusal', id: 'YD999', rule: undefined, logs: false },
    { name: 'no connection', id: W1, rule: { kind: 'drop' }, logs: false },
    {
      name: 'an unreadable reply',
      id: W1,
      rule: { kind: 'status', status: 200, json: { success: true, data: { allVolume: 3 } } },
      logs: true,
    },
  ])('$name ends in the failure state', async ({ id, rule, logs }) => {
    const bloc = await blocFor(id, { load: false });
    if (rule) fault(DETAIL(id), rule);
    expect(await statesOf(bloc, new LoadTaskDetailEvent(id))).toEqual([
      'LoadingTaskDetailState',
      'InTaskDetailFailState',
    ]);
    // Checked for the logging row alone; the other rows make no claim about the log.
    if (logs)
      expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^TaskDetailBloc: /), expect.anything());
  });

  // The busy state still comes first, so a screen sees the same start and end as with a failed
  // request, though nothing is sent.
  test('a missing id sends nothing and fails', async () => {
    const bloc = await blocFor(undefined, { load: false });
    expect(await statesOf(bloc, new LoadTaskDetailEvent(undefined))).toEqual([
      'LoadingTaskDetailState',
      'InTaskDetailFailState',
    ]);
    expect(gateway.state.requests).toEqual([]);
  });

  test('a failed reload keeps the orders of the last good load', async () => {
    const bloc = await blocFor(W1);
    const good = bloc.response;
    fault(DETAIL(W1), {
      kind: 'status',
      status: 200,
      json: { success: false, errorMsg: '系统繁忙', errorCode: '500' },
    });
    expect(await statesOf(bloc, new LoadTaskDetailEvent(W1))).toEqual([
      'LoadingTaskDetailState',
      'InTaskDetailFailState',
    ]);
    // Compared by identity: the failed load must leave the very same reply in place, so the screen
    // can go on drawing its orders.
    expect(bloc.response).toBe(good);
  });
});

describe('arrival with a volume', () => {
  // The event asks for state 5 on purpose; the body checked below carries 2, which shows that the
  // event's own state is not used for an arrival.
  test('is always sent as state 2, then the waybill reloads', async () => {
    const bloc = await blocFor(W1);
    const states = await statesOf(
      bloc,
      new UploadVolumeEvent({ volume: '3.5', eventId: W1, orderId: 'DD202403050103', state: 5 }),
    );
    expect(states).toEqual([
      'UploadingVolumeState',
      'UploadVolumeSucState',
      'LoadingTaskDetailState',
      'InTaskDetailSucState',
    ]);
    expect(sentTo(TRACKS(W1)).map((r) => r.body)).toEqual([
      { orders: ['DD202403050103'], attachment: null, state: 2, volume: '3.5' },
    ]);
    // Read after the reload, so these values come from the gateway and not from the event.
    expect(orderOf(bloc, 'DD202403050103')).toMatchObject({ orderState: 2, driverVolume: '3.5' });
  });

  // The first row needs no fault: 16 is above the limit of 15 named in the message, and the event
  // is added directly, without the range check the card makes first. The refusals without a
  // message add four more rows, each expecting the default text.
  test.each([
    { name: 'a refusal', rule: undefined, volume: '16', message: '体积不能大于15或小于0', logs: false },
    { name: 'no connection', rule: { kind: 'drop' }, volume: '2', message: '请检查网络后重试!', logs: false },
    {
      name: 'an unreadable reply',
      rule: { kind: 'status', status: 200, json: { success: 'yes' } },
      volume: '2',
      message: GENERIC_ERROR_MSG,
      logs: false,
    },
    ...REFUSALS_WITHOUT_MESSAGE.map((refusal) => ({
      ...refusal,
      volume: '2',
      message: GENERIC_ERROR_MSG,
      logs: false,
    })),
  ])('$name: the failure state, toast and notice, no reload', async ({ rule, volume, message, logs }) => {
    const bloc = await blocFor(W1);
    const before = bloc.response;
    if (rule) fault(TRACKS(W1), rule);
    const states = await statesOf(
      bloc,
      new UploadVolumeEvent({ volume, eventId: W1, orderId: 'DD202403050103', state: 2 }),
    );
    expect(states).toEqual(['UploadingVolumeState', `UploadVolumeFailState { errorMsg: ${message} }`]);
    expect(toast).toHaveBeenCalledWith(message);
    expect(errorNote).toHaveBeenCalledWith(message);
    // The same reply object, together with the state list above, shows that a failed step queues
    // no reload.
    expect(bloc.response).toBe(before);
    // Only lines that start with the bloc's name count, so console errors from elsewhere do not
    // affect the result.
    expect(logged.mock.calls.some((call: unknown[]) => String(call[0]).startsWith('TaskDetailBloc: '))).toBe(
      logs,
    );
  });

  // Unlike a refusal or a lost connection, an exception is logged. The method is replaced on the
  // prototype so that the repository the bloc already holds is affected too.
  test('a call that throws ends in the failure state and is logged with the bloc name', async () => {
    const bloc = await blocFor(W1);
    vi.spyOn(TaskDetailRepository.prototype, 'batchUpdate').mockRejectedValue(new Error('boom'));
    const states = await statesOf(
      bloc,
      new UploadVolumeEvent({ volume: '2', eventId: W1, orderId: 'DD202403050103' }),
    );
    expect(states).toEqual([
      'UploadingVolumeState',
      `UploadVolumeFailState { errorMsg: ${GENERIC_ERROR_MSG} }`,
    ]);
    expect(logged).toHaveBeenCalledWith('TaskDetailBloc: Error: boom', expect.any(Error));
  });

  // The step was accepted and only the reload is dropped. StepTracker still counts this as a
  // success, because the load's failure state is not among its outcomes, so no volume is kept for
  // a retry.
  test('a reload that fails after the step is reported, and the last orders stay', async () => {
    const bloc = await blocFor(W1);
    const before = bloc.response;
    fault(DETAIL(W1), { kind: 'drop' });
    const states = await statesOf(
      bloc,
      new UploadVolumeEvent({ volume: '1.2', eventId: W1, orderId: 'DD202403050103', state: 2 }),
    );
    expect(states.slice(-2)).toEqual(['LoadingTaskDetailState', 'InTaskDetailFailState']);
    expect(bloc.response).toBe(before);
  });
});

describe('a photo step', () => {
  test('uploads, sends the stored url as the attachment, then reloads', async () => {
    // Puts the order in state 2 and paid, from where the gateway accepts state 4. The refused-step
    // test below sends the same event without this and is turned down.
    setOrder('DD202403050101', { orderState: 2, payStatus: 3 });
    const bloc = await blocFor(W1);
    const states = await statesOf(
      bloc,
      new UploadEvent({ file: PHOTO, orderId: 'DD202403050101', eventId: W1, state: 4 }),
    );
    expect(states).toEqual([
      'UploadingTaskDetailState',
      'UploadTaskDetailSucState',
      'LoadingTaskDetailState',
      'InTaskDetailSucState',
    ]);
    // The url is known only from the upload reply, so it is read from there and then looked for in
    // the step's body and in the reloaded order.
    const url = bloc.lastUpload?.data?.url;
    expect(url).toMatch(/\/upload\/files\//);
    expect(sentTo(TRACKS(W1)).map((r) => r.body)).toEqual([
      { orders: ['DD202403050101'], attachment: url, state: 4 },
    ]);
    expect(orderOf(bloc, 'DD202403050101')).toMatchObject({ orderState: 4, driverPickUpUrl: url });
  });

  // Three ways to end up without a url: the upload fails, its reply has no data, or its data has a
  // null url. All give the same message and must stop before the order's state is touched.
  test.each([
    { name: 'the upload failed', file: NO_FILE, rule: undefined },
    {
      name: 'the upload reply has no data',
      file: PHOTO,
      rule: { kind: 'status', status: 200, json: { success: true } },
    },
    {
      name: 'the upload reply has no url',
      file: PHOTO,
      rule: { kind: 'status', status: 200, json: { success: true, data: { key: 'k', url: null } } },
    },
  ])('$name: the upload failure, and no state track', async ({ file, rule }) => {
    const bloc = await blocFor(W1);
    if (rule) fault(UPLOAD_PATH, rule);
    const states = await statesOf(
      bloc,
      new UploadEvent({ file, orderId: 'DD202403050101', eventId: W1, state: 4 }),
    );
    expect(states).toEqual([
      'UploadingTaskDetailState',
      `UploadTaskDetailFailState { errorMsg: ${UPLOAD_FAILED_MSG} }`,
    ]);
    expect(sentTo(TRACKS(W1))).toEqual([]);
  });

  // No fault is set; the gateway refuses the order as it stands. The photo has gone up by then, so
  // the message must be the step's and not the upload's.
  test("a refused step carries the step reply's code and message in the upload", async () => {
    const bloc = await blocFor(W1);
    const states = await statesOf(
      bloc,
      new UploadEvent({ file: PHOTO, orderId: 'DD202403050101', eventId: W1, state: 4 }),
    );
    expect(states).toEqual([
      'UploadingTaskDetailState',
      'UploadTaskDetailFailState { errorMsg: 订单状态已变更,请刷新后重试 }',
    ]);
    // The upload itself succeeded, so this code comes from the step reply: after a refused step,
    // lastUpload tells of the step.
    expect(bloc.lastUpload?.errorCode).toBe('500');
  });

  // The path column decides which of the two requests breaks, the upload or the step after it. The
  // default message is the same for both, but only the unreadable upload reply is logged.
  test.each([
    {
      name: 'an unreadable upload reply',
      path: UPLOAD_PATH,
      rule: { kind: 'status', status: 200, json: { data: 'x' } },
      logs: true,
    },
    {
      name: 'a step reply that is not JSON',
      path: TRACKS(W1),
      rule: { kind: 'text', text: '<html>502</html>', status: 200 },
      logs: false,
    },
    // The photo went up: a refusal that brought no message must not say it did not.
    ...REFUSALS_WITHOUT_MESSAGE.map((refusal) => ({ ...refusal, path: TRACKS(W1), logs: false })),
  ])("$name ends in the failure state with the envelope's default message", async ({ path, rule, logs }) => {
    const bloc = await blocFor(W1);
    fault(path, rule);
    const states = await statesOf(
      bloc,
      new UploadEvent({ file: PHOTO, orderId: 'DD202403050101', eventId: W1, state: 4 }),
    );
    expect(states).toEqual([
      'UploadingTaskDetailState',
      `UploadTaskDetailFailState { errorMsg: ${GENERIC_ERROR_MSG} }`,
    ]);
    expect(logged.mock.calls.some((call: unknown[]) => String(call[0]).startsWith('TaskDetailBloc: '))).toBe(
      logs,
    );
  });

  // The ids have to be checked before the upload, otherwise a photo would be stored that no step
  // refers to.
  test('a missing order id sends nothing at all, not even the photo', async () => {
    const bloc = await blocFor(W1);
    const states = await statesOf(bloc, new UploadEvent({ file: PHOTO, eventId: W1, state: 4 }));
    expect(states).toEqual([
      'UploadingTaskDetailState',
      `UploadTaskDetailFailState { errorMsg: ${MISSING_ID_MSG} }`,
    ]);
    expect(gateway.state.requests).toEqual([]);
  });
});

describe('a batch step', () => {
  // As seeded, these two orders can move to state 2 but are refused state 4; the tests below use
  // both facts.
  const ORDERS = ['DD202403050201', 'DD202403050202'];

  test('an arrival without a photo sends a null attachment for all orders, then reloads', async () => {
    const bloc = await blocFor(W2);
    const states = await statesOf(
      bloc,
      new BatchModifyTaskDetailEvent({ orderIds: ORDERS, eventId: W2, state: 2 }),
    );
    // A batch has no busy state of its own: the first loading state belongs to the step, the
    // second to the reload.
    expect(states).toEqual([
      'LoadingTaskDetailState',
      'BatchModifySucesseState',
      'LoadingTaskDetailState',
      'InTaskDetailSucState',
    ]);
    // One request carries both ids, so the group moves in a single call and not order by order.
    expect(sentTo(TRACKS(W2)).map((r) => r.body)).toEqual([{ orders: ORDERS, attachment: null, state: 2 }]);
    expect(bloc.response?.data?.eventOrderInfos?.map((o) => o.orderState)).toEqual([2, 2]);
  });

  test.each([
    { name: 'comes back', rule: undefined, current: true },
    { name: 'fails', rule: { kind: 'drop' }, current: false },
  ])(
    'the orders are not current from the accepted step until its reload $name',
    async ({ rule, current }) => {
      const bloc = await blocFor(W2);
      expect(bloc.ordersCurrent).toBe(true);
      if (rule) fault(DETAIL(W2), rule);
      const seen: string[] = [];
      // Read as each state arrives, as the screen drawing it reads them.
      bloc.subscribe((state) => seen.push(`${state.toString()}: ${bloc.ordersCurrent}`));
      await statesOf(bloc, new BatchModifyTaskDetailEvent({ orderIds: ORDERS, eventId: W2, state: 2 }));
      // The flag drops with the success state, not with the first loading state, since until then
      // the orders still match the server. A good reload raises it again; after a failed one it
      // stays false, and the closing redraw does not change that. SortedDetailItem hides its batch
      // chips by this flag.
      expect(seen).toEqual([
        'LoadingTaskDetailState: true',
        'BatchModifySucesseState: false',
        'LoadingTaskDetailState: false',
        `${current ? 'InTaskDetailSucState' : 'InTaskDetailFailState'}: ${current}`,
        `ReloadTaskDetailState: ${current}`,
      ]);
    },
  );

  // A failed upload inside a batch ends in the single photo step's failure state, not the batch
  // one. StepTracker lists both as failures, so the photo is kept for a retry either way.
  test('a photo whose upload gives no file stops before the state track', async () => {
    const bloc = await blocFor(W2);
    const states = await statesOf(
      bloc,
      new BatchModifyTaskDetailEvent({ orderIds: ORDERS, eventId: W2, state: 4, file: NO_FILE }),
    );
    expect(states).toEqual([
      'LoadingTaskDetailState',
      `UploadTaskDetailFailState { errorMsg: ${UPLOAD_FAILED_MSG} }`,
    ]);
    expect(sentTo(TRACKS(W2))).toEqual([]);
  });

  // The first row sets no fault, as the gateway itself refuses state 4 for these orders. The photo
  // uploads normally in each row; it is the step that fails.
  test.each([
    { name: 'a refusal', rule: undefined, message: '订单状态已变更,请刷新后重试' },
    { name: 'no connection', rule: { kind: 'drop' }, message: '请检查网络后重试!' },
    ...REFUSALS_WITHOUT_MESSAGE.map((refusal) => ({ ...refusal, message: GENERIC_ERROR_MSG })),
  ])('$name: the batch failure, no reload', async ({ rule, message }) => {
    const bloc = await blocFor(W2);
    if (rule) fault(TRACKS(W2), rule);
    const states = await statesOf(
      bloc,
      new BatchModifyTaskDetailEvent({ orderIds: ORDERS, eventId: W2, state: 4, file: PHOTO }),
    );
    expect(states).toEqual(['LoadingTaskDetailState', `BatchModifyFailureState { errorMsg: ${message} }`]);
  });
});

describe('the redraw events', () => {
  // The redraw event is sent twice and must be seen twice: equal states in a row are not merged.
  // Opening or closing a card relies on this, as it sends the same event each time.
  test('sort, show and redraw answer at once without a server call', async () => {
    const bloc = await blocFor(W1);
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(state.toString()));
    await bloc.add(new SortEvent(new Section(1, '按收货人分类')));
    await bloc.add(new ShowQREvent(false));
    await bloc.add(new ReloadTaskDetailEvent());
    await bloc.add(new ReloadTaskDetailEvent());
    expect(seen).toEqual([
      'SortState',
      'ShowQRState { show: false }',
      'ReloadTaskDetailState',
      'ReloadTaskDetailState',
    ]);
    expect(gateway.state.requests).toEqual([]);
  });

  // The bloc starts unloaded, so the reply checked at the end can only come from this event. It
  // opens with the ordinary loading state, and only the closing state differs from a normal load.
  test('the pay-code event only reloads the waybill under the pay-code states', async () => {
    const bloc = await blocFor(W1, { load: false });
    expect(await statesOf(bloc, new LoadQREvent({ orderId: W1 }))).toEqual([
      'LoadingTaskDetailState',
      'LoadingQRSucessState',
    ]);
    expect(bloc.response?.success).toBe(true);
  });
});
