/*
 * Drives `RefreshList` through its controller and through taps, with the app's own header and
 * footer, and checks what the user sees and which callbacks run. A test asks for a refresh or a
 * load, then answers with `finishRefresh` or `finishLoad` itself, since the callbacks are bare
 * mocks that never answer. Time is faked, so the closing delay can be checked to the millisecond.
 * The last group also fakes element sizes, because loading at the end of the list depends on
 * whether the rows overflow it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildRefreshFooter, buildRefreshHeader } from '@/module/widget/list_view_widget';
import { RefreshList, RefreshListController } from './refresh_list';

/**
 * Runs the timers inside `act`, so state changes they cause are rendered before the next
 * assertion.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

function rows(count: number) {
  return Array.from({ length: count }, (_, i) => <p key={i}>第{i + 1}行</p>);
}

/**
 * `setRows` renders again with the same controller and mocks, so status and call counts carry
 * over. `footerFor` fixes the count the footer is built with; without it the footer follows the
 * rows.
 */
function mount({
  count = 10,
  withLoad = true,
  footerFor,
}: { count?: number; withLoad?: boolean; footerFor?: number } = {}) {
  const controller = new RefreshListController();
  const onRefresh = vi.fn();
  const onLoadMore = vi.fn();
  const view = (n: number) => (
    <div style={{ height: 600 }}>
      <RefreshList
        controller={controller}
        header={buildRefreshHeader()}
        footer={buildRefreshFooter(footerFor ?? n)}
        onRefresh={onRefresh}
        onLoadMore={withLoad ? onLoadMore : undefined}
      >
        {rows(n)}
      </RefreshList>
    </div>
  );
  const { rerender, container } = render(view(count));
  return { controller, onRefresh, onLoadMore, container, setRows: (n: number) => rerender(view(n)) };
}

/** On screen and not in a closed header. */
function shown(text: string): boolean {
  // Finding the text is not enough: the code header closes by going to height 0 and can still hold
  // its last message, but it is then marked `aria-hidden`.
  return screen.queryAllByText(text).some((el) => !el.closest('[aria-hidden="true"]'));
}

/** The footer's visible content. */
function footerText(container: HTMLElement): string | undefined {
  return container.querySelector('.refresh-list-footer-box')?.textContent ?? undefined;
}

