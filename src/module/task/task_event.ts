import { ListViewEvent, ListViewEventLoadMore } from '@/module/global/list_view_event';

/** A list opens on its first page; `param` holds "page", "event_state" and, in the hall, "type". */
export class LoadTaskEvent<T = Record<string, unknown>> extends ListViewEvent {
  constructor(readonly param: T) {
    super();
  }

  override toString(): string {
    return 'LoadTaskEvent';
  }
}

/**
 * Pull-down, and the retry of a failed list. It shares its base with `LoadTaskMore`, so blocs tell
 * the two apart by their exact class.
 */
export class LoadTaskRefresh extends ListViewEventLoadMore {
  /** `type` is the list kind: 1 the grab pool, 0 a waybill list. */
  constructor(
    readonly eventState: number,
    readonly type: number,
  ) {
    super();
  }

  override toString(): string {
    return 'LoadTaskRefresh';
  }
}

/** Pull-up: the next page of the list. */
export class LoadTaskMore extends ListViewEventLoadMore {
  constructor(
    readonly eventState: number,
    readonly type: number,
  ) {
    super();
  }

  override toString(): string {
    return 'LoadTaskMore';
  }
}

/** Take a waybill (`event_id`) or grab an order (`order_id`, `source`); the arguments of `changeTaskStatus`. */
export class StartTaskEvent extends ListViewEvent {
  readonly event_id: string | undefined;
  readonly event_state: number | undefined;
  readonly order_id: string | undefined;
  readonly source: number | undefined;

  constructor({
    event_id,
    event_state,
    order_id,
    source,
  }: { event_id?: string; event_state?: number; order_id?: string; source?: number } = {}) {
    super();
    this.event_id = event_id;
    this.event_state = event_state;
    this.order_id = order_id;
    this.source = source;
  }
}
