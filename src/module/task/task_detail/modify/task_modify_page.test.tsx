/*
 * Drives the goods-piece page through a real navigator and model, with the repository's requests
 * and the bloc's add replaced by spies. The open helper pushes the page over a plain first page
 * and hands back what a test can look at afterwards: the lines passed in, the add spy and the bus
 * events heard. The tests then edit rows by their labels, save or leave, and compare what was
 * posted, reloaded and fired for a waybill order and for type 4. Refused saves, failed requests
 * and an empty type list are covered too.
 */
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { EventBusManager } from '@/appkit/manager/event_bus_manager';
import { EventTask } from '@/appkit/manager/task/task_event';
import { Navigator, NavigatorView } from '@/appkit/navigator/Navigator';
import { BasicJavaResponse } from '@/appkit/network/model/basic_java_respons';
import { OverlayService } from '@/appkit/overlay/overlay_service';
import { TaskDetailBloc } from '../task_detail_bloc';
import { LoadTaskDetailEvent } from '../task_detail_event';
import { GoodsModifyRepository } from './goods_modify_repository';
import { ProductItem, ProductType, ProductTypeReponse } from './product_item';
import { TaskModifyPage } from './task_modify_page';

/**
 * The codes run 1 to 3 while the chooser's option values run 0 to 2, so mixing up a code and an
 * index gives a different type and shows up in the tests.
 */
const types = new ProductTypeReponse({
  code: 0,
  data: [
    new ProductType({ pieceType: '纸箱', pieceTypeValue: 1, sectionMinValue: '0', sectionMaxValue: '0.1' }),
    new ProductType({ pieceType: '木箱', pieceTypeValue: 2, sectionMinValue: '0.1', sectionMaxValue: '0.5' }),
    new ProductType({ pieceType: '托盘', pieceTypeValue: 3, sectionMinValue: '0.5', sectionMaxValue: '1.5' }),
  ],
});

/**
 * Pass pieceTypes false when the test has set up its own getPieceTypes reply; otherwise this
 * helper would replace that reply with the three types above.
 */
function open(type?: number, { pieceTypes = true } = {}) {
  if (pieceTypes) vi.spyOn(GoodsModifyRepository.prototype, 'getPieceTypes').mockResolvedValue(types);
  const bloc = new TaskDetailBloc();
  // The reload is only recorded, so no detail request starts and a test can read the id that was
  // asked for.
  const add = vi.spyOn(bloc, 'add').mockResolvedValue();
  const pieces = [new ProductItem({ pieceType: '纸箱', pieceTypeValue: 1, priceType: 2, sectionValue: '3' })];
  render(<NavigatorView first={<p>订单详情</p>} />);
  act(() => {
    void Navigator.push(() => (
      <TaskModifyPage bloc={bloc} eventId="YD001" orderId="DD1" pieces={pieces} {...(type ? { type } : {})} />
    ));
  });
  const fired: string[] = [];
  // The bus is a shared instance, so a listener left on it would go on hearing events after its
  // test; each test therefore ends with sub.cancel().
  const sub = EventBusManager.instance.getBus().on(EventTask, (e) => fired.push(e.type));
  return { add, pieces, fired, sub };
}

const ok = new BasicJavaResponse(0, '', false, true);

