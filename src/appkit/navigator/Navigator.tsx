import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import './navigator.css';

export type RouteArguments = unknown;
export type RouteBuilder = () => ReactNode;

/**
 * Route name → the arguments its page reads. The app fills it in by declaration merging (one map,
 * src/main/route_map.ts), so a wrong or missing argument is a type error where the route is pushed.
 * An entry whose type admits undefined may be pushed without arguments.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgumentMap {}

export type RouteName = Extract<keyof RouteArgumentMap, string>;

export type PushNamedOptions<N extends RouteName> = undefined extends RouteArgumentMap[N]
  ? [options?: { arguments?: RouteArgumentMap[N] }]
  : [options: { arguments: RouteArgumentMap[N] }];

export interface RouteSettings {
  name?: string;
  arguments?: RouteArguments;
}

interface Entry {
  readonly id: number;
  readonly settings: RouteSettings;
  readonly build: RouteBuilder;
  readonly finish: (result: unknown) => void;
}

export type RouteObserver = (event: { kind: 'push' | 'pop'; settings: RouteSettings }) => void;

/** Asked before the back key closes a route: false keeps the route open. */
export type WillPop = () => boolean;

/** The id of the first route, which is never popped. */
export const FIRST_ROUTE_ID = 0;

/**
 * A stack of pages above the first route. Pages below the top stay mounted (their state and scroll
 * survive); `push` resolves with the result handed to `pop`.
 */
class NavigatorStack {
  private entries: readonly Entry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly observers = new Set<RouteObserver>();
  private readonly willPops = new Map<number, WillPop[]>();
  private readonly interceptors: Array<() => boolean> = [];
  routes: Readonly<Record<string, RouteBuilder>> = {};

  get stack(): readonly Entry[] {
    return this.entries;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  addObserver(observer: RouteObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  push<T = unknown>(build: RouteBuilder, settings: RouteSettings = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = {
        id: this.nextId++,
        settings,
        build,
        finish: (result) => resolve(result as T | undefined),
      };
      this.entries = [...this.entries, entry];
      this.changed({ kind: 'push', settings });
    });
  }

  /** Pushes a named route; `T` is the type of the result its page pops with. */
  pushNamed<N extends RouteName, T = unknown>(
    name: N,
    ...options: PushNamedOptions<N>
  ): Promise<T | undefined> {
    const build = this.routes[name];
    if (!build) return Promise.reject(new Error(`No route named "${name}"`));
    return this.push<T>(build, { name, arguments: options[0]?.arguments });
  }

  canPop(): boolean {
    return this.entries.length > 0;
  }

  /** Closes the top page with a result; the first route is never closed. */
  pop(result?: unknown): boolean {
    const top = this.entries.at(-1);
    if (!top) return false;
    this.entries = this.entries.slice(0, -1);
    this.changed({ kind: 'pop', settings: top.settings });
    top.finish(result);
    return true;
  }

  /** Closes one particular page, wherever it is in the stack. */
  remove(id: number, result?: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    if (entry === this.entries.at(-1)) {
      this.pop(result);
      return;
    }
    this.entries = this.entries.filter((e) => e !== entry);
    this.changed({ kind: 'pop', settings: entry.settings });
    entry.finish(result);
  }

  popToFirst(): void {
    while (this.pop()) {
      /* closes every pushed page */
    }
  }

  /**
   * The system back key. An interceptor (an open dialog) takes it first; then the top route's
   * will-pop guard decides; a pushed page closes, the first route never does.
   */
  handleBackKey(): void {
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      if (this.interceptors[i]!()) return;
    }
    const top = this.entries.at(-1);
    const guards = this.willPops.get(top?.id ?? FIRST_ROUTE_ID);
    const guard = guards?.at(-1);
    if (guard && !guard()) return;
    if (top) this.pop();
  }

  /** Guards one route against the back key; gives the removal. */
  addWillPop(routeId: number, willPop: WillPop): () => void {
    const list = this.willPops.get(routeId) ?? [];
    list.push(willPop);
    this.willPops.set(routeId, list);
    return () => {
      const index = list.indexOf(willPop);
      if (index >= 0) list.splice(index, 1);
      if (list.length === 0) this.willPops.delete(routeId);
    };
  }

  /** Takes the back key before any route while it answers true (a dialog closing itself). */
  addBackInterceptor(intercept: () => boolean): () => void {
    this.interceptors.push(intercept);
    return () => {
      const index = this.interceptors.indexOf(intercept);
      if (index >= 0) this.interceptors.splice(index, 1);
    };
  }

  private changed(event: Parameters<RouteObserver>[0]): void {
    for (const observer of [...this.observers]) observer(event);
    for (const listener of [...this.listeners]) listener();
  }
}

