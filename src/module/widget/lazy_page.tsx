import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { buildAppBarTitle } from '@/appkit/ui/ui_adpter';
import { showLog } from '@/appkit/util/util';
import { buildErrorPage, pageLoadding } from './common_widget';

interface LoadFailureProps {
  fallback: ReactNode;
  onError: (error: unknown) => void;
  children: ReactNode;
}

/** Shows `fallback` in place of a page whose code failed to load, instead of a blank app. */
class LoadFailure extends Component<LoadFailureProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** A page loaded on demand, whose code can also be fetched ahead of its first build. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Fetches the code now; a later build shows the page at once, without the loading view. */
  preload(): Promise<void>;
};

/**
 * A page whose code is fetched the first time it is built, so screens that are only ever pushed stay
 * out of the first download. Until the code arrives the page shows the loading view, never a blank;
 * when it cannot arrive (no network), the error view, whose retry fetches it again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchCode = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  // lazy() types its props through refs; the page takes exactly what the loaded component takes.
  const make = () => lazy(async () => ({ default: await fetchCode() })) as unknown as ComponentType<P>;
  let Page = make();
  /** Code that is already here is shown straight away; the choice holds for this build's life. */
  function Chosen(props: P) {
    const [Shown] = useState(() => loaded ?? Page);
    return <Shown {...props} />;
  }
  function LazyPage(props: P) {
    const [attempt, setAttempt] = useState(0);
    const failed = (error: unknown) => {
      showLog(`page code not loaded: ${String(error)}`);
      // lazy() keeps a failed load for good: the retry needs a new one.
      Page = make();
    };
    return (
      <LoadFailure
        key={attempt}
        onError={failed}
        fallback={
          <div className="lazy-page-failed">
            {buildAppBarTitle('')}
            {buildErrorPage({ text: '页面加载失败，请检查网络', callback: () => setAttempt((n) => n + 1) })}
          </div>
        }
      >
        <Suspense fallback={pageLoadding()}>
          <Chosen {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return Object.assign(LazyPage, {
    preload: () =>
      fetchCode().then(
        () => undefined,
        (error: unknown) => showLog(`page code not preloaded: ${String(error)}`),
      ),
  });
}
