import { ListViewState } from '@/module/global/list_view_state';

// These compare by identity like every list state, so each one emitted reaches the screens.

export class UnTaskState extends ListViewState<never> {
  override toString(): string {
    return 'UnTaskState';
  }
}

export class LoadingTaskState extends ListViewState<never> {
  override toString(): string {
    return 'LoadingTaskState ';
  }
}

/** The first page arrived; `data` is the list reply. */
export class LoadTaskSucState<T> extends ListViewState<T> {
  declare readonly data: T;

  constructor(data: T) {
    super(data);
  }

  override toString(): string {
    return 'LoadTaskSucState ';
  }
}

/** The first page failed; `data` is the message (none when the server gave none). */
export class LoadTaskFailState extends ListViewState<string | undefined> {
  constructor(data: string | undefined) {
    super(data);
  }

  override toString(): string {
    return 'LoadTaskFailState ';
  }
}
