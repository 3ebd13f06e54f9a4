import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Bloc } from './Bloc';
import type { ChangeNotifier } from './ChangeNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

type Scope = ReadonlyMap<unknown, unknown>;
const ScopeContext = createContext<Scope>(new Map());

interface ProvideProps<T> {
  children?: ReactNode;
  /** Closed with the provider when `create` made it. */
  create?: () => T;
  /** Handed in from outside; its owner closes it. */
  value?: T;
}

function useProvided<T extends object>(props: ProvideProps<T>, close: (value: T) => void): T {
  const made = useRef<T | null>(null);
  if (props.value === undefined && made.current === null) {
    if (!props.create) throw new Error('A provider needs create or value');
    made.current = props.create();
  }
  const instance = props.value ?? (made.current as T);
  useEffect(
    () => () => {
      if (made.current) close(made.current);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return instance;
}

function ScopeProvider({ instance, children }: { instance: object; children?: ReactNode }) {
  const parent = useContext(ScopeContext);
  const [scope] = useState(() => {
    const next = new Map(parent);
    next.set(instance.constructor, instance);
    // Also reachable by every base class, so a screen can ask for the bloc type it knows.
    let proto = Object.getPrototypeOf(Object.getPrototypeOf(instance) as object) as object | null;
    while (proto && proto.constructor !== Object) {
      if (!next.has(proto.constructor)) next.set(proto.constructor, instance);
      proto = Object.getPrototypeOf(proto) as object | null;
    }
    return next;
  });
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** Provides a bloc to the subtree, looked up by its class with `useBloc`. */
export function BlocProvider<B extends AnyBloc>(props: ProvideProps<B>) {
  const bloc = useProvided(props, (b) => void b.close());
  return <ScopeProvider instance={bloc}>{props.children}</ScopeProvider>;
}

/** Provides a change-notifier model to the subtree, looked up with `useModel`. */
export function ChangeNotifierProvider<M extends ChangeNotifier>(props: ProvideProps<M>) {
  const model = useProvided(props, (m) => m.dispose());
  return <ScopeProvider instance={model}>{props.children}</ScopeProvider>;
}

function useScoped<T>(type: Ctor<T>): T {
  const scope = useContext(ScopeContext);
  const found = scope.get(type);
  if (found === undefined) throw new Error(`No ${type.name} provided above this view`);
  return found as T;
}

export function useBloc<B extends AnyBloc>(type: Ctor<B>): B {
  return useScoped(type);
}

/** Rebuilds on each new state of the bloc. */
export function useBlocState<S>(bloc: Bloc<unknown, S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  return useSyncExternalStore(subscribe, () => bloc.state);
}

/** Runs a side effect for each new state (not for the state current at subscription). */
export function useBlocListener<S>(bloc: Bloc<unknown, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}

export function BlocBuilder<S>({
  bloc,
  builder,
}: {
  bloc: Bloc<unknown, S>;
  builder: (state: S) => ReactNode;
}) {
  const state = useBlocState(bloc);
  return <>{builder(state)}</>;
}

/** The nearest model of that class; rebuilds the caller on each change. */
export function useModel<M extends ChangeNotifier>(type: Ctor<M>): M {
  return useNotifier(useScoped(type));
}

/** Rebuilds on each change of a model held outside the provider tree. */
export function useNotifier<M extends ChangeNotifier>(model: M): M {
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  useSyncExternalStore(subscribe, () => model.changeCount);
  return model;
}
