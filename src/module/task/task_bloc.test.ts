/*
 * Checks the page counters of TaskBloc through a minimal subclass, then how the task-list events
 * and states compare and print. The counter tests call addPage and savePage directly, so no event
 * is dispatched and the bloc stays in its initial state.
 */
import { describe, expect, test } from 'vitest';
import { statesEqual } from '@/appkit/bloc/Bloc';
import { ListViewEventLoadMore } from '@/module/global/list_view_event';
import { TaskBloc } from './task_bloc';
import { LoadTaskEvent, LoadTaskMore, LoadTaskRefresh } from './task_event';
import { LoadingTaskState, LoadTaskFailState, LoadTaskSucState, UnTaskState } from './task_state';
import { TaskModel } from './task_model';

/**
 * TaskBloc is abstract and its constructor protected, so the tests need a subclass with a public
 * one.
 */
class CounterBloc extends TaskBloc {
  constructor() {
    super();
  }
  protected mapEventToState(): void {}
}

describe('TaskBloc page counters', () => {
  test('addPage advances only the counter of its state code; other codes share page3', () => {
    const bloc = new CounterBloc();
    expect(bloc.addPage(2)).toBe(2);
    expect([bloc.page1, bloc.page2, bloc.page3]).toEqual([1, 2, 1]);
    // Code 7 falls to the default branch and moves page3 from 1 to 2; code 3 then moves the same
    // counter to 3.
    expect(bloc.addPage(7)).toBe(2);
    expect(bloc.addPage(3)).toBe(3);
    expect(bloc.state).toBeInstanceOf(UnTaskState);
  });

  test.each([
    { code: 1, expected: [1, 5, 5] },
    { code: 2, expected: [5, 2, 5] },
    { code: 3, expected: [5, 5, 3] },
    { code: 4, expected: [5, 5, 5] },
  ])('savePage($code) sets that counter to the code itself', ({ code, expected }) => {
    const bloc = new CounterBloc();
    // Starting from 5, which none of the tested codes equals, shows which counter was written and
    // which were left alone.
    bloc.page1 = bloc.page2 = bloc.page3 = 5;
    bloc.savePage(code);
    expect([bloc.page1, bloc.page2, bloc.page3]).toEqual(expected);
  });
});

describe('task-list events and states', () => {
  test('events of one class compare equal whatever they carry; states never do', () => {
    expect(statesEqual(new LoadTaskEvent({ page: 1 }), new LoadTaskEvent({ page: 9 }))).toBe(true);
    const reply = new TaskModel();
    // Even two states holding the same reply object differ.
    expect(statesEqual(new LoadTaskSucState(reply), new LoadTaskSucState(reply))).toBe(false);
  });

  test('refresh and load-more are both load-more events, told apart by class and name', () => {
    const events = [new LoadTaskRefresh(2, 1), new LoadTaskMore(2, 1)];
    expect(events.every((e) => e instanceof ListViewEventLoadMore)).toBe(true);
    expect(events.map(String)).toEqual(['LoadTaskRefresh', 'LoadTaskMore']);
  });

  test('text forms, trailing blanks included', () => {
    // The payloads 1 and 'x' do not appear in the texts.
    expect(
      [new UnTaskState(), new LoadingTaskState(), new LoadTaskSucState(1), new LoadTaskFailState('x')].map(
        String,
      ),
    ).toEqual(['UnTaskState', 'LoadingTaskState ', 'LoadTaskSucState ', 'LoadTaskFailState ']);
  });
});
