import { useCallback, useRef, useState } from 'react';
import type { Bloc } from '@/appkit/bloc/Bloc';
import { useBlocListener } from '@/appkit/bloc/react';
import {
  ListViewStateCenterLoading,
  ListViewStateLoadMoreCompleted,
  ListViewStateLoadMoreFailed,
  ListViewStateLoadMoreNoData,
  ListViewStateRefreshCompleted,
  ListViewStateRefreshFailed,
  ListViewStateRefreshing,
  type ListViewState,
} from '@/module/global/list_view_state';
import { RefreshListController } from './refresh_list_controller';

export interface RefreshListRecipe<S> {
  /** Pull-down, `controller.requestRefresh()` and a retry: add the list's refresh event. */
  refresh: () => void;
  /** Pull-up: add the list's load-more event. Leave it out for a list without load-more. */
  loadMore?: () => void;
  /**
   * A state of the screen's own bloc that also brings a fresh first page with its reply in `data`
   * (a first load's success). The shared refresh state needs no mention.
   */
  isFirstPage?: (state: S) => boolean;
}

export interface RefreshListBinding<R> {
  /** Spread onto `RefreshList`: `<RefreshList {...list.listProps} header={…} footer={…}>`. */
  listProps: {
    controller: RefreshListController;
    onRefresh: () => void;
    onLoadMore?: () => void;
  };
  controller: RefreshListController;
  /** The `data` of the last first page or further page (all rows so far); none before the first. */
  reply: R | undefined;
  /** A single-row action (taking, grabbing) is running. */
  centerLoading: boolean;
}

/**
 * The one way a bloc feeds a paged `RefreshList`. The screen keeps its bloc; this hook turns the
 * bloc's list states into the controller's header and footer and keeps the last reply:
 *
 * - `ListViewStateRefreshing`: shows the refreshing header (a refresh the bloc started itself);
 * - `ListViewStateRefreshCompleted` (and `isFirstPage` states): the header ends, load-more is
 *   re-armed (a footer that said "no more" or "failed" loads again), its `data` becomes `reply`;
 * - `ListViewStateRefreshFailed`: the header shows the failure; rows and footer stay;
 * - `ListViewStateLoadMoreCompleted`: the footer returns to idle, its `data` becomes `reply`;
 * - `ListViewStateLoadMoreNoData` / `ListViewStateLoadMoreFailed`: the footer's end or failure;
 * - `ListViewStateCenterLoading` until the next state: `centerLoading`.
 *
 * The answer to a load-more asked before a first page that has landed since is dropped: it never
 * extends, replaces or ends the fresh list.
 *
 *   const list = useRefreshList<TaskModel>(bloc, {
 *     refresh: () => void bloc.add(new LoadTaskRefresh(eventState, type)),
 *     loadMore: () => void bloc.add(new LoadTaskMore(eventState, type)),
 *     isFirstPage: (s) => s instanceof LoadTaskSucState,
 *   });
 *   const rows = list.reply?.data ?? [];
 *   <RefreshList {...list.listProps} header={buildRefreshHeader()} footer={buildRefreshFooter(rows.length)}>
 *
 * Toasts and navigation stay in the screen's own `useBlocListener`.
 */
export function useRefreshList<R = unknown, S = ListViewState>(
  bloc: Bloc<unknown, S>,
  recipe: RefreshListRecipe<S>,
): RefreshListBinding<R> {
  const [controller] = useState(() => new RefreshListController());
  const latest = useRef(recipe);
  latest.current = recipe;
  const isFirstPage = (state: S) =>
    state instanceof ListViewStateRefreshCompleted || latest.current.isFirstPage?.(state) === true;

  const [view, setView] = useState(() => ({
    reply:
      isFirstPage(bloc.state) || bloc.state instanceof ListViewStateLoadMoreCompleted
        ? ((bloc.state as ListViewState).data as R | undefined)
        : undefined,
    centerLoading: bloc.state instanceof ListViewStateCenterLoading,
  }));
  // Which first page the list shows, and which one the load-more still out was asked to extend.
  const firstPage = useRef(0);
  const loadExtends = useRef<number | undefined>(undefined);

  useBlocListener(bloc, (state) => {
    const s: unknown = state;
    const centerLoading = s instanceof ListViewStateCenterLoading;
    let reply: { data: R | undefined } | undefined;
    if (isFirstPage(state)) {
      firstPage.current += 1;
      controller.finishRefresh('success');
      controller.finishLoad('success');
      reply = { data: (s as ListViewState).data as R | undefined };
    } else if (s instanceof ListViewStateRefreshing) {
      controller.showRefreshing();
    } else if (s instanceof ListViewStateRefreshFailed) {
      controller.finishRefresh('failed');
    } else if (
      s instanceof ListViewStateLoadMoreCompleted ||
      s instanceof ListViewStateLoadMoreNoData ||
      s instanceof ListViewStateLoadMoreFailed
    ) {
      const asked = loadExtends.current;
      loadExtends.current = undefined;
      if (asked === undefined || asked === firstPage.current) {
        if (s instanceof ListViewStateLoadMoreCompleted) {
          controller.finishLoad('success');
          reply = { data: s.data as R | undefined };
        } else {
          controller.finishLoad(s instanceof ListViewStateLoadMoreNoData ? 'noMore' : 'failed');
        }
      }
    }
    setView((before) =>
      reply === undefined && before.centerLoading === centerLoading
        ? before
        : { reply: reply ? reply.data : before.reply, centerLoading },
    );
  });

  const onRefresh = useCallback(() => latest.current.refresh(), []);
  const onLoadMore = useCallback(() => {
    loadExtends.current = firstPage.current;
    latest.current.loadMore?.();
  }, []);
  const withLoad = recipe.loadMore !== undefined;
  return {
    listProps: { controller, onRefresh, onLoadMore: withLoad ? onLoadMore : undefined },
    controller,
    reply: view.reply,
    centerLoading: view.centerLoading,
  };
}
