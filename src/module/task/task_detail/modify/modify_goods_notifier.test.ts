// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { startTestGateway } from '@/test/gateway';
import * as widgets from '@/module/widget/common_widget';
import { ModifyGoodsNotifier } from './modify_goods_notifier';
import { PIECE_TYPE_PATH } from './goods_modify_repository';
import { ProductItem, ProductType } from './product_item';

/**
 * One gateway serves the whole file; a test makes a request fail by registering a fault under its
 * path.
 */
const gateway = startTestGateway();

/**
 * Lines and types are matched by these numeric codes, not by the names.
 */
const BOX = new ProductType({ pieceType: 'box', pieceTypeValue: 1 });
const CRATE = new ProductType({ pieceType: 'crate', pieceTypeValue: 2 });
const PALLET = new ProductType({ pieceType: 'pallet', pieceTypeValue: 3 });

async function notifierWith(types: ProductType[], lines: ProductItem[]): Promise<ModifyGoodsNotifier> {
  const notifier = new ModifyGoodsNotifier();
  // The constructor has already sent its request. Without this wait, the late reply would replace
  // the types set below.
  await notifier.ready;
  notifier.types = types;
  notifier.products = lines;
  return notifier;
}

beforeEach(async () => {
  // Each test makes a notifier, which sends its request at once, so signing in has to be finished
  // first.
  await gateway.signIn('13812345601');
});

describe('loading the piece types', () => {
  test('the offered types arrive and the loading flag clears', async () => {
    const notifier = new ModifyGoodsNotifier();
    const changes = vi.fn();
    // Adding the listener after construction is early enough, because the request is still waiting
    // for its reply and nothing has been notified yet.
    notifier.addListener(changes);
    expect(notifier.loadding).toBe(true);
    await notifier.ready;
    expect(notifier.loadding).toBe(false);
    expect(notifier.types.map((t) => t.pieceType)).toEqual(['纸箱', '木箱', '托盘', '编织袋']);
    // The types are stored before the flag clears and listeners are told, so a single notification
    // covers both.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  test('no types: the message is shown and adding a line is refused', async () => {
    const toast = vi.spyOn(widgets, 'showToat').mockImplementation(() => {});
    // The reply succeeds but has no data, so it counts as an empty offer rather than a failure,
    // and its msg goes to the toast.
    gateway.state.faults.set(PIECE_TYPE_PATH, {
      kind: 'status',
      status: 200,
      json: { code: 200, msg: '暂无货品类型' },
      times: 1,
    });
    const notifier = new ModifyGoodsNotifier();
    await notifier.ready;
    expect(notifier.loadding).toBe(false);
    expect(toast).toHaveBeenCalledWith('暂无货品类型');
    expect(notifier.add_pro()).toBe(false);
  });

  test.each([
    ['a cut connection', { kind: 'drop' }],
    ['a server error', { kind: 'status', status: 502 }],
    ['an unreadable reply', { kind: 'status', status: 200, json: { code: '200', data: 'none' } }],
  ])('%s ends the loading as failed; asking again works however often it failed', async (_, fault) => {
    // initData logs the error it catches; this keeps the expected message out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Two faults cover the constructor's request and the first retry, so the second retry is the
    // one that gets through.
    gateway.state.faults.set(PIECE_TYPE_PATH, { ...fault, times: 2 });
    const notifier = new ModifyGoodsNotifier();
    const seen: Array<[boolean, boolean]> = [];
    notifier.addListener(() => seen.push([notifier.loadding, notifier.loadFailed]));
    await notifier.ready;
    await notifier.retry();
    expect([notifier.loadding, notifier.loadFailed, notifier.types]).toEqual([false, true, []]);
    await notifier.retry();
    expect([notifier.loadding, notifier.loadFailed, notifier.types.length]).toEqual([false, false, 4]);
    // Each try shows its spinner and then its outcome.
    expect(seen).toEqual([
      [false, true],
      [true, false],
      [false, true],
      [true, false],
      [false, false],
    ]);
  });
});

describe('editing lines', () => {
  // The first three rows are stopped by the count check, for example 2 lines against 1 type. The
  // last has 1 line against 2 types and passes it; it is refused because both types share code 1,
  // which leaves only a blank line without a priceType.
  test.each([
    ['no type is offered', [], [new ProductItem({ pieceTypeValue: 1 })]],
    ['every type has its line', [BOX], [new ProductItem({ pieceTypeValue: 1 })]],
    ['more lines than types', [BOX], [new ProductItem({ pieceTypeValue: 7 }), new ProductItem()]],
    [
      'types sharing one code, all taken',
      [BOX, new ProductType({ pieceTypeValue: 1 })],
      [new ProductItem({ pieceTypeValue: 1 })],
    ],
  ])('add is refused when %s, and no line is made', async (_, types, lines) => {
    const notifier = await notifierWith(types, lines);
    // A copy is needed because add_pro pushes onto the same array, which would otherwise be
    // compared with itself.
    const before = [...notifier.products];
    expect(notifier.add_pro()).toBe(false);
    expect(notifier.products).toEqual(before);
  });

  test('add takes the last unused type, then the next, then refuses', async () => {
    // Code 1 is taken, and the search keeps the last free type, so 3 comes before 2. After that 3
    // lines meet 3 types and the count check refuses.
    const notifier = await notifierWith([BOX, CRATE, PALLET], [new ProductItem({ pieceTypeValue: 1 })]);
    expect(notifier.add_pro()).toBe(true);
    expect(notifier.products[1]).toMatchObject({ pieceTypeValue: 3, sectionValue: '1', priceType: 2 });
    expect(notifier.add_pro()).toBe(true);
    expect(notifier.products[2]!.pieceTypeValue).toBe(2);
    expect(notifier.add_pro()).toBe(false);
  });

  test('a type another line has is refused, unless there is only one line', async () => {
    const two = await notifierWith(
      [BOX, CRATE],
      [new ProductItem({ pieceTypeValue: 1, sectionValue: '4' }), new ProductItem({ pieceTypeValue: 2 })],
    );
    const changes = vi.fn();
    two.addListener(changes);
    // The second line already has code 2, so the call returns before changing anything or
    // notifying.
    two.modify_pro_type(0, CRATE);
    expect(two.products[0]!.pieceTypeValue).toBe(1);
    expect(changes).not.toHaveBeenCalled();

    const one = await notifierWith([BOX, CRATE], [new ProductItem({ pieceTypeValue: 1, sectionValue: '4' })]);
    // With a single line the check for used types is skipped. Only the type name and code change,
    // so the count of 4 stays.
    one.modify_pro_type(0, CRATE);
    expect(one.products[0]).toMatchObject({ pieceType: 'crate', pieceTypeValue: 2, sectionValue: '4' });
  });

  test('counts change as typed; delete removes the row; an unknown code finds a blank type', async () => {
    const notifier = await notifierWith([BOX], [new ProductItem({ pieceTypeValue: 1 }), new ProductItem()]);
    // Empty text is stored as it is, so a field can be cleared while typing.
    notifier.modify_pro(0, '');
    expect(notifier.products[0]!.sectionValue).toBe('');
    notifier.delete_pro(1);
    expect(notifier.products).toHaveLength(1);
    expect(notifier.findPieceType(9).getRange()).toBe('- m³');
    // toBe checks identity: the offered object itself is returned, not a copy.
    expect(notifier.findPieceType(1)).toBe(BOX);
  });
});
