import { describe, expect, test } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { lazyPage } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <h1>你好，{name}</h1>;
}

describe('lazyPage', () => {
  test('shows the loading view until the code arrives, then the page with its props', async () => {
    let arrive!: (page: typeof Greeting) => void;
    const Page = lazyPage(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    render(<Page name="张三" />);
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
    await act(async () => arrive(Greeting));
    expect(screen.getByRole('heading')).toHaveTextContent('你好，张三');
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
  });
});
