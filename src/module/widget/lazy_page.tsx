import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { buildAppBarTitle } from '@/appkit/ui/ui_adpter';
import { showLog } from '@/appkit/util/util';
import { buildErrorPage, pageLoadding } from './status_widget';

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
 * when it cannot arrive (no network), the error view, whose retry fetches it again. Some browsers
 * keep a failed module fetch for the document's life: a retry that fails while the server answers
 * reloads the document on the same routes.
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
  const retryCode = () =>
    fetchCode().catch(async (error: unknown) => {
      // The app's own server answering means a reloaded document would load.
      const answers = await fetch(location.href, { method: 'HEAD', cache: 'no-store' }).then(
        () => true,
        () => false,
      );
      if (!answers) throw error;
      await import('@/appkit/navigator/reload_routes').then(
        ({ saveRoutesForReload }) => saveRoutesForReload(),
        (failure: unknown) => showLog(`routes not saved: ${String(failure)}`),
      );
      location.reload();
      // The loading view stays until the document goes.
      return new Promise<never>(() => undefined);
    });
  // lazy() types its props through refs; the page takes exactly what the loaded component takes.
  const make = (code: () => Promise<ComponentType<P>>) =>
    lazy(async () => ({ default: await code() })) as unknown as ComponentType<P>;
  let Page = make(fetchCode);
  /** Code that is already here is shown straight away; the choice holds for this build's life. */
  function Chosen(props: P) {
    const [Shown] = useState(() => loaded ?? Page);
    return <Shown {...props} />;
  }
  function LazyPage(props: P) {
    const [attempt, setAttempt] = useState(0);
    const failed = (error: unknown) => {
      showLog(`page code not loaded: ${String(error)}`);
      // lazy() keeps a failed load for good: the next build needs a new one.
      Page = make(fetchCode);
    };
    const retry = () => {
      Page = make(retryCode);
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailure
        key={attempt}
        onError={failed}
        fallback={
          <div className="lazy-page-failed">
            {buildAppBarTitle('')}
            {buildErrorPage({ text: '页面加载失败，请检查网络', callback: retry })}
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
