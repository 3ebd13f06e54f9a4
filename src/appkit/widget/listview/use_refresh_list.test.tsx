/*
 * Renders a small paged screen around `useRefreshList` and checks rows, header text and footer
 * status after refreshes, further pages and failures. `mount` starts the bloc with a first
 * refresh; a footer tap or another refresh event makes it ask the server for a page. The request
 * then stays open until the test calls `answer` or `fail`, after which the bloc emits a list state
 * that the hook turns into what the screen shows. Holding replies back lets a test choose the
 * order in which overlapping ones land. A page must have been asked before it can be answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Bloc, type Emit } from '@/appkit/bloc/Bloc';
import { BlocProvider, useBloc, useBlocListener } from '@/appkit/bloc/react';
import { ListViewEvent, ListViewEventLoadMore, ListViewEventRefresh } from '@/module/global/list_view_event';
import {
  ListViewState,
  ListViewStateCenterLoadFail,
  ListViewStateCenterLoading,
  ListViewStateCenterLoadSuc,
  ListViewStateLoading,
  ListViewStateLoadMoreCompleted,
  ListViewStateLoadMoreFailed,
  ListViewStateLoadMoreNoData,
  ListViewStateRefreshCompleted,
  ListViewStateRefreshFailed,
  ListViewStateRefreshing,
  ListViewStateUninitialized,
} from '@/module/global/list_view_state';
import { buildRefreshFooter, buildRefreshHeader } from '@/module/widget/list_view_widget';
import { deferred } from '@/test/deferred';
import { RefreshList } from './refresh_list';
import { useRefreshList } from './use_refresh_list';

interface Reply {
  success: boolean;
  data: string[];
}

/** The test's server: every page asked waits until the test answers it. */
function pagesServer() {
  // Kept in the order of asking and not emptied when answered, so `pages()` gives the whole
  // request history.
  const asked: { list: number; page: number; answer: ReturnType<typeof deferred<Reply>> }[] = [];
  return {
    asked,
    fetch(list: number, page: number): Promise<Reply> {
      const answer = deferred<Reply>();
      asked.push({ list, page, answer });
      return answer.promise;
    },
    pages: () => asked.map((a) => a.page),
    /** Answers the oldest open request of `page` with `count` rows (or refuses it). */
    async answer(page: number, count: number, success = true) {
      // After requests 1, 2, 3, 1 an answer to page 1 goes to the fourth entry, because the first
      // is already in `answered`.
      const open = asked.find((a) => a.page === page && !answered.has(a));
      if (!open) throw new Error(`page ${page} was not asked`);
      answered.add(open);
      // The text holds list, page and a row number from 1: the tenth row of page 2 in list 1 is
      // `运单1-2-10`. It doubles as the React key, so it has to be unique among the rows shown.
      const rows = Array.from({ length: count }, (_, i) => `运单${open.list}-${page}-${i + 1}`);
      // The awaited `act` lets the bloc handle the reply and React redraw before the caller's next
      // check.
      await act(async () => open.answer.resolve({ success, data: rows }));
    },
    async fail(page: number) {
      const open = asked.find((a) => a.page === page && !answered.has(a))!;
      answered.add(open);
      // Rejects the promise, unlike `answer` with `success` false, so the bloc takes its error
      // path and sees no reply.
      await act(async () => open.answer.reject(new Error('网络错误')));
    },
  };
}
/**
 * Marks requests by object identity, so one set serves all servers and equal page numbers do not
 * clash.
 */
const answered = new WeakSet<object>();

/**
 * Carries a further page's answer back into the bloc; `reply` is undefined when the request was
 * rejected.
 */
class PageArrived extends ListViewEvent {
  constructor(
    readonly list: number,
    readonly reply: Reply | undefined,
  ) {
    super();
  }
}
class TakeEvent extends ListViewEvent {}

/**
 * A paged waybill list the way the task blocs page: one counter per list, the first page as the
 * reply itself, each further page as the kept reply holding every row so far. A further page's
 * answer comes back as its own event, so a refresh asked meanwhile can end first.
 */
class PagedTaskBloc extends Bloc<ListViewEvent, ListViewState> {
  /**
   * The next page to ask for each list: 1 while the first page is out, 2 once it has succeeded,
   * then one more for each further page taken in.
   */
  readonly pages = new Map<number, number>();
  kept: Reply | undefined;

  constructor(
    private readonly server: ReturnType<typeof pagesServer>,
    private readonly take: () => Promise<boolean> = () => Promise.resolve(true),
  ) {
    super(new ListViewStateUninitialized());
  }

