/*
 * Plays mouse, touch and click gestures against the page view and checks that the shown page and
 * the selected tab agree afterwards. Hall supplies a tab bar that moves both controllers, while
 * some tests build the controllers directly to reach them from outside. Gestures advance the fake
 * clock between moves, because the view weighs speed as well as distance when the drag ends.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  FixTabBarView,
  PageController,
  TabController,
  usePageController,
  useTabController,
  useTabIndex,
} from './fix_tab_bar_view';

const titles = ['待抢单', '新订单', '待配送'];

/** An owner as the task hall builds one: its own tab bar, jumping the pages on a tap. */
function Hall({ onControllers }: { onControllers?: (tab: TabController, page: PageController) => void }) {
  const tab = useTabController(titles.length);
  const page = usePageController();
  const index = useTabIndex(tab);
  onControllers?.(tab, page);
  return (
    <div>
      <div role="tablist">
        {titles.map((title, i) => (
          <button
            key={title}
            role="tab"
            aria-selected={i === index}
            onClick={() => {
              // Both controllers move in one handler. The view's effect then calls animateTo with
              // the same index, which returns early, so previousIndex keeps the tab that was left.
              tab.animateTo(i);
              page.jumpToPage(i);
            }}
          >
            {title}
          </button>
        ))}
      </div>
      <FixTabBarView tabController={tab} pageController={page}>
        {titles.map((title) => (
          <label key={title}>
            {title}列表
            <input aria-label={`${title}备注`} />
          </label>
        ))}
      </FixTabBarView>
    </div>
  );
}

