/*
 * Drives the hub page through its real bloc and navigator, with a fake server standing in for the
 * user endpoint. Replies are registered before the page is pushed, because opening it sends the
 * first load. From there the tests read the rows, the loading view or the error page, then cause a
 * second load by tapping retry or firing a bus event. Request counts show that nothing else makes
 * the page ask again.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AnalysedManager } from '@/appkit/manager/analysed_manager';
import { EventBusManager } from '@/appkit/manager/event_bus_manager';
import { EventTask } from '@/appkit/manager/task/task_event';
import { GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import { Navigator, NavigatorView } from '@/appkit/navigator/Navigator';
import { USER_INFO_PATH } from '@/appkit/network/zqdio';
import type { JsonObject, JsonValue } from '@/appkit/util/json';
import { accepted, fakeServer, held, refused } from '@/test/fake_server';
import { PerfectInformationPage } from './perfect_information_page';

/**
 * Replaced by each test before it renders, so replies and request counts never carry over from one
 * test to the next.
 */
let server: ReturnType<typeof fakeServer>;

function open(record: JsonObject) {
  server = fakeServer();
  server.on(USER_INFO_PATH, () => accepted(record));
  render(<NavigatorView first={<div />} />);
  act(() => void Navigator.push(() => <PerfectInformationPage />, { name: '/perfectInformationPage' }));
}

/**
 * The button's accessible name also holds the state text, so the label is matched as a part of it.
 */
