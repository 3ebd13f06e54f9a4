/*
 * Mounts `NavigatorView` over pages that count their own draws, drives the shared `Navigator`
 * through pushes and a pop, and compares the counts.
 */
import { describe, expect, test } from 'vitest';
import { act, render } from '@testing-library/react';
import { Navigator, NavigatorView, useRoute } from './Navigator';

/** A page that counts its draws and shows whether it is on top. */
function counted(name: string, draws: Record<string, number>) {
  return function Page() {
    // Reading the route context is what ties a page to its place: its value is rebuilt when
    // `isCurrent` flips, which redraws the page although its element is memoised.
    const route = useRoute();
    draws[name] = (draws[name] ?? 0) + 1;
    return <p data-testid={name}>{route.isCurrent ? '在上' : '在下'}</p>;
  };
}

describe('NavigatorView', () => {
  test('a push or a pop redraws only the pages whose place on top changes', () => {
    const draws: Record<string, number> = {};
    const A = counted('a', draws);
    const B = counted('b', draws);
    const C = counted('c', draws);
    const { getByTestId, queryByTestId } = render(<NavigatorView first={<p>首页</p>} />);
    // `void` hides the promise of `push` from `act`; it settles only once the page closes, so
    // `act` would turn asynchronous.
    act(() => void Navigator.push(() => <A />, { name: 'a' }));
    act(() => void Navigator.push(() => <B />, { name: 'b' }));
    // Copied, because the pages keep counting in `draws` itself.
    const before = { ...draws };
    act(() => void Navigator.push(() => <C />, { name: 'c' }));
    // Only the page that left the top redraws; the one under it does not.
    expect(draws.a).toBe(before.a);
    expect(draws.b).toBe(before.b! + 1);
    expect(getByTestId('b')).toHaveTextContent('在下');
    expect(getByTestId('c')).toHaveTextContent('在上');

    act(() => void Navigator.pop());
    expect(queryByTestId('c')).toBeNull();
    expect(getByTestId('b')).toHaveTextContent('在上');
    // Through both changes a keeps depth 1 and `isCurrent` false, so `memo` skips it.
    expect(draws.a).toBe(before.a);
  });
});
