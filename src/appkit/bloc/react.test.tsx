/*
 * Checks the React bindings for blocs and change notifiers by rendering small views and reading
 * either their text or the states their listeners recorded. Two bloc fixtures drive most cases:
 * one adds each event to a count, the other queues a load from its own constructor, so it emits
 * soon after a provider creates it. The later cases concern timing: StrictMode's remount, passive
 * effects that run late, and subscribing from an earlier emit count. Closing is checked one
 * microtask after unmounting, because providers defer it.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, test, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Bloc, Value, type Emit } from './Bloc';
import { ChangeNotifier } from './ChangeNotifier';
import {
  BlocBuilder,
  BlocProvider,
  ChangeNotifierProvider,
  useBloc,
  useBlocListener,
  useBlocState,
  useModel,
} from './react';

class Count extends Value {
  constructor(readonly n: number) {
    super();
  }
  /**
   * Equality goes by this list, so a second Count with the same n is dropped by the bloc instead
   * of emitted.
   */
  override get props() {
    return [this.n];
  }
}

class CounterBloc extends Bloc<number, Count> {
  constructor() {
    super(new Count(0));
  }
  /**
   * Reads the state when the event is handled, not when it is added; as events run one at a time,
   * adding 1 twice to 5 gives 6 and then 7.
   */
  protected override mapEventToState(by: number, emit: Emit<Count>) {
    emit(new Count(this.state.n + by));
  }
}
class SpecialCounterBloc extends CounterBloc {}

function Shown() {
  const bloc = useBloc(CounterBloc);
  const state = useBlocState(bloc);
  return <span data-testid="count">{state.n}</span>;
}

describe('bloc React helpers', () => {
  test('a provided bloc is found by its class and by a base class, and the view rebuilds on each state', async () => {
    const bloc = new SpecialCounterBloc();
    render(
      <BlocProvider value={bloc}>
        <Shown />
      </BlocProvider>,
    );
    expect(screen.getByTestId('count')).toHaveTextContent('0');
    await act(() => bloc.add(2));
    expect(screen.getByTestId('count')).toHaveTextContent('2');
  });

  test('a bloc made by create is closed with its provider; one handed in as value is not', async () => {
    let made: CounterBloc | undefined;
    const handedIn = new CounterBloc();
    const view = render(
      <BlocProvider create={() => (made = new CounterBloc())}>
        <BlocProvider value={handedIn}>
          <Shown />
        </BlocProvider>
      </BlocProvider>,
    );
    view.unmount();
    // Unmounting only queues the close in a microtask; this await lets it run, and close sets its
    // flag before it first waits.
    await Promise.resolve();
    expect(made?.isClosed).toBe(true);
    expect(handedIn.isClosed).toBe(false);
  });

  test('the listener runs for each new state, not for the state current when it subscribed', async () => {
    const bloc = new CounterBloc();
    // Handled before the first render, so the listener's mark is already 1 and the 5 is not
    // replayed.
    await bloc.add(5);
    const seen: number[] = [];
    function Listening() {
      useBlocListener(bloc, (s) => seen.push(s.n));
      return <BlocBuilder bloc={bloc} builder={(s) => <span>{s.n}</span>} />;
    }
    render(<Listening />);
    await act(async () => {
      await bloc.add(1);
      await bloc.add(0); // equal state: dropped, no listener call
      await bloc.add(1);
    });
    expect(seen).toEqual([6, 7]);
    expect(screen.getByText('7')).toBeInTheDocument();
  });

  test('asking for a bloc nobody provided fails with its name', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Shown />)).toThrow(/CounterBloc/);
  });

  test('a provided model rebuilds its readers on each change', () => {
    class Basket extends ChangeNotifier {
      items: string[] = [];
      add(item: string) {
        this.items.push(item);
        this.notifyListeners();
      }
    }
    const basket = new Basket();
    function Size() {
      // The array is mutated in place, so the rebuild depends on the change count moving from 0 to
      // 1 to 2.
      return <span data-testid="size">{useModel(Basket).items.length}</span>;
    }
    render(
      <ChangeNotifierProvider value={basket}>
        <Size />
      </ChangeNotifierProvider>,
    );
    act(() => basket.add('a'));
    act(() => basket.add('b'));
    expect(screen.getByTestId('size')).toHaveTextContent('2');
  });

  test('under StrictMode a bloc made by create is made once, stays open, and its listener hears each state once', async () => {
    const made: StartingBloc[] = [];
    const seen: string[] = [];
    function Listening() {
      const bloc = useBloc(StartingBloc);
      useBlocListener(bloc, (s) => seen.push(s.name));
      return <span data-testid="phase">{useBlocState(bloc).name}</span>;
    }
    const view = render(
      <StrictMode>
        <BlocProvider create={() => (made.push(new StartingBloc()), made[made.length - 1]!)}>
          <Listening />
        </BlocProvider>
      </StrictMode>,
    );
    // Waits for the handler's end, timer included, so both emitted states are in before the
    // checks.
    await act(() => made[0]!.loaded);
    expect(made).toHaveLength(1);
    // StrictMode's cleanup marks the instance as closing, but the remount clears the mark before
    // the microtask looks.
    expect(made[0]!.isClosed).toBe(false);
    expect(screen.getByTestId('phase')).toHaveTextContent('failed');
    expect(seen).toEqual(['loading', 'failed']);
    view.unmount();
    await Promise.resolve();
    expect(made[0]!.isClosed).toBe(true);
  });
});