const rowText = (label: string) => screen.getByRole('button', { name: new RegExp(label) }).textContent;
/**
 * Waits one timer turn, so promise callbacks already queued run first; this lets a test assert
 * that no further request went out.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

afterEach(() => vi.restoreAllMocks());

describe('the review states', () => {
  // -1 has no case of its own in `reviewText`, and neither has 5, so both fall to the default
  // "未提交"; only -2 reads "未通过".
  test.each([
    [{ isIdentityCertified: 1, isVehicleCertified: 0 }, '已完善', '审核中'],
    [{ isIdentityCertified: -2, isVehicleCertified: -1 }, '未通过', '未提交'],
    [{ isIdentityCertified: 5 }, '未提交', '未通过'],
  ])('%j → %s / %s', async (record, identity, vehicle) => {
    open(record);
    await screen.findByText('认证信息（接单必须认证）');
    expect(rowText('身份认证')).toContain(identity);
    expect(rowText('车辆认证')).toContain(vehicle);
  });

  test('the loading view shows until the first reply; a refusal offers a reload', async () => {
    // Holding the reply keeps the first load pending, so the loading view can be checked before
    // `release` lets the refusal through.
    const slow = held(() => refused('系统繁忙'));
    server = fakeServer();
    server.once(USER_INFO_PATH, slow.handler);
    server.on(USER_INFO_PATH, () => accepted({ isIdentityCertified: 0 }));
    render(<NavigatorView first={<div />} />);
    act(() => void Navigator.push(() => <PerfectInformationPage />, { name: '/perfectInformationPage' }));
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /身份认证/ })).toBeNull();
    slow.release();
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('审核中')).toBeInTheDocument();
  });
});

test('an unreadable reply offers a reload instead of loading for ever', async () => {
  server = fakeServer();
  // A bare text makes the repository call throw, which ends in `MyInfoFailState`; a refusal is
  // still a readable reply and arrives as `MyInfoState` without a user.
  server.once(USER_INFO_PATH, () => 'not a user');
  server.on(USER_INFO_PATH, () => accepted({ isVehicleCertified: 1 }));
  render(<NavigatorView first={<div />} />);
  act(() => void Navigator.push(() => <PerfectInformationPage />, { name: '/perfectInformationPage' }));
  fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
  expect(await screen.findByText('已完善')).toBeInTheDocument();
});

describe('a failed load', () => {
  // The two failures take different branches of the screen: a refusal shows the server's own
  // message, an unreadable reply the generic one.
  const FAILURES: Array<[string, () => JsonValue, string]> = [
    ['a refusal', () => refused('系统繁忙'), '系统繁忙'],
    ['an unreadable reply', () => 'not a user', GENERIC_ERROR_MSG],
  ];
  // Gives null instead of throwing, so it serves both for the tap and for checking that the button
  // has gone.
  const retryButton = () => screen.queryByRole('button', { name: '重新加载' });

  test.each(FAILURES)(
    'after %s, the tapped retry shows the loading view until its reply',
    async (_, fail, text) => {
      server = fakeServer();
      server.once(USER_INFO_PATH, fail);
      const retry = held(() => accepted({ isIdentityCertified: 0 }));
      server.once(USER_INFO_PATH, retry.handler);
      render(<NavigatorView first={<div />} />);
      act(() => void Navigator.push(() => <PerfectInformationPage />, { name: '/perfectInformationPage' }));
      expect(await screen.findByText(text, { exact: false })).toBeInTheDocument();
      fireEvent.click(retryButton()!);
      // No waiting here: retry clears the outcome within the click itself, so the loading view
      // must already be there while the reply is held.
      expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
      expect(screen.queryByText(text, { exact: false })).toBeNull();
      expect(retryButton()).toBeNull();
      retry.release();
      expect(await screen.findByText('审核中')).toBeInTheDocument();
      // The opening load and the tapped retry, nothing more.
      expect(server.to(USER_INFO_PATH)).toHaveLength(2);
    },
  );

  test.each(FAILURES)(
    '%s to the reload after a status change replaces the rows, which are a step behind',
    async (_, fail, text) => {
      open({ isIdentityCertified: -1 });
      expect(await screen.findByText('未提交')).toBeInTheDocument();
      // Registered only after the rows have shown, so the failure meets the reload and not the
      // opening load.
      server.once(USER_INFO_PATH, fail);
      server.on(USER_INFO_PATH, () => accepted({ isIdentityCertified: 0 }));
      EventBusManager.instance.getBus().fire(new EventTask('user_status_change'));
      expect(await screen.findByText(text, { exact: false })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: /身份认证/ })).toBeNull();
      fireEvent.click(retryButton()!);
      expect(await screen.findByText('审核中')).toBeInTheDocument();
      expect(retryButton()).toBeNull();
    },
  );
});

describe('row taps', () => {
  test.each([
    ['身份认证', { isIdentityCertified: 0 }, '/my/auth'],
    ['身份认证', { isIdentityCertified: -2 }, '/my/auth'],
    ['身份认证', { isIdentityCertified: 1 }, '/identity'],
    ['身份认证', { isIdentityCertified: -1 }, '/identity'],
    ['车辆认证', { isVehicleCertified: -2 }, '/my/auth'],
    ['车辆认证', { isVehicleCertified: -1 }, '/carIdentity'],
  ])(
    '%s with %j opens %s with the loaded user, after two analytics records',
    async (label, record, route) => {
      open(record);
      // Stubbed after `open`, so the tap's route is recorded but not opened; the analytics spy
      // below still calls through.
      const push = vi.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
      const analytics = vi.spyOn(AnalysedManager, 'push');
      fireEvent.click(await screen.findByRole('button', { name: new RegExp(label) }));
      expect(push).toHaveBeenCalledWith(route, { arguments: expect.objectContaining(record) });
      // The row's handler makes the first record itself, then calls `UserRepository`, during which
      // the second is made; hence call 0 is the one checked for its source.
      expect(analytics).toHaveBeenCalledTimes(2);
      expect(analytics.mock.calls[0]![0]).toMatchObject({
        event: label === '身份认证' ? '司机认证' : '车辆认证',
        source: '认证页面',
      });
    },
  );
});

test('"user_status_change" reloads the rows; other events and redraws do not', async () => {
  open({ isIdentityCertified: -1 });
  await screen.findByText('认证信息（接单必须认证）');
  await settle();
  expect(server.to(USER_INFO_PATH)).toHaveLength(1);
  // From here a load would change the row to "审核中", so that text proves a second request was
  // answered.
  server.on(USER_INFO_PATH, () => accepted({ isIdentityCertified: 0 }));
  EventBusManager.instance.getBus().fire(new EventTask('driver:notice:new-mission'));
  await settle();
  expect(server.to(USER_INFO_PATH)).toHaveLength(1);
  EventBusManager.instance.getBus().fire(new EventTask('user_status_change'));
  expect(await screen.findByText('审核中')).toBeInTheDocument();
  // Gives a redraw caused by the new reply the chance to send a third request before the count is
  // taken.
  await settle();
  expect(server.to(USER_INFO_PATH)).toHaveLength(2);
});
