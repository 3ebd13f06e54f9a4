import { Value } from '@/appkit/bloc/Bloc';

/** Base of every list event; any two events of one class are equal, whatever they carry. */
export class ListViewEvent extends Value {}

/** A list screen opens. */
export class ListViewEventInit<T = unknown> extends ListViewEvent {
  constructor(readonly value: T) {
    super();
  }
}

/** Pull to refresh, or a reload of the first page; carries the request parameters. */
export class ListViewEventRefresh<T = Record<string, unknown>> extends ListViewEvent {
  constructor(readonly value: T) {
    super();
  }

  override toString(): string {
    return 'ListViewEventRefresh';
  }
}

/** The next page is wanted; carries the request parameters, or nothing. */
export class ListViewEventLoadMore<T = Record<string, unknown>> extends ListViewEvent {
  constructor(readonly value?: T) {
    super();
  }

  override toString(): string {
    return 'ListViewEventLoadMore';
  }
}