class Phase extends Value {
  constructor(readonly name: string) {
    super();
  }
  override get props() {
    return [this.name];
  }
}

/** Starts its first load on creation, as a list page's bloc does. */
class StartingBloc extends Bloc<'load', Phase> {
  readonly loaded: Promise<void>;
  constructor() {
    super(new Phase('idle'));
    // Must follow super, which sets up the queue; the handler itself starts in a later microtask,
    // after the constructor has returned.
    this.loaded = this.add('load');
  }
  protected override async mapEventToState(_: 'load', emit: Emit<Phase>) {
    emit(new Phase('loading'));
    await new Promise((resolve) => setTimeout(resolve, 5));
    emit(new Phase('failed'));
  }
}

describe('listening outside act, as the app runs', () => {
  test('a listener hears the states a bloc emits while its provider creates it', async () => {
    const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = actEnv.IS_REACT_ACT_ENVIRONMENT;
    // With the flag off React schedules the work itself, which leaves a gap between commit and
    // passive effects for the bloc to emit in.
    actEnv.IS_REACT_ACT_ENVIRONMENT = false;
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    const seen: string[] = [];
    function Listening() {
      useBlocListener(useBloc(StartingBloc), (s) => seen.push(s.name));
      return null;
    }
    // A page that takes a while to render: React then yields before its passive effects run.
    function Heavy() {
      const end = performance.now() + 30;
      while (performance.now() < end);
      return null;
    }
    try {
      root.render(
        <BlocProvider create={() => new StartingBloc()}>
          <Listening />
          <Heavy />
        </BlocProvider>,
      );
      await vi.waitFor(() => expect(seen).toContain('failed'));
      // The exact list shows that loading was not missed and neither state came twice.
      expect(seen).toEqual(['loading', 'failed']);
    } finally {
      root.unmount();
      container.remove();
      actEnv.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });

  test('a bloc hands states emitted after a mark to a later subscriber, and only those', async () => {
    const bloc = new CounterBloc();
    await bloc.add(1);
    // The mark is 1. Two more adds bring the count to 3, so the last 3 - 1 = 2 states, 2 and 3,
    // are replayed and 4 arrives live.
    const mark = bloc.emitCount;
    await bloc.add(1);
    await bloc.add(1);
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.n), mark);
    await bloc.add(1);
    expect(seen).toEqual([2, 3, 4]);
  });
});