  protected override async mapEventToState(event: ListViewEvent, emit: Emit<ListViewState>) {
    if (event instanceof ListViewEventRefresh) {
      const { list } = event.value as { list: number };
      this.pages.set(list, 1);
      emit(new ListViewStateRefreshing(false));
      try {
        const reply = await this.server.fetch(list, 1);
        this.kept = reply;
        if (!reply.success) return emit(new ListViewStateRefreshFailed('请求失败'));
        this.pages.set(list, 2);
        emit(new ListViewStateRefreshCompleted(reply));
      } catch {
        emit(new ListViewStateRefreshFailed(''));
      }
    } else if (event instanceof ListViewEventLoadMore) {
      const { list } = event.value as { list: number };
      emit(new ListViewStateLoading());
      // The page number is read here but not moved on, so a failed page is asked again by the next
      // load-more.
      this.server.fetch(list, this.pages.get(list) ?? 1).then(
        (reply) => void this.add(new PageArrived(list, reply)),
        () => void this.add(new PageArrived(list, undefined)),
      );
    } else if (event instanceof PageArrived) {
      const { reply, list } = event;
      // Comes before the check of `success`, so a refusal without rows counts as the end of the
      // data, not as a failure.
      if (!reply || reply.data.length === 0) return emit(new ListViewStateLoadMoreNoData());
      if (!reply.success) return emit(new ListViewStateLoadMoreFailed());
      this.pages.set(list, (this.pages.get(list) ?? 1) + 1);
      // Builds a new reply with every row so far, because the hook replaces its reply and does not
      // append: 10 kept rows and 10 new ones give 20.
      this.kept = { ...this.kept!, data: [...this.kept!.data, ...reply.data] };
      emit(new ListViewStateLoadMoreCompleted(this.kept));
    } else if (event instanceof TakeEvent) {
      emit(new ListViewStateCenterLoading());
      const ok = await this.take();
      emit(ok ? new ListViewStateCenterLoadSuc() : new ListViewStateCenterLoadFail({ errorMsg: '接单失败' }));
    }
  }
}

const LIST = 1;

function TaskListScreen() {
  const bloc = useBloc(PagedTaskBloc);
  const list = useRefreshList<Reply>(bloc, {
    refresh: () => void bloc.add(new ListViewEventRefresh({ list: LIST })),
    loadMore: () => void bloc.add(new ListViewEventLoadMore({ list: LIST })),
  });
  // A second listener on the same bloc, as a screen has that shows its own toasts beside the hook.
  useBlocListener(bloc, () => undefined);
  const rows = list.reply?.data ?? [];
  return (
    <div style={{ height: 600 }}>
      {list.centerLoading && <span>接单中</span>}
      <RefreshList {...list.listProps} header={buildRefreshHeader()} footer={buildRefreshFooter(rows.length)}>
        {rows.map((row) => (
          <p key={row} data-testid="row">
            {row}
          </p>
        ))}
      </RefreshList>
    </div>
  );
}

function mount(take?: () => Promise<boolean>) {
  const server = pagesServer();
  let bloc!: PagedTaskBloc;
  const view = render(
    <BlocProvider
      create={() => {
        bloc = new PagedTaskBloc(server, take);
        // The first load starts with the bloc, before the list has subscribed.
        void bloc.add(new ListViewEventRefresh({ list: LIST }));
        return bloc;
      }}
    >
      <TaskListScreen />
    </BlocProvider>,
  );
  const footer = () => view.container.querySelector<HTMLElement>('.refresh-list-footer-box')!;
  return {
    server,
    // Read through a function, because `create` assigns the variable only when the provider runs
    // it.
    bloc: () => bloc,
    footer,
    footerStatus: () => footer().dataset.status,
    rows: () => screen.queryAllByTestId('row').map((el) => el.textContent),
    // Goes through the hook's `onLoadMore`, which notes the first page this load extends. A
    // load-more event added straight to the bloc would skip that note, and its late answer would
    // be accepted.
    tapFooter: () => act(async () => void fireEvent.click(footer())),
  };
}