export const Navigator = new NavigatorStack();

interface RouteContextValue {
  id: number;
  settings: RouteSettings;
  isCurrent: boolean;
}

const RouteContext = createContext<RouteContextValue>({ id: FIRST_ROUTE_ID, settings: {}, isCurrent: true });

/**
 * The arguments that the navigating screen attached to this page's route, typed by the route's
 * entry in `RouteArgumentMap`: `useRouteArguments<'/forget_pass_page'>()`. They still come from
 * outside the page (a test hook can push anything), so read their fields defensively.
 */
export function useRouteArguments<N extends RouteName>(): RouteArgumentMap[N] | undefined {
  return useContext(RouteContext).settings.arguments as RouteArgumentMap[N] | undefined;
}

/** Whether the calling page is the top of the stack, and how to close it. */
export function useRoute(): { isCurrent: boolean; name?: string; pop: (result?: unknown) => void } {
  const route = useContext(RouteContext);
  return {
    isCurrent: route.isCurrent,
    name: route.settings.name,
    pop: (result?: unknown) => (route.id === FIRST_ROUTE_ID ? undefined : Navigator.remove(route.id, result)),
  };
}

/** Guards the calling page's route against the back key while the page is shown. */
export function useWillPop(willPop: WillPop): void {
  const { id } = useContext(RouteContext);
  const latest = useRef(willPop);
  latest.current = willPop;
  useEffect(() => Navigator.addWillPop(id, () => latest.current()), [id]);
}

/** A view form of `useWillPop` around a route's content. */
export function WillPopScope({ onWillPop, children }: { onWillPop: WillPop; children?: ReactNode }) {
  useWillPop(onWillPop);
  return <>{children}</>;
}

/** Renders the first route and every pushed page on top of it. */
export function NavigatorView({ first }: { first: ReactNode }) {
  const stack = useSyncExternalStore(Navigator.subscribe, () => Navigator.stack);
  const firstIsCurrent = stack.length === 0;
  const firstRoute = useMemo(
    () => ({ id: FIRST_ROUTE_ID, settings: { name: '/' }, isCurrent: firstIsCurrent }),
    [firstIsCurrent],
  );
  return (
    <div className="nav-root">
      <RouteContext.Provider value={firstRoute}>
        <div className="nav-page nav-first" aria-hidden={stack.length > 0} data-route="/">
          {first}
        </div>
      </RouteContext.Provider>
      {stack.map((entry, i) => (
        <PushedPage key={entry.id} entry={entry} depth={i + 1} isCurrent={i === stack.length - 1} />
      ))}
    </div>
  );
}

/**
 * One pushed page, built once: a push or a pop redraws only the pages whose place on top changes,
 * not every page of the stack.
 */
const PushedPage = memo(function PushedPage({
  entry,
  depth,
  isCurrent,
}: {
  entry: Entry;
  depth: number;
  isCurrent: boolean;
}) {
  const page = useMemo(() => entry.build(), [entry]);
  const route = useMemo(
    () => ({ id: entry.id, settings: entry.settings, isCurrent }),
    [entry.id, entry.settings, isCurrent],
  );
  return (
    <RouteContext.Provider value={route}>
      <div
        className="nav-page nav-pushed"
        aria-hidden={!isCurrent}
        data-route={entry.settings.name ?? ''}
        style={{ zIndex: depth }}
      >
        {page}
      </div>
    </RouteContext.Provider>
  );
});
