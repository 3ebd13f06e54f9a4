import { Bloc, type Emit } from '@/appkit/bloc/Bloc';
import { BasicJavaResponse, GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import { DEFAULT_PAGESIZE } from '@/appkit/widget/listview/list_refresh';
import type { ListViewEvent } from '@/module/global/list_view_event';
import {
  ListViewStateCenterLoadFail,
  ListViewStateCenterLoadSuc,
  ListViewStateCenterLoading,
  ListViewStateLoading,
  ListViewStateLoadMoreCompleted,
  ListViewStateLoadMoreFailed,
  ListViewStateLoadMoreNoData,
  ListViewStateRefreshCompleted,
  ListViewStateRefreshFailed,
  ListViewStateRefreshing,
  type ListViewState,
} from '@/module/global/list_view_state';
import { LoadTaskEvent, LoadTaskMore, LoadTaskRefresh, StartTaskEvent } from '@/module/task/task_event';
import type { TaskModel } from '@/module/task/task_model';
import { TaskRepository } from '@/module/task/task_repository';
import { LoadingTaskState, LoadTaskFailState, LoadTaskSucState, UnTaskState } from '@/module/task/task_state';

/** What a grab-pool row asks its list to do. */
export enum OprateType {
  OprateGrab = 'OprateType.OprateGrab',
  OprateCheck = 'OprateType.OprateCheck',
}

/** The list kind of the grab pool; every other kind is a waybill list. */
export const KIND_GRAB_POOL = 1;

function logError(error: unknown): void {
  console.warn('TaskBloc', error instanceof Error ? (error.stack ?? error.message) : String(error));
}

/**
 * One tab of the task hall: the grab pool (kind 1) or the driver's waybills in one state (kind 0).
 * It keeps every row loaded so far in `taskModel` and the number of the next page in `page`.
 */
export class TaskGrabBloc extends Bloc<ListViewEvent, ListViewState> {
  page: number;
  pageSize: number;
  taskModel: TaskModel | undefined;
  eventState: number | undefined;
  private actionOut = false;

  constructor({ page = 1, pageSize = DEFAULT_PAGESIZE }: { page?: number; pageSize?: number } = {}) {
    super(new UnTaskState());
    this.page = page;
    this.pageSize = pageSize;
  }

  /** Whether a take or grab is waiting for the server. */
  get isActing(): boolean {
    return this.actionOut;
  }

  /** A take or grab added while another is out is dropped, so one tap cannot send two. */
  override add(event: ListViewEvent): Promise<void> {
    if (!(event instanceof StartTaskEvent)) return super.add(event);
    if (this.actionOut) return Promise.resolve();
    this.actionOut = true;
    return super.add(event).finally(() => {
      this.actionOut = false;
    });
  }

  protected override async mapEventToState(event: ListViewEvent, emit: Emit<ListViewState>): Promise<void> {
    // Refresh and load-more share a base class: only the exact class decides.
    switch (event.constructor) {
      case LoadTaskEvent:
        return this.firstLoad(event as LoadTaskEvent, emit);
      case LoadTaskRefresh:
        return this.refresh(event as LoadTaskRefresh, emit);
      case LoadTaskMore:
        return this.loadMore(event as LoadTaskMore, emit);
      case StartTaskEvent:
        return this.start(event as StartTaskEvent, emit);
      default:
        return;
    }
  }

  private fetch(kind: unknown, page: number, pageSize?: number): Promise<TaskModel> {
    const repository = new TaskRepository();
    if (kind === KIND_GRAB_POOL) {
      return repository.getGrabTaskList({ dispachStatus: this.eventState, page, page_size: pageSize });
    }
    return repository.getTaskList({ event_state: this.eventState, page, page_size: pageSize });
  }

  private async firstLoad(event: LoadTaskEvent, emit: Emit<ListViewState>): Promise<void> {
    emit(new LoadingTaskState());
    const param = event.param ?? {};
    this.eventState = typeof param.event_state === 'number' ? param.event_state : 1;
    this.page = 1;
    const kind = param.type ?? 0;
    try {
      const reply = await this.fetch(kind, this.page, this.pageSize);
      this.taskModel = reply;
      if (reply.success) {
        this.page += 1;
        emit(new LoadTaskSucState(reply));
      } else {
        emit(new LoadTaskFailState(reply.errorMsg));
      }
    } catch (error) {
      logError(error);
      emit(new LoadTaskFailState(''));
    }
  }

  private async refresh(event: LoadTaskRefresh, emit: Emit<ListViewState>): Promise<void> {
    this.page = 1;
    emit(new ListViewStateRefreshing(false));
    this.eventState = event.eventState;
    try {
      const reply = await this.fetch(event.type, 1);
      this.taskModel = reply;
      if (reply.success) {
        this.page += 1;
        emit(new ListViewStateRefreshCompleted(reply));
      } else {
        emit(new ListViewStateRefreshFailed(reply.errorMsg));
      }
    } catch (error) {
      logError(error);
      emit(new ListViewStateRefreshFailed(''));
    }
  }

  /**
   * Only a successful page without rows ends the list; a refusal or a failed request shows the
   * footer's retry and leaves the page counter where it was.
   */
  private async loadMore(event: LoadTaskMore, emit: Emit<ListViewState>): Promise<void> {
    emit(new ListViewStateLoading());
    let reply: TaskModel;
    try {
      reply = await this.fetch(event.type, this.page, this.pageSize);
    } catch (error) {
      logError(error);
      emit(new ListViewStateLoadMoreFailed());
      return;
    }
    if (!reply.success) {
      emit(new ListViewStateLoadMoreFailed());
      return;
    }
    if (reply.data.length === 0) {
      emit(new ListViewStateLoadMoreNoData());
      return;
    }
    this.page += 1;
    const kept = this.taskModel ?? reply;
    kept.data = kept === reply ? reply.data : [...kept.data, ...reply.data];
    this.taskModel = kept;
    emit(new ListViewStateLoadMoreCompleted(kept));
  }

  /** A take or grab; a request that cannot be read ends in the failure state with the usual message. */
  private async start(event: StartTaskEvent, emit: Emit<ListViewState>): Promise<void> {
    emit(new ListViewStateCenterLoading());
    let reply: BasicJavaResponse;
    try {
      reply = await new TaskRepository().changeTaskStatus({
        event_id: event.event_id,
        event_state: event.event_state,
        order_id: event.order_id,
        source: event.source,
      });
    } catch (error) {
      logError(error);
      reply = new BasicJavaResponse(-1, GENERIC_ERROR_MSG);
    }
    emit(reply.success ? new ListViewStateCenterLoadSuc() : new ListViewStateCenterLoadFail(reply));
  }
}
