/*
 * Loads the balance rows page by page and reports progress to the list as states. An init or
 * refresh event goes through loadFirst, which sets pageIndex back to 1; a load-more event asks for
 * the following page and appends it. The rows live in a static field shared by the bloc instances,
 * while pageIndex belongs to one instance, so a new bloc needs an init or refresh event before its
 * first load-more to bring the two into step. Two reset hooks drop the shared rows.
 */
import { Bloc, type Emit } from '@/appkit/bloc/Bloc';
import { registerSessionReset } from '@/appkit/manager/session_reset';
import { registerReset } from '@/appkit/util/process_state';
import { showWLog } from '@/appkit/util/util';
import {
  ListViewEventInit,
  ListViewEventLoadMore,
  ListViewEventRefresh,
  type ListViewEvent,
} from '@/module/global/list_view_event';
import {
  ListViewState,
  ListViewStateLoadding,
  ListViewStateLoading,
  ListViewStateLoadMoreCompleted,
  ListViewStateLoadMoreFailed,
  ListViewStateLoadMoreNoData,
  ListViewStateRefreshCompleted,
  ListViewStateRefreshFailed,
  ListViewStateRefreshing,
} from '@/module/global/list_view_state';
import { BalanceListResponse } from './balance_model';
import { BalanceDetailRepository } from './balance_detail_repository';

export abstract class BalanceDetailState extends ListViewState {}

export class InitialBalanceState extends BalanceDetailState {}

export class BalanceDetailBloc extends Bloc<ListViewEvent, ListViewState> {
  /** Every row shown so far; it outlives the page, so a second visit opens on the last rows. */
  static _balanceList: BalanceListResponse | undefined;

  /**
   * The page that fetch sends next; a load-more moves it before the request and moves it back when
   * that request fails.
   */
  pageIndex = 1;

  constructor(private readonly repository = new BalanceDetailRepository()) {
    super(new InitialBalanceState());
  }

  get balanceList(): BalanceListResponse | undefined {
    return BalanceDetailBloc._balanceList;
  }

  /**
   * A failed fetch is already turned into a failure state inside the two handlers, so this catch
   * only sees what else they throw, and logs it.
   */
  protected override async mapEventToState(event: ListViewEvent, emit: Emit<ListViewState>): Promise<void> {
    try {
      if (event instanceof ListViewEventInit) await this.loadFirst(emit, new ListViewStateLoadding());
      else if (event instanceof ListViewEventRefresh)
        await this.loadFirst(emit, new ListViewStateRefreshing(false));
      else if (event instanceof ListViewEventLoadMore) await this._mapToLoadMoreState(emit);
    } catch (error) {
      showWLog(`BalanceBloc: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
    }
  }

  private fetch(): Promise<BalanceListResponse> {
    return this.repository.getBalanceList({ page: String(this.pageIndex) });
  }

  /**
   * Serves both init and refresh; they differ only in the state emitted at the start. When the
   * fetch throws, the shared rows are left as they were and travel with the failure state.
   */
  private async loadFirst(emit: Emit<ListViewState>, starting: ListViewState): Promise<void> {
    this.pageIndex = 1;
    emit(starting);
    let reply: BalanceListResponse;
    try {
      reply = await this.fetch();
    } catch (error) {
      showWLog(`BalanceBloc: ${String(error)}`);
      emit(new ListViewStateRefreshFailed(BalanceDetailBloc._balanceList));
      return;
    }
    BalanceDetailBloc._balanceList = reply;
    emit(
      reply.success === true
        ? new ListViewStateRefreshCompleted(reply)
        : new ListViewStateRefreshFailed(reply),
    );
  }

  private async _mapToLoadMoreState(emit: Emit<ListViewState>): Promise<void> {
    emit(new ListViewStateLoading());
    // Read once before the await, so moving the page, moving it back and joining the rows all go
    // by the same list.
    const held = BalanceDetailBloc._balanceList;
    // Without a first page yet, the first page is the one to load.
    if (held) this.pageIndex += 1;
    let reply: BalanceListResponse | undefined;
    try {
      reply = await this.fetch();
    } catch (error) {
      showWLog(`BalanceBloc: ${String(error)}`);
    }
    if (!reply || reply.success !== true) {
      // The failed page is asked for again on the next pull-up instead of being skipped.
      if (held) this.pageIndex -= 1;
      emit(new ListViewStateLoadMoreFailed());
      return;
    }
    // Returning here keeps the empty reply from replacing the rows held so far.
    if (reply.data.length === 0) {
      emit(new ListViewStateLoadMoreNoData());
      return;
    }
    // The new reply takes over the older rows in front of its own: 30 held and 12 fetched give 42,
    // in page order. Its other fields, such as errorCode and page, are those of the latest page.
    reply.data = [...(held?.data ?? []), ...reply.data];
    BalanceDetailBloc._balanceList = reply;
    emit(new ListViewStateLoadMoreCompleted(reply));
  }
}

/**
 * Disposing of a bloc does not touch a static field, so the rows stay until one of these hooks
 * runs.
 */
const forget = () => {
  BalanceDetailBloc._balanceList = undefined;
};
registerSessionReset(forget);
registerReset(forget);
