/*
 * Exercises the shared message, loading and view helpers against a mounted app. Before each test
 * the clock is faked and the overlay hosts are rendered around a first page; a test then triggers
 * helpers inside act, moves the clock and looks at what the DOM shows. Most timing cases check one
 * millisecond before a limit and again at it, which pins the exact duration. The view cases render
 * a helper's result into a container of its own, beside the mounted app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Navigator, NavigatorView } from '@/appkit/navigator/Navigator';
import { OverlayHost } from '@/appkit/overlay/overlay_host';
import { PlainToastHost, showPlainToast } from '@/appkit/overlay/plain_toast';
import { User } from '@/module/login/model/user_model';
import { UserRepository } from '@/module/login/user_repository';
import {
  arrowmore,
  buildErrorPage,
  buildErrorText,
  build_auth_widget,
  build_lable,
  closeAllDialiog,
  pageLoadding,
  showErrorMessage,
  showLoadding,
  showLoaddingDialiog,
  showSuccesMessage,
  showToat,
} from './common_widget';

/** Shown means on screen and not on its way out. */
function shown(text: string): boolean {
  // Text under aria-hidden="true" counts as gone, so a check does not have to wait until a leaving
  // element is removed from the DOM.
  return screen.queryAllByText(text).some((el) => !el.closest('[aria-hidden="true"]'));
}

/**
 * Kinds come in document order, and an overlay without the attribute appears as an empty string,
 * so it still counts.
 */
function loadingKinds(): string[] {
  return [...document.querySelectorAll('.overlay-loading')].map((el) => el.getAttribute('data-kind') ?? '');
}

/**
 * Running the timers inside act flushes the state updates they cause before the next assertion.
 * The void keeps the callback from returning a value to act.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/**
 * The plain toast host wraps the overlay host, so its toasts live in a layer of their own; the
 * closeAllDialiog cases rely on this separation.
 */
function mountApp() {
  render(
    <PlainToastHost>
      <OverlayHost>
        <NavigatorView first={<p>首页</p>} />
      </OverlayHost>
    </PlainToastHost>,
  );
}

