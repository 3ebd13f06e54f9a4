import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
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

interface Owned<T> {
  instance: T;
  /** A close is waiting for the end of the current task; a remount in between keeps it. */
  closing: boolean;
}

/**
 * The provided instance, or undefined until a made one exists. `create` runs in a layout effect,
 * not during render: React may render a view more than once before it commits (StrictMode, a
 * suspended page), and an instance made by a discarded render would never be closed. The close
 * is deferred by a microtask so StrictMode's unmount-and-mount keeps the same, still open, instance.
 */
function useProvided<T extends object>(props: ProvideProps<T>, close: (value: T) => void): T | undefined {
  if (props.value === undefined && !props.create) throw new Error('A provider needs create or value');
  const [made, setMade] = useState<T | undefined>(undefined);
  const owned = useRef<Owned<T> | null>(null);
  const create = useRef(props.create);
  create.current = props.create;
  const makes = props.value === undefined;
  useLayoutEffect(() => {
    if (!makes) return;
    let own = owned.current;
    if (own) {
      own.closing = false;
    } else {
      own = { instance: create.current!(), closing: false };
      owned.current = own;
      setMade(own.instance);
    }
    const mine = own;
    return () => {
      mine.closing = true;
      queueMicrotask(() => {
        if (!mine.closing) return;
        if (owned.current === mine) owned.current = null;
        close(mine.instance);
      });
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [makes]);
  return props.value ?? (makes ? made : undefined);
}

function ScopeProvider({ instance, children }: { instance: object; children?: ReactNode }) {
  const parent = useContext(ScopeContext);
  const scope = useMemo(() => {
    const next = new Map(parent);
    next.set(instance.constructor, instance);
    // Also reachable by every base class, so a screen can ask for the bloc type it knows.
    let proto = Object.getPrototypeOf(Object.getPrototypeOf(instance) as object) as object | null;
    while (proto && proto.constructor !== Object) {
      if (!next.has(proto.constructor)) next.set(proto.constructor, instance);
      proto = Object.getPrototypeOf(proto) as object | null;
    }
    return next;
  }, [parent, instance]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** Provides a bloc to the subtree, looked up by its class with `useBloc`. */
export function BlocProvider<B extends AnyBloc>(props: ProvideProps<B>) {
  const bloc = useProvided(props, (b) => void b.close());
  return bloc ? <ScopeProvider instance={bloc}>{props.children}</ScopeProvider> : null;
}

/** Provides a change-notifier model to the subtree, looked up with `useModel`. */
export function ChangeNotifierProvider<M extends ChangeNotifier>(props: ProvideProps<M>) {
  const model = useProvided(props, (m) => m.dispose());
  return model ? <ScopeProvider instance={model}>{props.children}</ScopeProvider> : null;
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

/**
 * Runs a side effect for each state the bloc emits after the caller's first render with it (not for
 * the state current then). States emitted between that render and the subscription (a bloc that
 * starts loading in `create`) are handed over when the subscription starts.
 */
export function useBlocListener<S>(bloc: Bloc<unknown, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  const mark = useRef<{ bloc: Bloc<unknown, S>; count: number } | null>(null);
  if (mark.current?.bloc !== bloc) mark.current = { bloc, count: bloc.emitCount };
  useLayoutEffect(() => {
    const seen = mark.current!;
    const off = bloc.subscribe((state) => latest.current(state), seen.count);
    return () => {
      off();
      // Everything so far was heard: a StrictMode re-subscription must not hear it twice.
      seen.count = bloc.emitCount;
    };
  }, [bloc]);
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