// With only these timers faked, the header's result stays up until a test moves the clock, while
// promises still settle by themselves.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('a bloc-fed paged list', () => {
  test('first page, further pages, the end of the list, and a refresh that re-arms load-more', async () => {
    const list = mount();
    // Lets the bloc's first refresh reach the server; until then `answer(1, …)` could throw.
    await act(async () => undefined);
    expect(list.server.pages()).toEqual([1]);
    await list.server.answer(1, 10);
    expect(list.rows()).toHaveLength(10);
    expect(screen.getByText('刷新成功！')).toBeInTheDocument();

    await list.tapFooter();
    expect(list.footerStatus()).toBe('loading');
    await list.server.answer(2, 10);
    expect(list.rows()).toHaveLength(20);
    expect(list.rows()[19]).toBe('运单1-2-10');
    expect(list.footerStatus()).toBe('idle');

    await list.tapFooter();
    await list.server.answer(3, 0);
    expect(list.footerStatus()).toBe('noMore');
    await list.tapFooter(); // the end of the list asks nothing
    expect(list.server.pages()).toEqual([1, 2, 3]);

    // The landed first page calls `finishLoad('success')`, which turns the footer from `noMore` to
    // idle. The bloc's counter is back at 2, so the next tap asks page 2 and not 4.
    await act(async () => void list.bloc().add(new ListViewEventRefresh({ list: LIST })));
    await list.server.answer(1, 10);
    expect(list.rows()).toEqual(Array.from({ length: 10 }, (_, i) => `运单1-1-${i + 1}`));
    expect(list.footerStatus()).toBe('idle');
    await list.tapFooter();
    expect(list.server.pages()).toEqual([1, 2, 3, 1, 2]);
  });

  test.each([
    {
      name: 'a refused refresh',
      fault: (l: ReturnType<typeof mount>) => l.server.answer(1, 0, false),
      header: '刷新失败，下拉重试',
      footer: 'idle',
    },
    {
      name: 'a refresh that fails in transport',
      fault: (l: ReturnType<typeof mount>) => l.server.fail(1),
      header: '刷新失败，下拉重试',
      footer: 'idle',
    },
  ])('$name keeps the rows and shows the failed header', async ({ fault, header, footer }) => {
    const list = mount();
    await act(async () => undefined);
    await list.server.answer(1, 10);
    // The success header closes on a timer, which cannot fire unless the fake clock is moved.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await act(async () => void list.bloc().add(new ListViewEventRefresh({ list: LIST })));
    await fault(list);
    expect(screen.getByText(header)).toBeInTheDocument();
    expect(list.rows()).toHaveLength(10);
    // `finishRefresh('failed')` carries the load status over unchanged, so the footer can still
    // load.
    expect(list.footerStatus()).toBe(footer);
  });

  test('a failed further page keeps the rows; a tap on the footer asks the same page again', async () => {
    const list = mount();
    await act(async () => undefined);
    await list.server.answer(1, 10);
    await list.tapFooter();
    // Refused with 10 rows on purpose: with none, the bloc would report the end of the data.
    await list.server.answer(2, 10, false);
    expect(list.footerStatus()).toBe('failed');
    expect(screen.getByText('加载失败，点击重试')).toBeInTheDocument();
    expect(list.rows()).toHaveLength(10);
    await list.tapFooter();
    await list.server.answer(2, 10);
    expect(list.rows()).toHaveLength(20);
    expect(list.server.pages()).toEqual([1, 2, 2]);
  });

  test.each([
    { late: 'further rows', count: 10 },
    { late: 'the end of the old list', count: 0 },
  ])('$late answered after a refresh has landed never reach the fresh first page', async ({ count }) => {
    // The tap notes the first page then shown, say number 1, and the fresh page makes it 2. The
    // late answer finds 1 against 2 and is dropped. Without that check 10 late rows would make the
    // list 14 long, and an empty answer would set the footer to `noMore`.
    const list = mount();
    await act(async () => undefined);
    await list.server.answer(1, 10);
    await list.tapFooter(); // page 2 of the old list is out
    await act(async () => void list.bloc().add(new ListViewEventRefresh({ list: LIST })));
    await list.server.answer(1, 4); // the fresh first page lands first
    await list.server.answer(2, count);
    expect(list.rows()).toEqual(['运单1-1-1', '运单1-1-2', '运单1-1-3', '运单1-1-4']);
    expect(list.footerStatus()).toBe('idle');
  });

  test('centerLoading holds from the action start to its answer', async () => {
    const answer = deferred<boolean>();
    const list = mount(() => answer.promise);
    await act(async () => undefined);
    await list.server.answer(1, 3);
    await act(async () => void list.bloc().add(new TakeEvent()));
    expect(screen.getByText('接单中')).toBeInTheDocument();
    // Even a failed action ends `centerLoading`, as any state other than the loading one clears
    // it; the state brings no first or further page, so the reply and its 3 rows stay.
    await act(async () => answer.resolve(false));
    expect(screen.queryByText('接单中')).toBeNull();
    expect(list.rows()).toHaveLength(3);
  });
});
