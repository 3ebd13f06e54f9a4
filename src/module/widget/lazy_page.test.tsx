/*
 * Drives `lazyPage` with loaders whose outcome the test controls, so the loading view, the page
 * and the error view can be told apart. Where `load` is a mock its calls are counted: 1 when a
 * fetch is shared, 2 when a failure is followed by a new fetch. Each test builds its own `Page`,
 * because fetched code and a pending fetch live in the closure of one `lazyPage` call.
 */
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { lazyPage } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <h1>你好，{name}</h1>;
}

describe('lazyPage', () => {
  test('shows the loading view until the code arrives, then the page with its props', async () => {
    let arrive!: (page: typeof Greeting) => void;
    // The loader runs during the first render of the page, so `arrive` has no value until `render`
    // has been called.
    const Page = lazyPage(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    render(<Page name="张三" />);
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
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
    expect(await screen.findByText(/页面加载失败，请检查网络/)).toBeInTheDocument();
    // By now the caught error has replaced the failed lazy component; the click changes the key,
    // and the remounted page picks up the new one and calls `load` again.
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('heading')).toHaveTextContent('你好，张三');
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('code fetched ahead shows the page on its first build, without the loading view', async () => {
    const load = vi.fn(async () => Greeting);
    const Page = lazyPage(load);
    // Awaited because the page chooses between loaded code and the lazy component once, when it
    // mounts.
    await Page.preload();
    render(<Page name="李四" />);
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
    // `preload` resolves even when the fetch fails, and the rejected promise is cleared, so the
    // build below starts a new fetch.
    await Page.preload();
    render(<Page name="张三" />);
    expect(await screen.findByRole('heading')).toHaveTextContent('你好，张三');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
