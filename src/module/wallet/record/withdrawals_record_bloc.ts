/*
 * Loads one paged list of withdrawal records and publishes it as list states. The events for first
 * load, refresh and load-more all lead to the same request, which sends the current `page`; a good
 * reply then sets the rows and moves the counter on. First load and refresh start again at page 1
 * and replace the rows, while load-more appends to them. The screen reads `_recordList` from the
 * bloc itself, and a failed request leaves the rows already held in place.
 */
import { Bloc, type Emit } from '@/appkit/bloc/Bloc';
import { GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import { showWLog } from '@/appkit/util/util';
import { DEFAULT_PAGESIZE } from '@/appkit/widget/listview/list_refresh';
import { ListViewEvent, ListViewEventLoadMore, ListViewEventRefresh } from '@/module/global/list_view_event';
import {
  ListViewState,
  ListViewStateLoading,
  ListViewStateLoadMoreCompleted,
  ListViewStateLoadMoreFailed,
  ListViewStateLoadMoreNoData,
  ListViewStateRefreshCompleted,
  ListViewStateRefreshFailed,
  ListViewStateRefreshing,
} from '@/module/global/list_view_state';
import { type BillRecordBean, BillRecordResponse } from './bill_record';
import { WithdrawalsRecordRepository } from './withdrawals_record_repository';

/** The first load of one tab, by its withdrawal-status code. */
export class LoadInfoEvent extends ListViewEvent {
  constructor(readonly billState: number) {
    super();
  }

  /**
   * A new symbol on each read makes two load events unequal even for the same tab, so a retry
   * counts as a separate event.
   */
  override get props(): readonly unknown[] {
    return [Symbol('LoadInfoEvent')];
  }

  override toString(): string {
    return 'LoadInfoEvent';
  }
}

export class InitialWithdrawalsRecordState extends ListViewState {}
export class LoadingInfoState extends ListViewState {}
export class LoadInfoSucState extends ListViewState<BillRecordResponse> {}
export class LoadInfoFailState extends ListViewState<BillRecordResponse> {}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A payload without a numeric status yields -1, so the request still carries a number.
 */
function intOf(value: unknown): number {
  return typeof value === 'number' ? value : -1;
}

/** One tab's list: each tab owns its own bloc, rows and page counter. */
export class WithdrawalsRecordBloc extends Bloc<ListViewEvent, ListViewState> {
  /**
   * The page the next request asks for, not the last one loaded: after a good first load it is 2,
   * and after one good load-more it is 3.
   */
  page = 1;
  readonly pageSize = DEFAULT_PAGESIZE;
  _recordList: BillRecordBean[] | undefined;
  _response: BillRecordResponse | undefined;

  constructor(private readonly repository = new WithdrawalsRecordRepository()) {
    super(new InitialWithdrawalsRecordState());
  }

  protected override async mapEventToState(event: ListViewEvent, emit: Emit<ListViewState>): Promise<void> {
    if (event instanceof LoadInfoEvent) await this._initData(event.billState, emit);
    else if (event instanceof ListViewEventRefresh)
      await this._mapToRefreshState((event as ListViewEventRefresh).value, emit);
    else if (event instanceof ListViewEventLoadMore)
      await this._mapToLoadMoreState((event as ListViewEventLoadMore).value ?? {}, emit);
  }

  /**
   * Reads `this.page` at call time, so callers set the counter before calling and move it only
   * after a good reply.
   */
  private request(billState: number, createdAt?: string): Promise<BillRecordResponse> {
    return this.repository.getWithdrawRecordList({
      billState,
      createdAt,
      pageIndex: this.page,
      pageSize: this.pageSize,
    });
  }

  private async _initData(billState: number, emit: Emit<ListViewState>): Promise<void> {
    emit(new LoadingInfoState());
    this.page = 1;
    let reply: BillRecordResponse;
    try {
      reply = await this.request(billState);
    } catch (error) {
      // No reply to show: the error page still comes, with the usual message, so the tab can retry.
      showWLog(`withdrawal records not loaded: ${String(error)}`);
      emit(new LoadInfoFailState(new BillRecordResponse([], -1, GENERIC_ERROR_MSG, false)));
      return;
    }
    this._response = reply;
    if (reply.success === true) {
      this._recordList = reply.data;
      this.page = 2;
      emit(new LoadInfoSucState(reply));
    } else {
      emit(new LoadInfoFailState(reply));
    }
  }

  private async _mapToRefreshState(
    payload: Record<string, unknown>,
    emit: Emit<ListViewState>,
  ): Promise<void> {
    this.page = 1;
    // An empty date is falsy, so the repository leaves `created_at` out of the request.
    const date = textOf(payload.date);
    const billState = intOf(payload.billState);
    emit(new ListViewStateRefreshing(false));
    let reply: BillRecordResponse;
    try {
      reply = await this.request(billState, date);
    } catch {
      // The rows from before the refresh go with the failure; they are undefined if no load has
      // succeeded yet.
      emit(new ListViewStateRefreshFailed(this._recordList));
      return;
    }
    this._response = reply;
    if (reply.success === true) {
      this._recordList = reply.data;
      this.page = 2;
      emit(new ListViewStateRefreshCompleted(this._recordList));
    } else {
      emit(new ListViewStateRefreshFailed(reply));
    }
  }

  private async _mapToLoadMoreState(
    payload: Record<string, unknown>,
    emit: Emit<ListViewState>,
  ): Promise<void> {
    emit(new ListViewStateLoading());
    let reply: BillRecordResponse;
    try {
      reply = await this.request(intOf(payload.billState));
    } catch {
      // The counter has not moved, so another load-more asks for the same page.
      emit(new ListViewStateLoadMoreFailed(this._response));
      return;
    }
    this._response = reply;
    if (reply.data.length === 0) {
      emit(new ListViewStateLoadMoreNoData());
    } else if (reply.success === true) {
      // Builds a new array, since the old one was already handed out in an earlier state and may
      // also be the `data` of a reply. With 10 rows held and 5 arriving, the new list has 15.
      this._recordList = [...(this._recordList ?? []), ...reply.data];
      this.page += 1;
      emit(new ListViewStateLoadMoreCompleted(this._recordList));
    } else {
      emit(new ListViewStateLoadMoreFailed(reply));
    }
  }
}
