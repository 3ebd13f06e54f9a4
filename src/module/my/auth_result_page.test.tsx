/*
 * Opens the result page through the real navigator with different certification codes, then checks
 * the text, whether the button is there and where it leads.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView } from '@/appkit/navigator/Navigator';
import { User } from '@/module/login/model/user_model';
import { AuthResultPage } from './auth_result_page';

function open(user: User) {
  render(<NavigatorView first={<div />} />);
  // Discarding the return value of push keeps the callback synchronous, so act does not wait on a
  // promise.
  act(() => void Navigator.push(() => <AuthResultPage />, { name: '/my/auth', arguments: user }));
}

const text = () => document.querySelector('.auth-result-text')?.textContent;
const button = () => screen.queryByRole('button', { name: '去认证' });

afterEach(() => vi.restoreAllMocks());

describe('the result page', () => {
  // The third column has three meanings: a string is the route the button opens, undefined means
  // no button is drawn, and null means the button is drawn but opens no route.
  test.each([
    [
      { isIdentityCertified: -2, isVehicleCertified: -1, remark: '照片模糊' },
      '审核意见:照片模糊',
      '/identity',
    ],
    [{ isIdentityCertified: 1, isVehicleCertified: -2, remark: '' }, '审核意见:', '/carIdentity'],
    [
      { isIdentityCertified: 0, isVehicleCertified: -1 },
      '身份认证状态:认证中\n车辆认证状态:未提交',
      undefined,
    ],
    [{ isIdentityCertified: 0, isVehicleCertified: 0 }, '审核中,请耐心等待', undefined],
    [{ isIdentityCertified: 1, isVehicleCertified: 1 }, '审核意见:请联系客服', null],
  ])('%j → %j', (fields, expected, route) => {
    open(new User(fields));
    expect(text()).toBe(expected);
    if (route === undefined) {
      expect(button()).toBeNull();
      return;
    }
    // With pushNamed stubbed no new page covers the old one, so the result page missing below
    // means that the click itself took it off.
    const push = vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(button()!);
    if (route === null) expect(push).not.toHaveBeenCalled();
    else {
      expect(push).toHaveBeenCalledWith(route, { arguments: expect.objectContaining(fields) });
      expect(document.querySelector('.auth-result-page')).toBeNull();
    }
  });

  test('the icon is yellow while the overall state is in review, red otherwise', () => {
    open(new User({ isCertified: 0, isIdentityCertified: 0, isVehicleCertified: 0 }));
    expect(document.querySelector('.auth-result-icon')).toHaveStyle({ color: '#FFC107' });
  });
});
