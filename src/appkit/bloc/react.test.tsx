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
  override get props() {
    return [this.n];
  }
}

class CounterBloc extends Bloc<number, Count> {
  constructor() {
    super(new Count(0));
  }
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

  test('a bloc made by create is closed with its provider; one handed in as value is not', () => {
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
    expect(made?.isClosed).toBe(true);
    expect(handedIn.isClosed).toBe(false);
  });

  test('the listener runs for each new state, not for the state current when it subscribed', async () => {
    const bloc = new CounterBloc();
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
});
