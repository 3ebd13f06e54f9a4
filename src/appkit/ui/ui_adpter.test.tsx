/*
 * Checks how the title bar and the top inset differ between Android and iOS. Each of those tests
 * overrides the platform first, because the code under test asks for it when called. Title tests
 * push a page onto a real navigator and watch whether back closes it; device tests install a fake
 * model lookup that they can count or hold open.
 */
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorView } from '@/appkit/navigator/Navigator';
import { devicePort } from '@/platform/device';
import { platformPort } from '@/platform/platform';
import { buildAppBarTitle, getDeviceName, navTop } from './ui_adpter';

/**
 * Hands back the mock so that a test can assert whether the model was asked for.
 */
function fakeDevice(model: () => Promise<string>) {
  const getModel = vi.fn(model);
  devicePort.override({ getModel, getIdentifier: async () => 'id' });
  return getModel;
}

const onIos = () => platformPort.override({ os: 'ios', isNative: false });
const onAndroid = () => platformPort.override({ os: 'android', isNative: false });

function openPage(callback?: () => void) {
  render(<NavigatorView first={<div>首页</div>} />);
  // Closing without a result resolves the push with undefined, so a distinct starting value is
  // needed to tell a closed page from an open one.
  let closed: unknown = 'open';
  act(() => {
    void Navigator.push(() => <div>{buildAppBarTitle('找回密码', callback ? { callback } : {})}</div>).then(
      (r) => (closed = r),
    );
  });
  // A getter, because the value changes after this function has returned.
  return { closed: () => closed };
}

describe('buildAppBarTitle', () => {
  test('on Android the title is plain text and a callback is ignored: back just closes the page', async () => {
    onAndroid();
    const callback = vi.fn();
    const page = openPage(callback);
    expect(screen.getByText('找回密码')).toBeInTheDocument();
    expect(document.querySelector('.app-bar-title-row')).toBeNull();
    fireEvent.click(document.querySelector('.adm-nav-bar-back')!);
    // Lets the pending promise callbacks run, so `closed` is recorded before it is checked.
    await act(async () => undefined);
    expect(callback).not.toHaveBeenCalled();
    expect(page.closed()).toBeUndefined();
    expect(Navigator.canPop()).toBe(false);
  });

  test('on iOS the row holds the back button, the centred title and an empty box', () => {
    onIos();
    openPage();
    const row = document.querySelector('.app-bar-title-row')!;
    expect(row.children).toHaveLength(3);
    expect(row.children[0]!.querySelector('button')).toHaveAccessibleName('返回');
    expect(row.children[1]).toHaveTextContent('找回密码');
    expect(row.children[2]).toBeEmptyDOMElement();
  });

  test.each([
    ['without a callback the back button closes the page', false],
    ['with a callback the back button runs it and leaves the page open', true],
  ])('on iOS %s', async (_, withCallback) => {
    onIos();
    const callback = vi.fn();
    openPage(withCallback ? callback : undefined);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(async () => undefined);
    expect(callback).toHaveBeenCalledTimes(withCallback ? 1 : 0);
    // The pushed page is the one that can be popped, so this is true exactly when the callback ran
    // in place of the pop.
    expect(Navigator.canPop()).toBe(withCallback);
  });
});

describe('navTop', () => {
  test('on Android it gives 0.0 at once without asking for the device', async () => {
    onAndroid();
    const getModel = fakeDevice(async () => 'SM-G9910');
    await expect(navTop()).resolves.toBe(0);
    expect(getModel).not.toHaveBeenCalled();
  });

  test('on iOS it waits for the device name, logs it and gives 65.0 whatever the name', async () => {
    onIos();
    // Receives the resolver once `getModel` is called, which lets the test decide when the device
    // answers.
    let answer: (model: string) => void = () => undefined;
    fakeDevice(() => new Promise((resolve) => (answer = resolve)));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let top: number | undefined;
    void navTop().then((v) => (top = v));
    // Gives `navTop` a chance to move on; it must still be waiting, as the model has not arrived.
    await Promise.resolve();
    await Promise.resolve();
    expect(top).toBeUndefined();
    answer('iPhone14,2');
    // The answer passes through several awaits before `top` is set, hence the polling.
    await vi.waitFor(() => expect(top).toBe(65));
    expect(log).toHaveBeenCalledWith('iPhone14,2');
  });

  test('getDeviceName gives the model the platform reports', async () => {
    fakeDevice(async () => 'SM-G9910');
    await expect(getDeviceName()).resolves.toBe('SM-G9910');
  });
});
