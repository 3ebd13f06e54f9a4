/*
 * Pins down how blocs queue events, compare states, report errors and close, and how change
 * notifiers treat their listeners. ListBloc turns small events into states, and record collects
 * what subscribers receive, so the tests compare whole sequences of emitted states. An emitted
 * state equal to the current one never reaches a subscriber, which is why several expected lists
 * are shorter than the emits in the handler. Bloc.observer is shared by all blocs and is cleared
 * after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Bloc, Value, statesEqual, type Emit } from './Bloc';
import { ChangeNotifier } from './ChangeNotifier';

class Loading extends Value {}
class Loaded extends Value {
  constructor(readonly items: readonly string[]) {
    super();
  }
  override get props() {
    return [this.items];
  }
}
class Failed extends Value {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
class Identity {} // no props: compares by identity
type State = Loading | Loaded | Failed | Identity;

type Event = { kind: 'load'; delay: number; items: string[] } | { kind: 'boom' } | { kind: 'same' };

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Starts in Loading, so the Loading emitted by a first load event is dropped as equal. A load then
 * pauses before Loaded, which leaves a window for other events or a close; boom emits before it
 * throws, so the state change outlives the error.
 */
class ListBloc extends Bloc<Event, State> {
  constructor() {
    super(new Loading());
  }
  protected override async mapEventToState(event: Event, emit: Emit<State>) {
    if (event.kind === 'boom') {
      emit(new Loading());
      throw new Error('exploded');
    }
    if (event.kind === 'same') {
      emit(new Failed('x'));
      emit(new Failed('x'));
      return;
    }
    emit(new Loading());
    await wait(event.delay);
    emit(new Loaded(event.items));
  }
}

/**
 * Subscribing does not replay the current state: the list holds only changes made after this call.
 */
function record(bloc: ListBloc): State[] {
  const seen: State[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

// The observer is static, so one left behind would also receive errors from later tests, including
// the one that needs none set.
afterEach(() => {
  Bloc.observer = undefined;
});

describe('statesEqual', () => {
  test.each([
    ['same class, equal props', new Failed('a'), new Failed('a'), true],
    ['same class, other props', new Failed('a'), new Failed('b'), false],
    ['other class, same shape', new Failed('a'), new Loaded(['a']), false],
    ['list props compare by element', new Loaded(['a', 'b']), new Loaded(['a', 'b']), true],
    ['list props of other length', new Loaded(['a']), new Loaded(['a', 'b']), false],
    ['no props compares by identity', new Identity(), new Identity(), false],
  ])('%s', (_name, a, b, expected) => {
    expect(statesEqual(a, b)).toBe(expected);
  });

  test('an instance equals itself even without props', () => {
    const s = new Identity();
    expect(statesEqual(s, s)).toBe(true);
  });
});

describe('Bloc', () => {
  test('handles events one at a time in the order they were added, even when a later one is faster', async () => {
    const bloc = new ListBloc();
    const seen = record(bloc);
    // Left un-awaited so that the second event is added while this one is pending. If the two ran
    // concurrently, the 1 ms load would finish before the 30 ms one.
    void bloc.add({ kind: 'load', delay: 30, items: ['slow'] });
    await bloc.add({ kind: 'load', delay: 1, items: ['fast'] });
    // Four emits give three entries: the first Loading equals the initial state, while the second
    // follows Loaded and gets through.
    expect(seen.map(String)).toEqual(['Loaded', 'Loading', 'Loaded']);
    expect((seen[0] as Loaded).items).toEqual(['slow']);
    expect((bloc.state as Loaded).items).toEqual(['fast']);
  });

  test('drops a state equal to the current one', async () => {
    const bloc = new ListBloc();
    const seen = record(bloc);
    await bloc.add({ kind: 'same' });
    await bloc.add({ kind: 'same' });
    // Two events emit Failed('x') four times. Only the first differs from the state before it, so
    // equality holds across events as well as within one.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(Failed);
  });

  test('an error goes to the global observer, ends that event and leaves later events working', async () => {
    const onError = vi.fn();
    Bloc.observer = { onError };
    const bloc = new ListBloc();
    await bloc.add({ kind: 'load', delay: 0, items: ['a'] });
    // Recording begins after the first load, with the state at Loaded. Boom then adds Loading, and
    // the next load's own Loading is dropped, leaving Loading, Loaded.
    const seen = record(bloc);
    await bloc.add({ kind: 'boom' });
    expect(onError).toHaveBeenCalledTimes(1);
    const [failedBloc, error, stack] = onError.mock.calls[0]!;
    expect(failedBloc).toBe(bloc);
    expect((error as Error).message).toBe('exploded');
    expect(stack).toContain('exploded');
    expect(bloc.state).toBeInstanceOf(Loading);
    await bloc.add({ kind: 'load', delay: 0, items: ['b'] });
    expect(seen.map(String)).toEqual(['Loading', 'Loaded']);
  });

  test('an error without an observer does not reject the add', async () => {
    const bloc = new ListBloc();
    await expect(bloc.add({ kind: 'boom' })).resolves.toBeUndefined();
  });

  test('after close no state reaches listeners, also from a handler still running, and new events are ignored', async () => {
    const bloc = new ListBloc();
    const seen = record(bloc);
    void bloc.add({ kind: 'load', delay: 20, items: ['late'] });
    // Lets the handler start and reach its 20 ms delay, so that close happens while it is still
    // running.
    await wait(0);
    await bloc.close();
    await bloc.add({ kind: 'load', delay: 0, items: ['after'] });
    expect(seen.map(String)).toEqual([]);
    expect(bloc.isClosed).toBe(true);
    expect(bloc.state).toBeInstanceOf(Loading);
  });

  test('an unsubscribed listener gets nothing more', async () => {
    const bloc = new ListBloc();
    const listener = vi.fn();
    const off = bloc.subscribe(listener);
    await bloc.add({ kind: 'same' });
    off();
    // Would deliver Loading and Loaded to a listener still attached; the count stays at the single
    // Failed from before.
    await bloc.add({ kind: 'load', delay: 0, items: [] });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('ChangeNotifier', () => {
  class Counter extends ChangeNotifier {
    value = 0;
    increment() {
      this.value += 1;
      this.notifyListeners();
    }
  }

  test('notifies every listener on each change and stops after dispose', () => {
    const model = new Counter();
    const a = vi.fn();
    const b = vi.fn();
    model.addListener(a);
    const offB = model.addListener(b);
    model.increment();
    offB();
    model.increment();
    model.dispose();
    model.increment();
    // Listener a hears the first two increments and b only the first; the third comes after
    // dispose and reaches neither.
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledTimes(1);
    expect(model.hasListeners).toBe(false);
  });

  test('a listener that removes itself while being notified does not stop the others', () => {
    const model = new Counter();
    const calls: string[] = [];
    const off = model.addListener(() => {
      calls.push('first');
      // Removes the listener in the middle of a notification round. A plain index loop over a
      // shrinking array would skip the second listener here; the expected calls require it to run
      // in both rounds.
      off();
    });
    model.addListener(() => calls.push('second'));
    model.increment();
    model.increment();
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
