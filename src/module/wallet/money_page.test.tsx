/*
 * Checks that the withdrawal row on the wallet page can be tapped again after its route failed to
 * open. The repository is mocked with a wallet that has no bank cards, and the route table is
 * swapped between the two taps.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView } from '@/appkit/navigator/Navigator';
import { DriverFoundsInfo, FinanceResponse } from './finance_response';
import { MoneyPage } from './money_page';
import { MoneyRepository } from './money_repository';

/**
 * Waits for one timer turn inside act, so promise callbacks already queued run and React applies
 * their updates.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const routes = Navigator.routes;

beforeEach(() => {
  vi.spyOn(MoneyRepository.prototype, 'getFinance').mockResolvedValue(
    new FinanceResponse(
      new DriverFoundsInfo('1286.50', '3200.00', '1286.50', '7', []),
      0,
      '',
      undefined,
      true,
    ),
  );
});
afterEach(() => {
  Navigator.routes = routes;
  vi.restoreAllMocks();
});

test('a withdrawal page that did not open leaves "申请提现" working', async () => {
  Navigator.routes = {};
  render(<NavigatorView first={<MoneyPage />} />);
  await settle();
  const row = screen.getByRole('button', { name: '申请提现' });
  fireEvent.click(row);
  await settle();
  expect(Navigator.canPop()).toBe(false);

  // The same button element is tapped again; the push happens only if the first attempt released
  // its lock.
  Navigator.routes = { '/withdrawPage': () => <div>银行卡信息</div> };
  fireEvent.click(row);
  await settle();
  expect(screen.getByText('银行卡信息')).toBeInTheDocument();
  expect(Navigator.stack.map((entry) => entry.settings)).toEqual([
    { name: '/withdrawPage', arguments: { isModify: false, driver_name: undefined } },
  ]);
});