const view = () => document.querySelector('.fix-tab-bar-view') as HTMLElement;
const track = () => document.querySelector('.fix-tab-bar-view-track') as HTMLElement;
/**
 * getByRole throws unless exactly one tab is selected, so this also guards against two.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
const shownPage = () => Number(track().dataset.page);

function swipe(dx: number, { dy = 0, ms = 200 } = {}) {
  // In a DOM without layout clientWidth is 0 and the view would fall back to 1, letting a drag of
  // a single pixel turn the page. At 390 the distance threshold is 97.5 px.
  Object.defineProperty(view(), 'clientWidth', { value: 390, configurable: true });
  fireEvent.pointerDown(view(), { pointerId: 1, clientX: 200, clientY: 300 });
  for (let i = 1; i <= 4; i++) {
    // Time has to pass before the release: -200 px over 200 ms gives -1 px/ms, and beyond 0.5
    // either way the speed alone turns the page.
    vi.advanceTimersByTime(ms / 4);
    fireEvent.pointerMove(view(), { pointerId: 1, clientX: 200 + (dx * i) / 4, clientY: 300 + (dy * i) / 4 });
  }
  fireEvent.pointerUp(view(), { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('FixTabBarView', () => {
  test('swiping to the third page selects the third tab; tapping the first tab shows the first page at once', () => {
    render(<Hall />);
    expect(shownPage()).toBe(0);
    expect(selectedTab()).toBe('待抢单');

    swipe(-200);
    expect(shownPage()).toBe(1);
    expect(selectedTab()).toBe('新订单');
    swipe(-200);
    expect(shownPage()).toBe(2);
    expect(selectedTab()).toBe('待配送');
    expect(track().style.transition).toContain('300ms');

    fireEvent.click(screen.getByRole('tab', { name: '待抢单' }));
    expect(shownPage()).toBe(0);
    expect(selectedTab()).toBe('待抢单');
    expect(track().style.transition).toBe('none');
    expect(track().style.transform).toBe('translateX(calc(0% + 0px))');
  });

  // Columns are dx, dy, duration and expected page. 60 px is short of 97.5, so speed decides: 0.1
  // px/ms over 600 ms stays, 1 px/ms over 60 ms turns. The vertical row locks to the y axis on its
  // first move (-10, 30), and the 250 px drag aims at page -1, which is clamped to 0.
  test.each([
    ['a short slow drag springs back', -60, 0, 600, 0],
    ['a short quick flick turns the page', -60, 0, 60, 1],
    ['a mostly vertical drag is left to the list', -40, 120, 200, 0],
    ['dragging past the first page stays on it', 250, 0, 200, 0],
  ])('%s', (_, dx, dy, ms, page) => {
    render(<Hall />);
    swipe(dx, { dy, ms });
    expect(shownPage()).toBe(page);
    expect(selectedTab()).toBe(titles[page]);
  });

  test.each([
    ['a sideways finger turns the page and keeps the browser from panning', -200, 0, false, 1],
    ['an upward finger is left to the browser and the list', -20, -200, true, 0],
  ])('%s', (_, dx, dy, browserMayPan, shown) => {
    render(<Hall />);
    Object.defineProperty(view(), 'clientWidth', { value: 390, configurable: true });
    const at = (i: number) => ({ identifier: 7, clientX: 200 + (dx * i) / 4, clientY: 300 + (dy * i) / 4 });
    fireEvent.touchStart(view(), { touches: [at(0)], changedTouches: [at(0)] });
    const panned: boolean[] = [];
    for (let i = 1; i <= 4; i++) {
      vi.advanceTimersByTime(50);
      // fireEvent returns false once a handler has called preventDefault, so false here means the
      // view claimed the move and true means the browser may pan.
      panned.push(
        fireEvent.touchMove(view(), { touches: [at(i)], changedTouches: [at(i)], cancelable: true }),
      );
    }
    fireEvent.touchEnd(view(), { touches: [], changedTouches: [at(4)] });
    expect(panned.at(-1)).toBe(browserMayPan);
    expect(shownPage()).toBe(shown);
    expect(selectedTab()).toBe(titles[shown]);
  });

  test('pages stay mounted, with what was typed, while another tab shows', () => {
    render(<Hall />);
    fireEvent.change(screen.getByLabelText('待抢单备注'), { target: { value: '三号门' } });
    fireEvent.click(screen.getByRole('tab', { name: '待配送' }));
    fireEvent.click(screen.getByRole('tab', { name: '待抢单' }));
    expect(screen.getByLabelText('待抢单备注')).toHaveValue('三号门');
    // Pages out of view are aria-hidden, and role queries skip those unless hidden is set.
    const panels = screen.getAllByRole('tabpanel', { hidden: true });
    expect(panels.map((p) => p.getAttribute('aria-hidden'))).toEqual(['false', 'true', 'true']);
  });

  test('the release after a swipe is not a tap on the row under the finger', () => {
    let clicks = 0;
    const tab = new TabController(2);
    const page = new PageController();
    render(
      <FixTabBarView tabController={tab} pageController={page}>
        <button onClick={() => clicks++}>行</button>
        <div>第二页</div>
      </FixTabBarView>,
    );
    swipe(-200);
    // Stands for the click a browser sends after the release. The view stops it in the capture
    // phase and clears its flag, so the next click gets through even without a new pointerdown.
    fireEvent.click(screen.getByText('行'));
    expect(clicks).toBe(0);
    fireEvent.click(screen.getByText('行'));
    expect(clicks).toBe(1);
  });

  test('a page moved by its controller from outside brings the tab controller along', () => {
    const tab = new TabController(3);
    const page = new PageController();
    render(
      <FixTabBarView tabController={tab} pageController={page}>
        {titles.map((t) => (
          <div key={t}>{t}</div>
        ))}
      </FixTabBarView>,
    );
    // act flushes the effect that copies the page to the tab controller; without it the index
    // could be read too early.
    act(() => page.animateToPage(2));
    expect(tab.index).toBe(2);
    expect(tab.previousIndex).toBe(0);
  });
});

test('a sideways scroll of the clipped box (focus, scroll into view) is put back at once', () => {
  render(<Hall />);
  const box = document.querySelector('.fix-tab-bar-view') as HTMLElement;
  box.scrollLeft = 56;
  // The reset lives in the scroll handler, so the event is fired by hand after the offset is set.
  fireEvent.scroll(box);
  expect(box.scrollLeft).toBe(0);
});
