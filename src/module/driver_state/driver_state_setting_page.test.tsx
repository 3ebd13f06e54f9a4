/*
 * Drives the driver state page through a real navigator and overlay host, with only the
 * repository's `submitForm` replaced. The page gets its state and times as route arguments; the
 * tests then press the button and look at what was sent, which toast appeared and whether the page
 * is still open. The toasts and dialogs are read from the document, because they can outlive the
 * page.
 */
import { beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { EventBusManager } from '@/appkit/manager/event_bus_manager';
import { EventTask } from '@/appkit/manager/task/task_event';
import { Navigator, NavigatorView } from '@/appkit/navigator/Navigator';
import { BasicJavaResponse, GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import { OverlayHost } from '@/appkit/overlay/overlay_host';
import { DriverStateRepository } from './driver_state_repository';
import { DriverStateSettingPage, END_BEFORE_START } from './driver_state_setting_page';

/**
 * A zero timeout lets the pending promise callbacks run first, and `act` applies the renders they
 * cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const toasts = () => [...document.querySelectorAll('.overlay-toast')].map((e) => e.textContent ?? '');
const chips = () => [...document.querySelectorAll('.driver-state-chip')].map((e) => e.textContent);

let submit: MockInstance<DriverStateRepository['submitForm']>;
beforeEach(() => {
  // Spying on the prototype also reaches the repository the page's own code creates. Success is
  // the default answer; the failing cases replace it before they press.
  submit = vi
    .spyOn(DriverStateRepository.prototype, 'submitForm')
    .mockResolvedValue(new BasicJavaResponse(0, '', false, true));
});

async function open(args: unknown) {
  render(
    <OverlayHost>
      <NavigatorView first={<div>首页</div>} />
    </OverlayHost>,
  );
  // Pushed above a first page, so that a successful submit has somewhere to return to.
  act(() => void Navigator.push(() => <DriverStateSettingPage />, { name: '/driverstate', arguments: args }));
  await settle();
}

async function press() {
  fireEvent.click(screen.getByRole('button', { name: '设置' }));
  await settle();
}

describe('DriverStateSettingPage', () => {
  // Null, 4 and 8 open as resting with two time rows. State 7 is not one of the two choices, so
  // its label is empty, yet the rows are shown; only state 2 hides them here.
  test.each([
    [{ driver_state: null }, '休息', 2],
    [{ driver_state: 4 }, '休息', 2],
    [{ driver_state: 8 }, '休息', 2],
    [{ driver_state: 2 }, '在岗', 0],
    [{ driver_state: 7 }, '', 2],
  ])('opened with %j shows %j and %i time rows', async (args, shown, rows) => {
    await open(args);
    expect(screen.getByRole('button', { name: '状态' }).textContent).toBe(shown);
    expect(chips()).toHaveLength(rows);
  });

  // "2024-03-04 10" has 13 characters and gains ":00:00"; "2024-03-04 10:30:00" has 19 and is sent
  // unchanged.
  test.each([
    [
      'hour texts gain ":00:00"',
      '2024-03-04 10',
      '2024-03-04 18',
      '2024-03-04 10:00:00',
      '2024-03-04 18:00:00',
    ],
    [
      'server texts go as they came',
      '2024-03-04 10:30:00',
      '2024-03-05 08:00:00',
      '2024-03-04 10:30:00',
      '2024-03-05 08:00:00',
    ],
  ])('resting: %s', async (_name, start, end, sentStart, sentEnd) => {
    const heard: string[] = [];
    // Subscribed before the press, because the event is sent while the submit is being handled.
    // The bus is shared, so the subscription is cancelled at the end.
    const sub = EventBusManager.instance.getBus().on(EventTask, (e) => heard.push(e.type));
    await open({ driver_state: 1, startDateTime: start, endDateTime: end });
    // The chips show the text as it was passed in, without the ":00:00" that is added for sending.
    expect(chips()).toEqual([`${start}时`, `${end}时`]);
    await press();
    expect(submit).toHaveBeenCalledWith({ driver_state: 1, time_begin: sentStart, time_end: sentEnd });
    expect(heard).toEqual(['user_status_change']);
    expect(toasts()).toContain('设置成功');
    expect(document.querySelector('.driver-state-page')).toBeNull();
    sub.cancel();
  });

  // The first case lacks both times and reports the start, so the start is checked first. In the
  // last case the texts differ but name the same moment, which shows that times are compared, not
  // texts.
  test.each([
    ['no start', { driver_state: 1 }, '请设置开始时间!'],
    ['no end', { driver_state: 1, startDateTime: '2024-03-04 10' }, '请设置结束时间!'],
    [
      'an end before the start',
      { driver_state: 1, startDateTime: '2024-03-04 18', endDateTime: '2024-03-04 10' },
      END_BEFORE_START,
    ],
    [
      'an end equal to the start',
      { driver_state: 1, startDateTime: '2024-03-04 10', endDateTime: '2024-03-04 10:00:00' },
      END_BEFORE_START,
    ],
  ])('resting with %s is refused and nothing is sent', async (_name, args, message) => {
    await open(args);
    await press();
    expect(toasts()).toContain(message);
    expect(submit).not.toHaveBeenCalled();
  });

  // State 2 is given times here and still sends null for both; 7 is sent under its own code.
  test.each([
    [{ driver_state: 2, startDateTime: '2024-03-04 10', endDateTime: '2024-03-04 18' }, 2],
    [{ driver_state: 7 }, 7],
  ])('any other state (%j) goes without times', async (args, code) => {
    await open(args);
    await press();
    expect(submit).toHaveBeenCalledWith({ driver_state: code, time_begin: null, time_end: null });
  });

  // The rejected call is turned into a failed reply with the general message, so both cases end
  // the same way for the page.
  test.each([
    [
      'a refusal',
      () => submit.mockResolvedValue(new BasicJavaResponse(500, '休息时间不能超过24小时', false, false)),
      '休息时间不能超过24小时',
    ],
    [
      'an answer that cannot be read',
      () => submit.mockRejectedValue(new TypeError('bad')),
      GENERIC_ERROR_MSG,
    ],
  ])('%s shows its message, ends the loading and keeps the page', async (_name, arrange, message) => {
    arrange();
    await open({ driver_state: 2 });
    await press();
    expect(toasts()).toContain(message);
    expect(document.querySelector('.driver-state-page')).not.toBeNull();
    // The overlays go half a second after the answer; the message stays.
    await vi.waitFor(() => expect(document.querySelector('.loading-dialog')).toBeNull(), { timeout: 3000 });
    // Checked again after the loading dialog has gone, because closing the dialogs must not take
    // the message with them.
    expect(toasts()).toContain(message);
  });

  test('a second tap while the setting is out sends nothing more', async () => {
    let answer: (reply: BasicJavaResponse) => void = () => undefined;
    // The answer is held back, so the submit is still running when the second click arrives.
    submit.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open({ driver_state: 2 });
    const button = screen.getByRole('button', { name: '设置' });
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(submit).toHaveBeenCalledOnce();
    await act(async () => answer(new BasicJavaResponse(0, '', false, true)));
    // Counted again after the answer, to show that the second tap was dropped and not merely
    // postponed.
    expect(submit).toHaveBeenCalledOnce();
  });
});