beforeEach(() => {
  // Installed before mounting, so timers started by the mounted components also run on the fake
  // clock.
  vi.useFakeTimers();
  mountApp();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('toasts and banners', () => {
  test('a toast shows for 2 seconds and a new one replaces it', () => {
    act(() => showToat('运单已保存'));
    advance(1500);
    act(() => showToat('已复制'));
    // The first toast would end at 2000 ms. The second starts at 1500, is still up at 3499 and
    // ends at 3500, so the old timer must not remove its successor.
    expect(shown('运单已保存')).toBe(false);
    advance(1999);
    expect(shown('已复制')).toBe(true);
    advance(1);
    expect(shown('已复制')).toBe(false);
  });

  test.each([
    { kind: 'success', show: showSuccesMessage, ms: 2000 },
    { kind: 'error', show: showErrorMessage, ms: 3000 },
  ])('a $kind banner stays $ms ms', ({ show, ms }) => {
    act(() => show('提交完成'));
    advance(ms - 1);
    expect(shown('提交完成')).toBe(true);
    advance(1);
    expect(shown('提交完成')).toBe(false);
  });

  test('an error banner without a text says 出错了', () => {
    act(() => showErrorMessage());
    expect(screen.getByRole('alert')).toHaveTextContent('出错了');
    // The default text replaces just null and undefined; a 0 is falsy but still shown as text.
    expect([buildErrorText(null), buildErrorText(0), buildErrorText('超时')]).toEqual([
      '出错了',
      '0',
      '超时',
    ]);
  });

  test('one banner at a time: a success banner replaces an error banner and keeps its own time', () => {
    act(() => showErrorMessage('提交失败'));
    advance(1000);
    act(() => showSuccesMessage('提交成功'));
    expect(shown('提交失败')).toBe(false);
    // The alert role belongs to the error banner, so finding none confirms that the success banner
    // took its place.
    expect(screen.queryByRole('alert')).toBeNull();
    // The replaced banner's timer must not cut the new one short.
    advance(1999);
    expect(shown('提交成功')).toBe(true);
  });

  test('the error banner’s cancel removes every overlay; the success banner’s closes only itself', () => {
    act(() => {
      showLoadding();
      showToat('请稍候');
      showSuccesMessage('已保存');
    });
    // getByRole throws when several buttons match, so this lookup, like the one after the second
    // banner, also requires a single accessible close button.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(shown('已保存')).toBe(false);
    expect(loadingKinds()).toEqual(['spinner']);
    expect(shown('请稍候')).toBe(true);

    act(() => showErrorMessage('保存失败'));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(shown('保存失败')).toBe(false);
    expect(shown('请稍候')).toBe(false);
    expect(loadingKinds()).toEqual([]);
  });

  test('a banner swiped sideways goes away', () => {
    act(() => showSuccesMessage('可以滑走'));
    const banner = screen.getByText('可以滑走').closest('.overlay-banner')!;
    // The pointer travels 130 px sideways and 4 px down under one pointerId, which makes the
    // gesture clearly horizontal.
    fireEvent.pointerDown(banner, { pointerId: 1, clientX: 100, clientY: 40 });
    fireEvent.pointerMove(banner, { pointerId: 1, clientX: 230, clientY: 44 });
    fireEvent.pointerUp(banner, { pointerId: 1, clientX: 230, clientY: 44 });
    expect(shown('可以滑走')).toBe(false);
  });
});

describe('closeAllDialiog', () => {
  test('removes after 500 ms what was showing when it was called', () => {
    act(() => {
      showLoaddingDialiog();
      showToat('处理中');
      showErrorMessage('旧的错误');
    });
    act(() => closeAllDialiog());
    // At 499 ms the loader is still up and one millisecond later it is gone. The toast and the
    // error banner would last 2000 and 3000 ms by themselves, so their absence at 500 comes from
    // the call.
    advance(499);
    expect(loadingKinds()).toEqual(['custom']);
    advance(1);
    expect(loadingKinds()).toEqual([]);
    expect(shown('处理中')).toBe(false);
    expect(shown('旧的错误')).toBe(false);
  });

  test('an error shown right after the call keeps its full 3 seconds', () => {
    act(() => showLoaddingDialiog());
    // Both calls happen at the same moment, with the close first. What is shown after it must not
    // be caught when the delayed removal runs at 500 ms, and the banner must last until 500 + 2499
    // + 1 = 3000.
    act(() => {
      closeAllDialiog();
      showErrorMessage('网络正在开小差哟，请稍后重试或联系客服!');
      showToat('请重试');
    });
    advance(500);
    expect(loadingKinds()).toEqual([]);
    expect(shown('网络正在开小差哟，请稍后重试或联系客服!')).toBe(true);
    expect(shown('请重试')).toBe(true);
    advance(2499);
    expect(shown('网络正在开小差哟，请稍后重试或联系客服!')).toBe(true);
    advance(1);
    expect(shown('网络正在开小差哟，请稍后重试或联系客服!')).toBe(false);
  });

  test.each([
    { how: 'closeAllDialiog', remove: () => closeAllDialiog() },
    {
      how: 'the error banner’s cancel',
      // The button is looked up when the function runs, because the banner does not exist yet
      // while the table is being built.
      remove: () => fireEvent.click(screen.getByRole('button', { name: '关闭' })),
    },
  ])('$how leaves the outer toast layer alone', ({ remove }) => {
    act(() => {
      showPlainToast('注册成功');
      showErrorMessage('失败');
    });
    act(() => remove());
    // 600 ms is past the 500 ms delay of closeAllDialiog, so both ways of removal have taken
    // effect. The plain toast then ends on its own schedule at 600 + 1400 = 2000.
    advance(600);
    expect(shown('注册成功')).toBe(true);
    advance(1400);
    expect(shown('注册成功')).toBe(false);
  });
});

describe('loading overlays and page changes', () => {
  test.each([
    { change: 'a push', run: () => void Navigator.push(() => <p>详情</p>) },
    { change: 'a pop', run: () => void Navigator.pop() },
  ])('$change ends the custom loading overlay; the spinner stays', ({ change, run }) => {
    // A pop needs a page to close. It is pushed before the overlays are shown, since a push after
    // them would already end the custom one.
    if (change === 'a pop') act(() => void Navigator.push(() => <p>详情</p>));
    act(() => {
      showLoadding();
      showLoaddingDialiog();
    });
    // The two kinds can be up together; showing one does not replace the other.
    expect(loadingKinds()).toEqual(['spinner', 'custom']);
    act(run);
    expect(loadingKinds()).toEqual(['spinner']);
  });

  test('a toast and a banner survive a page change', () => {
    act(() => {
      showToat('已提交');
      showSuccesMessage('成功');
    });
    act(() => void Navigator.push(() => <p>详情</p>));
    expect(shown('已提交')).toBe(true);
    expect(shown('成功')).toBe(true);
  });
});

describe('views', () => {
  // The text always splits into three lines: without a code the last newline remains and leaves an
  // empty third line, and a missing message leaves an empty first one.
  test.each([
    { text: '请求失败了', code: undefined, lines: ['请求失败了', '重新加载', ''] },
    { text: '请求失败了', code: 500, lines: ['请求失败了', '重新加载', '错误码(500)'] },
    { text: undefined, code: undefined, lines: ['', '重新加载', ''] },
    { text: null, code: 'E01', lines: ['', '重新加载', '错误码(E01)'] },
  ])('buildErrorPage($text, $code) shows three lines', ({ text, code, lines }) => {
    const { container } = render(buildErrorPage({ text, code }));
    expect(container.querySelector('.widget-error-text')?.textContent?.split('\n')).toEqual(lines);
  });

  test('a tap on the error page’s picture runs the callback', () => {
    const callback = vi.fn();
    render(buildErrorPage({ text: '失败', callback }));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // The known types are separate powers of two. 6 is 2 + 4 but is not read as a combination: it
  // gets the unknown text and the ribbon's default colour.
  test.each([
    { busiType: 1, text: '城配', color: '#00E676' },
    { busiType: 2, text: '整车', color: '#FF7043' },
    { busiType: 4, text: '集拼', color: '#78909C' },
    { busiType: 8, text: '计划', color: '#2196F3' },
    { busiType: 16, text: '动拼', color: '#009688' },
    { busiType: 6, text: '未知', color: '#2196F3' },
  ])('build_lable($busiType) is $text', ({ busiType, text, color }) => {
    const { container } = render(build_lable(busiType));
    expect(container).toHaveTextContent(text);
    // Upper-casing the attribute makes the comparison independent of how the hex digits are
    // written.
    expect(container.querySelector('[data-color]')?.getAttribute('data-color')?.toUpperCase()).toBe(color);
  });

  test('build_lable without a type shows no ribbon', () => {
    const { container } = render(build_lable(undefined));
    expect(container.querySelector('[data-color]')).toBeNull();
    expect(container.textContent).toBe('');
  });

  test('arrowmore is 15 wide and pageLoadding white unless told otherwise', () => {
    const { container } = render(
      <>
        {arrowmore()}
        {arrowmore({ size: 22 })}
        {pageLoadding()}
        {pageLoadding({ background: 'transparent' })}
      </>,
    );
    const icons = container.querySelectorAll('svg');
    expect([...icons].map((svg) => svg.style.fontSize)).toEqual(['15px', '22px']);
    // The search covers the whole screen, so the filter keeps just the status elements that belong
    // to a page-loading box.
    const boxes = screen
      .getAllByRole('status', { name: '加载中' })
      .filter((el) => el.closest('.page-loading'));
    expect(boxes.map((el) => el.style.background)).toEqual(['white', 'transparent']);
  });

  test('the verification panel’s button hands the user to check_auth', () => {
    // The button creates a new UserRepository on each click, so there is no instance to spy on
    // beforehand; replacing the prototype method reaches it and keeps the real check from running.
    const checkAuth = vi.spyOn(UserRepository.prototype, 'check_auth').mockImplementation(() => {});
    const user = User.fromJson({});
    render(build_auth_widget(undefined, user));
    fireEvent.click(screen.getByRole('button', { name: '去认证' }));
    expect(checkAuth).toHaveBeenCalledWith(undefined, user);
  });
});