describe('the goods-piece page', () => {
  test('edits a copy: leaving without saving leaves the order lines as they were', async () => {
    const { pieces, sub } = open();
    fireEvent.change(await screen.findByLabelText('件数'), { target: { value: '8' } });
    // The value is a position in the offered list, not a code: 2 picks the third type, 托盘, whose
    // code is 3. The count typed before it has to survive the change of type.
    fireEvent.change(screen.getByLabelText('货品类型'), { target: { value: '2' } });
    expect(screen.getByLabelText('件数')).toHaveValue('8');
    act(() => void Navigator.pop());
    // Checks the very object handed to the page, which would show 8 and another type if the page
    // edited it directly.
    expect(pieces[0]).toMatchObject({ sectionValue: '3', pieceTypeValue: 1, pieceType: '纸箱' });
    sub.cancel();
  });

  test.each([
    [undefined, 'YD001', ['driver:notice:take_order'], { evnetId: 'YD001', type: 3 }],
    [4, 'DD1', [], { type: 4 }],
  ])('type %s saves, reloads by %s and fires %j', async (type, reloadId, events, options) => {
    const save = vi.spyOn(GoodsModifyRepository.prototype, 'updatePieces').mockResolvedValue(ok);
    const { add, fired, sub } = open(type);
    fireEvent.click(await screen.findByRole('button', { name: '添加' }));
    // Index 1 is the row just added; the row the page opened with stays at index 0 and keeps its
    // count of 3.
    fireEvent.change(screen.getAllByLabelText('件数')[1]!, { target: { value: '2' } });
    fireEvent.click(screen.getByText('确定'));
    // The stack holds pushed pages only, so a length of 0 means the goods page has closed and the
    // first page is showing.
    await waitFor(() => expect(Navigator.stack).toHaveLength(0));
    const [id, lines, sent] = save.mock.calls[0]!;
    expect(id).toBe('DD1');
    expect(lines.map((l) => [l.pieceTypeValue, l.sectionValue])).toEqual([
      [1, '3'],
      [3, '2'],
    ]);
    expect(sent).toEqual(options);
    expect((add.mock.calls[0]![0] as LoadTaskDetailEvent).id).toBe(reloadId);
    // Lets pending work run before the events are compared; without it the empty list expected for
    // type 4 could pass merely because it was read too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(fired).toEqual(events);
    sub.cancel();
  });

  test.each([
    ['a refusal', async () => new BasicJavaResponse(1, '件数不能为空', false, false), '件数不能为空'],
    ['a failed request', async () => Promise.reject(new Error('bad reply')), '保存失败,请稍后重试'],
  ])('%s keeps the page open with its edits and says why', async (_, reply, message) => {
    vi.spyOn(GoodsModifyRepository.prototype, 'updatePieces').mockImplementation(reply);
    const { add, sub } = open();
    fireEvent.change(await screen.findByLabelText('件数'), { target: { value: '' } });
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(OverlayService.getSnapshot().banner).toBeDefined());
    // Looks again after a pause, so an error banner that appears and is then swept away by the
    // closing of the loading dialog fails the test.
    await new Promise((r) => setTimeout(r, 600));
    expect(OverlayService.getSnapshot().loadings).toHaveLength(0);
    expect(OverlayService.getSnapshot().banner?.title).toBe(message);
    expect(Navigator.stack).toHaveLength(1);
    // The emptied count must stay empty; a fallback to the default count here would hide what the
    // user had typed.
    expect(screen.getByLabelText('件数')).toHaveValue('');
    expect(add).not.toHaveBeenCalled();
    sub.cancel();
  });

  describe.each([
    ['driver', undefined],
    ['collector', 4],
  ])("the %s's page", (_, type) => {
    test('a failed piece-type request says so, and asking again brings the rows', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // Opening the page uses up the first rejection and the first retry the second, so the second
      // retry gets the types. The loop's 2 and 3 are the total request counts after each click.
      const request = vi
        .spyOn(GoodsModifyRepository.prototype, 'getPieceTypes')
        .mockRejectedValueOnce(new Error('unreadable'))
        .mockRejectedValueOnce(new Error('unreadable'))
        .mockResolvedValue(types);
      const { sub } = open(type, { pieceTypes: false });
      for (const tries of [2, 3]) {
        const retry = await screen.findByRole('button', { name: '重新加载' });
        expect(screen.getByText(/货品类型加载失败/)).toBeInTheDocument();
        fireEvent.click(retry);
        await waitFor(() => expect(request).toHaveBeenCalledTimes(tries));
      }
      expect(await screen.findByLabelText('件数')).toHaveValue('3');
      expect(screen.queryByText(/货品类型加载失败/)).toBeNull();
      expect(screen.getByText('确定')).toBeInTheDocument();
      sub.cancel();
    });

    test('with no piece types, add makes no line and the save posts only the lines opened with', async () => {
      // A reply with a message but no data is a successful request, so the rows appear instead of
      // the error page, yet there is no type to give a new line.
      vi.spyOn(GoodsModifyRepository.prototype, 'getPieceTypes').mockResolvedValue(
        new ProductTypeReponse({ code: 0, msg: '暂无货品类型' }),
      );
      const save = vi.spyOn(GoodsModifyRepository.prototype, 'updatePieces').mockResolvedValue(ok);
      const { sub } = open(type, { pieceTypes: false });
      fireEvent.click(await screen.findByRole('button', { name: '添加' }));
      expect(screen.getAllByLabelText('件数')).toHaveLength(1);
      fireEvent.click(screen.getByText('确定'));
      await waitFor(() => expect(save).toHaveBeenCalledOnce());
      expect(save.mock.calls[0]![1].map((l) => l.toJson())).toEqual([
        expect.objectContaining({ pieceTypeValue: 1, sectionValue: '3' }),
      ]);
      sub.cancel();
    });
  });
});
