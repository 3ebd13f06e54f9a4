/**
 * The shared list-view states. They compare by identity (no value equality), so a bloc publishes
 * every new state, also a second one of the same class and payload.
 */
export class ListViewState<T = unknown> {
  readonly data?: T;

  constructor(data?: T) {
    this.data = data;
  }
}

export class ListViewStateUninitialized extends ListViewState<never> {
  constructor() {
    super();
  }

  override toString(): string {
    return 'ListViewStateUninitialized';
  }
}

export class ListViewStateLoading extends ListViewState<never> {
  constructor() {
    super();
  }
}

export class ListViewStateLoadding extends ListViewState<never> {
  constructor() {
    super();
  }

  override toString(): string {
    return 'ListViewStateLoadding';
  }
}

/** A refresh is starting; `data` is the flag it was started with. */
export class ListViewStateRefreshing extends ListViewState<boolean> {
  constructor(data: boolean) {
    super(data);
  }

  override toString(): string {
    return 'ListViewStateRefreshing';
  }
}

/** The first page arrived: the reply, or the whole list. */
export class ListViewStateRefreshCompleted<T = unknown> extends ListViewState<T> {
  constructor(data?: T) {
    super(data);
  }

  override toString(): string {
    return 'ListViewStateRefreshCompleted';
  }
}

/** The first page failed: the failed reply, an error text, or the list kept so far. */
export class ListViewStateRefreshFailed<T = unknown> extends ListViewState<T> {
  constructor(data?: T) {
    super(data);
  }

  override toString(): string {
    return 'ListViewStateRefreshFailed';
  }
}

/** A further page arrived: its reply, or the grown list. */
export class ListViewStateLoadMoreCompleted<T = unknown> extends ListViewState<T> {
  constructor(data?: T) {
    super(data);
  }

  override toString(): string {
    return 'ListViewStateLoadMoreCompleted';
  }
}

export class ListViewStateLoadMoreNoData extends ListViewState<never> {
  constructor() {
    super();
  }

  override toString(): string {
    return 'ListViewStateLoadMoreNoData';
  }
}

/** A further page failed; `data` is the failed reply. */
export class ListViewStateLoadMoreFailed<T = unknown> extends ListViewState<T> {
  constructor(data?: T) {
    super(data);
  }

  override toString(): string {
    return 'ListViewStateLoadMoreFailed';
  }
}

/** A single-item action from the list (taking, grabbing an order) is running. */
export class ListViewStateCenterLoading extends ListViewState<never> {
  constructor() {
    super();
  }

  override toString(): string {
    return 'ListViewStateCenterLoading';
  }
}

export class ListViewStateCenterLoadSuc extends ListViewState<never> {
  constructor() {
    super();
  }

  override toString(): string {
    return 'ListViewStateCenterLoadSuc';
  }
}

/** The action failed; `data` is the failure reply, whose message the screen shows. */
export class ListViewStateCenterLoadFail<T = unknown> extends ListViewState<T> {
  constructor(data?: T) {
    super(data);
  }
}
