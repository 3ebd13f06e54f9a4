/*
 * Exercises `lazyPage` through what a user would see, with a controllable `load` in place of a
 * real module import. The cases cover a first build, a failed fetch and its retry, fetching ahead,
 * a retry that fails again, and code that arrives but throws. Call counts of `load` tell whether
 * code was fetched anew or reused. Cases that could reload the document also replace `fetch` and
 * `location.reload`, and one follows a `Navigator` route through saving and reopening.
 */
import { describe, expect, onTestFinished, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Navigator } from '@/appkit/navigator/Navigator';
import { reopenSavedRoutes } from '@/appkit/navigator/reload_routes';
import { lazyPage } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <h1>你好，{name}</h1>;
}

describe('lazyPage', () => {
  test('shows the loading view until the code arrives, then the page with its props', async () => {
    // Assigned when `load` runs, which the first build triggers inside `render`, so it is set
    // before the test calls it.
    let arrive!: (page: typeof Greeting) => void;
    const Page = lazyPage(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    render(<Page name="张三" />);
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
    // The async `act` lets the promises from `load` through `lazy` settle and the page redraw
    // before the checks.
    await act(async () => arrive(Greeting));
    expect(screen.getByRole('heading')).toHaveTextContent('你好，张三');
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
  });

  test('code that cannot be fetched gives the error view, whose retry fetches it again', async () => {
    // React reports the caught failure on the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    const Page = lazyPage(load);
    render(<Page name="张三" />);
    // Matched by pattern because the error view puts this text in one paragraph with further
    // lines.
    expect(await screen.findByText(/页面加载失败，请检查网络/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('heading')).toHaveTextContent('你好，张三');
    // One call for the first build and one for the retry: a rejection clears the shared promise,
    // so the retry cannot reuse it.
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('code fetched ahead shows the page on its first build, without the loading view', async () => {
    const load = vi.fn(async () => Greeting);
    const Page = lazyPage(load);
    await Page.preload();
    render(<Page name="李四" />);
    // Read without waiting, since `preload` has stored the component; it must also precede the
    // second `render`, as `getByRole` throws on two headings.
    expect(screen.getByRole('heading')).toHaveTextContent('你好，李四');
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    render(<Page name="王五" />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a fetch ahead that fails is not kept: the first build fetches again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    const Page = lazyPage(load);
    // Resolves although the fetch fails: `preload` logs the error instead of passing it on.
    await Page.preload();
    render(<Page name="张三" />);
    expect(await screen.findByRole('heading')).toHaveTextContent('你好，张三');
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Chromium up to 155 keeps a failed module fetch for the document's life: the same import fails
  // again at once, whatever the network.
  test.each<[string, () => Promise<Response>, boolean]>([
    ['answers, reloads the document on the same routes', () => Promise.resolve(new Response(null)), true],
    [
      'cannot be reached, gives the error view again',
      () => Promise.reject(new TypeError('Failed to fetch')),
      false,
    ],
  ])('a retry that fails again while the server %s', async (_outcome, answer, reloads) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const probe = vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => undefined);
    const routes = Navigator.routes;
    // Registered as a hook so the route table is put back even when an assertion throws.
    onTestFinished(() => void (Navigator.routes = routes));
    Navigator.routes = { '/register': () => null };
    void Navigator.push(() => null, { name: '/register' });
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValue(new TypeError('Failed to fetch dynamically imported module: /assets/register.js'));
    const Page = lazyPage(load);
    render(<Page name="张三" />);
    expect(await screen.findByText(/页面加载失败，请检查网络/)).toBeInTheDocument();
    // A first failure is the network's: nothing is asked of the server.
    expect(probe).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    if (reloads) {
      await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
      // The mocked reload leaves the document in place, and the retry's promise never settles, so
      // the loading view stays.
      expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
      expect(screen.queryByText(/页面加载失败/)).toBeNull();
      // The reloaded app opens the same route again.
      Navigator.popToFirst();
      // Without the pop before it, the entry pushed earlier could satisfy the next check with
      // nothing restored.
      await reopenSavedRoutes();
      expect(Navigator.stack.map((entry) => entry.settings.name)).toEqual(['/register']);
    } else {
      // Waiting for the probe first ties the error view below to the second failure, not the
      // first.
      await waitFor(() => expect(probe).toHaveBeenCalledTimes(1));
      expect(await screen.findByText(/页面加载失败，请检查网络/)).toBeInTheDocument();
      expect(reload).not.toHaveBeenCalled();
    }
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a page whose code came but which fails to draw never reloads the document', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The server would answer here, so a probe, if made, would lead to a reload.
    const probe = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null));
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => undefined);
    const Page = lazyPage(async () => (): never => {
      throw new TypeError('运单为空');
    });
    render(<Page />);
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    expect(await screen.findByText(/页面加载失败，请检查网络/)).toBeInTheDocument();
    // The retry draws the component already stored, so the fetch path that probes the server is
    // not entered.
    expect(probe).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});
