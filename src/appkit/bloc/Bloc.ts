/**
 * Event-to-state blocs. Events are handled one at a time in the order they were added; a state equal
 * to the current one is dropped; an error thrown while handling an event goes to the global observer
 * and ends that event's handling without a further state.
 */

/** Value-object equality: same class and equal listed properties. */
export interface Equatable {
  readonly props?: readonly unknown[];
}

export function statesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const pa = (a as Equatable).props;
  const pb = (b as Equatable).props;
  // A class that lists no props compares by identity (the list-view states rely on this).
  if (pa === undefined || pb === undefined) return false;
  if (pa.length !== pb.length) return false;
  return pa.every((value, i) => propsEqual(value, pb[i]));
}

function propsEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => propsEqual(v, b[i]));
  }
  return statesEqual(a, b);
}

/** Base for events and states whose equality is their class plus `props`. */
export abstract class Value implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }

  toString(): string {
    return this.constructor.name;
  }
}

export interface BlocObserver {
  onError(bloc: Bloc<unknown, unknown>, error: unknown, stack: string | undefined): void;
}

export type Emit<S> = (state: S) => void;
type Listener<S> = (state: S) => void;

/** How many recent states a late subscriber can still be handed (see `subscribe`). */
const RECENT_STATES = 32;

export abstract class Bloc<Event, State> {
  /** The one global observer (installed at start-up); receives every bloc's errors. */
  static observer: BlocObserver | undefined;

  private current: State;
  private readonly listeners = new Set<Listener<State>>();
  private queue: Promise<void> = Promise.resolve();
  private closedFlag = false;
  private emitted = 0;
  private readonly recent: State[] = [];

  protected constructor(initialState: State) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Handles one event; `emit` may be called any number of times while the handler runs. */
  protected abstract mapEventToState(event: Event, emit: Emit<State>): Promise<void> | void;

  /** Queues an event; the returned promise settles when this event's handling has ended. */
  add(event: Event): Promise<void> {
    if (this.closedFlag) return Promise.resolve();
    const run = async () => {
      if (this.closedFlag) return;
      let active = true;
      const emit: Emit<State> = (next) => {
        if (active && !this.closedFlag) this.emitState(next);
      };
      try {
        await this.mapEventToState(event, emit);
      } catch (error) {
        this.onError(error);
      } finally {
        active = false;
      }
    };
    const done = this.queue.then(run);
    this.queue = done;
    return done;
  }

  /** How many states this bloc has emitted so far; a mark for `subscribe`. */
  get emitCount(): number {
    return this.emitted;
  }

  /**
   * Listens to every further state. With `since` (an `emitCount` read earlier) the states emitted
   * after that mark are handed over first, so a view that subscribes after its render hears what
   * the bloc emitted in between (the last few dozen at most).
   */
  subscribe(listener: Listener<State>, since?: number): () => void {
    this.listeners.add(listener);
    if (since !== undefined && since < this.emitted) {
      const missed = Math.min(this.emitted - since, this.recent.length);
      for (const state of this.recent.slice(this.recent.length - missed)) listener(state);
    }
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.listeners.clear();
    await this.queue;
  }

  protected onError(error: unknown): void {
    const stack = error instanceof Error ? error.stack : undefined;
    Bloc.observer?.onError(this as Bloc<unknown, unknown>, error, stack);
  }

  private emitState(next: State): void {
    if (statesEqual(next, this.current)) return;
    this.current = next;
    this.emitted += 1;
    this.recent.push(next);
    if (this.recent.length > RECENT_STATES) this.recent.shift();
    for (const listener of [...this.listeners]) listener(next);
  }
}
