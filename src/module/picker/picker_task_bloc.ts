/*
 * Turns list events into states for the collector's orders and keeps the loaded rows in static
 * fields that the screen reads directly. Each event except a task action first checks that those
 * rows belong to the current token. First loads and refreshes set the tab's page counter to 1 and
 * replace its reply; load-mores raise the counter and append to that reply. The cache is always
 * updated before the state is emitted, because listeners look at the cache when the state arrives.
 */
import type { Emit } from '@/appkit/bloc/Bloc';
import { registerSessionReset } from '@/appkit/manager/session_reset';
import { GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import { registerReset } from '@/appkit/util/process_state';
import { PreferencesStore } from '@/appkit/util/preferences_store';
import { stringIsEmpty } from '@/appkit/util/util';
import { DEFAULT_PAGESIZE } from '@/appkit/widget/listview/list_refresh';
import type { ListViewEvent } from '@/module/global/list_view_event';
import {
  ListViewStateCenterLoadFail,
  ListViewStateCenterLoadSuc,
  ListViewStateCenterLoading,
  ListViewStateLoadMoreCompleted,
  ListViewStateLoadMoreFailed,
  ListViewStateLoadMoreNoData,
  ListViewStateLoading,
  ListViewStateRefreshCompleted,
  ListViewStateRefreshFailed,
  ListViewStateRefreshing,
  type ListViewState,
} from '@/module/global/list_view_state';
import { TaskBloc } from '@/module/task/task_bloc';
import { LoadTaskEvent, LoadTaskMore, LoadTaskRefresh, StartTaskEvent } from '@/module/task/task_event';
import { LoadingTaskState, LoadTaskFailState, LoadTaskSucState } from '@/module/task/task_state';
import type { PickerResponse } from './model/collectors_response';
import { PickerListError, PickerTaskRepository } from './picker_task_repository';

/** Collector list states, sent as "type": 1 new, 2 picked up, 3 done. */
export const PICKER_NEW = 1;
export const PICKER_PICKED_UP = 2;
export const PICKER_DONE = 3;

/**
 * Prefers the stack, which helps to place the failure, and falls back to the message, or to the
 * value as text if something other than an Error was thrown.
 */
function logError(error: unknown): void {
  console.warn('TaskBloc', error instanceof Error ? (error.stack ?? error.message) : String(error));
}

/** What a failed list shows: the server's or the network's message, never an empty one. */
function failureMessage(from: unknown): string {
  // The repository never gives this error an empty message, so it can be shown as it is. Other
  // errors, such as a TypeError from a mistyped row, fall through to the general message.
  if (from instanceof PickerListError) return from.message;
  if (typeof from === 'string' && !stringIsEmpty(from)) return from;
  return GENERIC_ERROR_MSG;
}

/**
 * The collector's three-tab order list. Each tab has its page counter and its last first-page
 * reply, kept on the class so a new list screen shows it at once. The replies belong to the
 * session they were loaded in: a sign-out or a new sign-in (another token) drops them before the
 * next load shows anything.
 */
export class PickerTaskBloc extends TaskBloc {
  /**
   * Besides the first page, each reply also holds the rows that load-mores have added to it. A
   * refused reply is kept too, with no data.
   */
  static task1: PickerResponse | undefined;
  static task2: PickerResponse | undefined;
  static task3: PickerResponse | undefined;
  /** The token of the session the cached replies were loaded in. */
  private static owner: string | undefined;

  static clearCache(): void {
    PickerTaskBloc.task1 = undefined;
    PickerTaskBloc.task2 = undefined;
    PickerTaskBloc.task3 = undefined;
    // Clearing the owner as well makes the next claim take over the cache under whatever token is
    // then stored.
    PickerTaskBloc.owner = undefined;
  }

  /** Drops the cached replies of another session. */
  private static async claimCache(): Promise<void> {
    // A missing token is turned into a string, so it never equals the undefined owner left by
    // clearCache, and the first claim always goes through.
    const token = (await PreferencesStore.getInstance()).getString('token') ?? '';
    if (token === PickerTaskBloc.owner) return;
    PickerTaskBloc.clearCache();
    PickerTaskBloc.owner = token;
  }

  /** The cached reply of a list state (3 for any code but 1 and 2). */
  static cached(state: number | undefined): PickerResponse | undefined {
    if (state === 1) return PickerTaskBloc.task1;
    if (state === 2) return PickerTaskBloc.task2;
    return PickerTaskBloc.task3;
  }

  /**
   * Must sort states the same way as cached and setPage: 1, 2, and all else to the third.
   * Otherwise a tab would show one list and count the pages of another.
   */
  private static store(state: number, reply: PickerResponse): void {
    if (state === 1) PickerTaskBloc.task1 = reply;
    else if (state === 2) PickerTaskBloc.task2 = reply;
    else PickerTaskBloc.task3 = reply;
  }

  /**
   * A counter holds the last page asked, not the next one: starting at 1, the first load-more asks
   * page 2.
   */
  constructor({ page1 = 1, page2 = 1, page3 = 1 }: { page1?: number; page2?: number; page3?: number } = {}) {
    super();
    this.page1 = page1;
    this.page2 = page2;
    this.page3 = page3;
  }

  private setPage(state: number, page: number): void {
    if (state === 1) this.page1 = page;
    else if (state === 2) this.page2 = page;
    else this.page3 = page;
  }

  /**
   * Resolves for a refused list too, with success false, so callers must check the flag. It
   * rejects when the request fails or the reply cannot be read.
   */
  private fetch(state: number | undefined, page: number): Promise<PickerResponse> {
    return new PickerTaskRepository().getLJTaskList({
      event_state: state,
      page: String(page),
      pageSize: DEFAULT_PAGESIZE,
    });
  }

  protected override async mapEventToState(event: ListViewEvent, emit: Emit<ListViewState>): Promise<void> {
    // Must finish before a handler emits anything, or the loading state would already show another
    // session's rows. A task action reads no cached list and skips it.
    if (event.constructor !== StartTaskEvent) await PickerTaskBloc.claimCache();
    // Refresh and load-more share a base class: only the exact class decides.
    switch (event.constructor) {
      case LoadTaskRefresh:
        return this._mapToRefreshState(event as LoadTaskRefresh, emit);
      case LoadTaskMore:
        return this._mapToLoadMoreState(event as LoadTaskMore, emit);
      case StartTaskEvent:
        return this._mapToListViewClickState(event as StartTaskEvent, emit);
      case LoadTaskEvent:
        return this._mapToLoadTaskState(event as LoadTaskEvent, emit);
      default:
        // Other events end here without emitting a state.
        return;
    }
  }

  private async _mapToLoadTaskState(event: LoadTaskEvent, emit: Emit<ListViewState>): Promise<void> {
    emit(new LoadingTaskState());
    // The parameter is untyped, so it is converted. Without an event_state this gives NaN, which
    // setPage and store treat as the third tab.
    const state = Number((event.param as Record<string, unknown> | undefined)?.['event_state']);
    this.eventState = state;
    // Set before the request, so the counter is 1 however the load ends.
    this.setPage(state, 1);
    try {
      const reply = await this.fetch(state, 1);
      // Stored before the check of success: a refusal replaces the earlier rows, while a failed
      // request never gets here and leaves them alone.
      PickerTaskBloc.store(state, reply);
      if (reply.success === true) emit(new LoadTaskSucState(reply));
      else emit(new LoadTaskFailState(failureMessage(reply.errorMsg)));
    } catch (error) {
      logError(error);
      emit(new LoadTaskFailState(failureMessage(error)));
    }
  }

  private async _mapToRefreshState(event: LoadTaskRefresh, emit: Emit<ListViewState>): Promise<void> {
    const state = event.eventState;
    this.savePage(state);
    this.setPage(state, 1);
    emit(new ListViewStateRefreshing(false));
    this.eventState = state;
    try {
      const reply = await this.fetch(state, 1);
      PickerTaskBloc.store(state, reply);
      if (reply.success === true) emit(new ListViewStateRefreshCompleted(reply));
      else emit(new ListViewStateRefreshFailed(failureMessage(reply.errorMsg)));
    } catch (error) {
      logError(error);
      emit(new ListViewStateRefreshFailed(failureMessage(error)));
    }
  }

  /** A page that does not come (refused or failed) is asked again by the next load-more. */
  private async _mapToLoadMoreState(event: LoadTaskMore, emit: Emit<ListViewState>): Promise<void> {
    const state = event.eventState;
    // Undefined if the tab was never loaded; a refused first page gives a reply without data. Both
    // are turned away below.
    const cached = PickerTaskBloc.cached(state);
    emit(new ListViewStateLoading());
    // Raises the tab's counter and gives the page to ask, so each path that brings no page has to
    // put it back.
    const page = this.addPage(state);
    try {
      // Thrown inside the try so that the catch also undoes the counter: it went from 1 to 2 and
      // returns to 1, and no request is sent.
      if (!cached?.data) throw new Error('load-more before a first page');
      const reply = await this.fetch(this.eventState, page);
      if (reply.success !== true) {
        // With page 2 refused, the counter goes back to 1 and the next load-more asks page 2
        // again.
        this.setPage(state, page - 1);
        emit(new ListViewStateLoadMoreFailed());
        return;
      }
      // The end of the list is an answer, not a failure, so the counter keeps its raised value.
      if (!reply.data || reply.data.length === 0) {
        emit(new ListViewStateLoadMoreNoData());
        return;
      }
      // The reply object stays the same, so cached finds the longer list, but the array is new.
      // The earlier row objects are reused, which lets memoized rows skip rendering.
      cached.data = [...cached.data, ...reply.data];
      emit(new ListViewStateLoadMoreCompleted(cached));
    } catch (error) {
      logError(error);
      this.setPage(state, page - 1);
      emit(new ListViewStateLoadMoreFailed());
    }
  }

  private async _mapToListViewClickState(event: StartTaskEvent, emit: Emit<ListViewState>): Promise<void> {
    emit(new ListViewStateCenterLoading());
    const reply = await new PickerTaskRepository().changeTaskState({
      event_state: event.event_state,
      event_id: event.event_id,
    });
    // The failure state carries the whole reply, not a message text as the list failures do; the
    // listener must take errorMsg out of it.
    if (reply.success) emit(new ListViewStateCenterLoadSuc());
    else emit(new ListViewStateCenterLoadFail(reply));
  }
}

// Registered as the module loads, so the static cache can be dropped even when no bloc exists.
registerReset(() => PickerTaskBloc.clearCache());
registerSessionReset(() => PickerTaskBloc.clearCache());
