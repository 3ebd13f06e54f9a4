import { lazy, Suspense, type ComponentType } from 'react';
import { pageLoadding } from './common_widget';

/**
 * A page whose code is fetched the first time it is built, so screens that are only ever pushed stay
 * out of the first download. Until the code arrives the page shows the loading view, never a blank.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // lazy() types its props through refs; the page takes exactly what the loaded component takes.
  const Page = lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
  function LazyPage(props: P) {
    return (
      <Suspense fallback={pageLoadding()}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
