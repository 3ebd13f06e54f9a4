/*
 * Pins down how list states and list events differ in equality. States go through a small bloc
 * that publishes whatever it is given, so repeated states can be counted, while events are
 * compared directly.
 */
import { describe, expect, test } from 'vitest';
import { Bloc, type Emit, statesEqual } from '@/appkit/bloc/Bloc';
import { ListViewEventInit, ListViewEventLoadMore, ListViewEventRefresh } from './list_view_event';
import {
  ListViewState,
  ListViewStateCenterLoadFail,
  ListViewStateLoadMoreNoData,
  ListViewStateRefreshCompleted,
  ListViewStateRefreshing,
  ListViewStateUninitialized,
} from './list_view_state';

/**
 * Uses the state type as its event type too, so adding a state asks the bloc to publish exactly
 * that one.
 */
class EchoBloc extends Bloc<ListViewState, ListViewState> {
  constructor() {
    super(new ListViewStateUninitialized());
  }
  protected override mapEventToState(event: ListViewState, emit: Emit<ListViewState>): void {
    emit(event);
  }
}

describe('list-view states', () => {
  test('two RefreshCompleted states with the same payload are both published', async () => {
    const bloc = new EchoBloc();
    const seen: ListViewState[] = [];
    bloc.subscribe((s) => seen.push(s));
    // Both states share this one array, so only their own identity can tell them apart. With value
    // equality the second would be dropped and the list below would be shorter.
    const payload = [1, 2];
    await bloc.add(new ListViewStateRefreshCompleted(payload));
    await bloc.add(new ListViewStateRefreshCompleted(payload));
    await bloc.add(new ListViewStateLoadMoreNoData());
    await bloc.add(new ListViewStateLoadMoreNoData());
    expect(seen.map(String)).toEqual([
      'ListViewStateRefreshCompleted',
      'ListViewStateRefreshCompleted',
      'ListViewStateLoadMoreNoData',
      'ListViewStateLoadMoreNoData',
    ]);
  });

  test('states carry their payload in data', () => {
    // A payload of false must stay false and not turn into undefined.
    expect(new ListViewStateRefreshing(false).data).toBe(false);
    expect(new ListViewStateCenterLoadFail({ errorMsg: 'x' }).data).toEqual({ errorMsg: 'x' });
    expect(new ListViewStateUninitialized().data).toBeUndefined();
  });
});

describe('list-view events', () => {
  test('two Refresh events with different parameters are equal', () => {
    // Page 1 and page 2 count as equal because the parameters take no part in the comparison.
    expect(statesEqual(new ListViewEventRefresh({ page: 1 }), new ListViewEventRefresh({ page: 2 }))).toBe(
      true,
    );
  });

  test('events of different classes differ', () => {
    expect(statesEqual(new ListViewEventRefresh({}), new ListViewEventLoadMore({}))).toBe(false);
  });

  // The init event has no toString of its own, so its row checks the inherited one.
  test.each<[{ toString(): string }, string]>([
    [new ListViewEventRefresh({}), 'ListViewEventRefresh'],
    [new ListViewEventLoadMore(), 'ListViewEventLoadMore'],
    [new ListViewEventInit(0), 'ListViewEventInit'],
  ])('text form %s', (event, text) => {
    expect(event.toString()).toBe(text);
  });
});