// The fake clock must be in place before a test mounts the list, or delays started there would run
// on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('refresh', () => {
  // A refresh that ends with "noMore" still counts as a success for the header; the end of the
  // data only concerns the footer.
  test.each([
    { outcome: 'success', text: '刷新成功！' },
    { outcome: 'failed', text: '刷新失败，下拉重试' },
    { outcome: 'noMore', text: '刷新成功！' },
  ] as const)('a refresh from code that ends with $outcome shows "$text" for 600 ms', ({ outcome, text }) => {
    const { controller, onRefresh, container } = mount();
    act(() => controller.requestRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(container.querySelector('.refresh-list-code-header .adm-spin-loading')).not.toBeNull();

    act(() => controller.finishRefresh(outcome));
    expect(shown(text)).toBe(true);
    advance(599);
    expect(shown(text)).toBe(true);
    advance(1);
    expect(shown(text)).toBe(false);
    expect(controller.getStatus().refresh).toBe('idle');
  });

  // `showRefreshing` puts the list in the refreshing state without the callback, and a request
  // made meanwhile is dropped. After the finish and the 600 ms delay the list accepts requests
  // again, and of two in a row only the first calls `onRefresh`.
  test('a refresh that runs is not started twice; showRefreshing does not call onRefresh', () => {
    const { controller, onRefresh } = mount();
    act(() => controller.showRefreshing());
    act(() => controller.requestRefresh());
    expect(onRefresh).not.toHaveBeenCalled();
    act(() => controller.finishRefresh());
    advance(600);
    act(() => controller.requestRefresh());
    act(() => controller.requestRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('a finished refresh leaves an ended footer alone until finishLoad or resetNoMore', () => {
    const { controller, container } = mount({ count: 3 });
    act(() => controller.finishLoad('noMore'));
    act(() => controller.requestRefresh());
    act(() => controller.finishRefresh('success'));
    expect(controller.getStatus().load).toBe('noMore');
    act(() => controller.resetNoMore());
    expect(footerText(container)).toBe('上拉加载下一页');
    // No new request comes before this call, yet "noMore" still ends the footer. Earlier,
    // "success" left the load status as it was.
    act(() => controller.finishRefresh('noMore'));
    expect(controller.getStatus().load).toBe('noMore');
    act(() => controller.finishLoad('success'));
    expect(footerText(container)).toBe('上拉加载下一页');
  });
});

describe('load more', () => {
  test('a failed load shows its retry footer, and a tap on it loads again', () => {
    const { controller, onLoadMore, container } = mount({ count: 3 });
    // The click bubbles from the text to the footer box, whose handler loads only in the idle and
    // failed states. Nothing has a height in this test, so the list does not overflow and the tap
    // is the only trigger.
    fireEvent.click(screen.getByText('上拉加载下一页'));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(container.querySelector('.refresh-list-footer-box .adm-spin-loading')).not.toBeNull();

    act(() => controller.finishLoad('failed'));
    expect(footerText(container)).toBe('加载失败，点击重试');
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    act(() => controller.finishLoad('success'));
    expect(footerText(container)).toBe('上拉加载下一页');
  });

  // The picture needs more than 10 rows in the count given to the footer: 10 gives none, 11 gives
  // one. The third case shows 11 rows with a footer built for 10 and gets no picture.
  test.each([
    { count: 10, builtFor: 10, picture: false },
    { count: 11, builtFor: 11, picture: true },
    // The footer judges by the count it was built with, not by the rows on screen.
    { count: 11, builtFor: 10, picture: false },
  ])(
    'at the end of $count rows, a footer built for $builtFor shows the no-more picture: $picture',
    ({ count, builtFor, picture }) => {
      const { controller, container } = mount({ count, footerFor: builtFor });
      act(() => controller.finishLoad('noMore'));
      const box = container.querySelector('.refresh-list-footer-box')!;
      expect(box.querySelector('img[src$="assets/images/default/nomore.png"]') !== null).toBe(picture);
      expect(box.textContent).toBe('');
    },
  );
});

describe('reaching the end of the list', () => {
  const restores: Array<() => void> = [];
  // `splice(0)` empties the list while handing over the undo steps, so none runs again after a
  // later test.
  afterEach(() => restores.splice(0).forEach((restore) => restore()));

  function stub(name: 'offsetParent' | 'clientHeight' | 'scrollHeight', get: (this: HTMLElement) => unknown) {
    const proto = HTMLElement.prototype;
    // The property may be inherited rather than defined on this prototype. Then there is no own
    // descriptor, and undoing the stub means deleting it so that the inherited one shows again.
    const own = Object.getOwnPropertyDescriptor(proto, name);
    Object.defineProperty(proto, name, { configurable: true, get });
    restores.push(() =>
      own ? Object.defineProperty(proto, name, own) : Reflect.deleteProperty(proto, name),
    );
  }

  // Lay the list out as a browser would: the footer in view, the rows filling the list or not.
  function layOut(scrollHeight: number) {
    stub('offsetParent', () => document.body);
    stub('clientHeight', () => 600);
    // A regular function, since the getter needs the element as `this`. The list overflows when
    // its scroll height exceeds 600 + 1, so 300 does not and 1400 does.
    stub('scrollHeight', function () {
      return this.classList.contains('refresh-list') ? scrollHeight : 0;
    });
  }

  test.each([
    { page: 'a short first page', scrollHeight: 300, loads: 0 },
    { page: 'rows that fill the list', scrollHeight: 1400, loads: 1 },
  ])('$page starts $loads further loads by itself', ({ scrollHeight, loads }) => {
    layOut(scrollHeight);
    const { controller, onLoadMore, setRows } = mount({ count: 0 });
    act(() => controller.requestRefresh());
    // The heights are stubbed, so the row count does not change them; it only matches the case
    // being played.
    setRows(scrollHeight > 600 ? 10 : 3);
    act(() => {
      controller.finishRefresh('success');
      controller.finishLoad('success');
    });
    // Runs well past the 600 ms delay. The load that starts is never answered, so it stays pending
    // and the count stops at 1.
    advance(1000);
    expect(onLoadMore).toHaveBeenCalledTimes(loads);
  });

  // The list overflows throughout, so only the status holds loading back: first the running
  // refresh, then the "noMore" that `finishRefresh` passes on to the footer.
  test('nothing loads while a refresh runs or after the end of the data', () => {
    layOut(1400);
    const { controller, onLoadMore, setRows } = mount({ count: 0 });
    act(() => controller.requestRefresh());
    setRows(10);
    advance(1000);
    expect(onLoadMore).not.toHaveBeenCalled();
    act(() => controller.finishRefresh('noMore'));
    advance(1000);
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});
