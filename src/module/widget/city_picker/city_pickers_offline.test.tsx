/*
 * Checks that a failed table load gives a message whose retry starts another attempt, and that the
 * back key still leaves the page with no result.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { Navigator, NavigatorView } from '@/appkit/navigator/Navigator';
import { CityPickers } from './city_pickers';

// Throwing in the factory makes the import of the tables reject.
vi.mock('@/res/generated/places.json', () => {
  throw new Error('chunk failed to load');
});

test('tables that fail to load end in a message with a retry, not an endless spinner', async () => {
  render(<NavigatorView first={<div>首页</div>} />);
  // Starts as a string so that undefined at the end proves the promise resolved.
  let outcome: unknown = 'open';
  act(() => {
    void CityPickers.showFullPageCityPicker().then((r) => (outcome = r));
  });
  expect(screen.getByText('正在加载地区数据')).toBeInTheDocument();
  expect(await screen.findByText('地区数据加载失败')).toBeInTheDocument();

  act(() => screen.getByRole('button', { name: '重新加载' }).click());
  expect(screen.getByText('正在加载地区数据')).toBeInTheDocument();
  expect(await screen.findByText('地区数据加载失败')).toBeInTheDocument();

  await act(async () => Navigator.handleBackKey());
  expect(outcome).toBeUndefined();
});
