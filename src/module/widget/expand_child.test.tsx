/*
 * Exercises the folding block and its easing curve through the DOM. Clicks on the arrow start an
 * animation, fake time moves it on, and the helpers read the result back from the fold's
 * data-height-factor and the svg's rotation. Timers are faked before each render, since frames
 * have to be scheduled on the clock that advance moves.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ExpandChild, easeInOutCubic } from './expand_child';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const fold = () => screen.getByText('hidden details').closest('.expand-child-fold') as HTMLElement;
const factor = () => Number(fold().dataset.heightFactor);
const arrow = () => screen.getByRole('button');
const turns = () => {
  // The exponent characters let a tiny value such as 1e-7 match too; with no match the result is
  // NaN, which fails the comparisons instead of passing as 0.
  const m = /rotate\(([\d.e-]+)turn\)/.exec(arrow().querySelector('svg')!.style.transform);
  return Number(m?.[1]);
};
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

function renderBlock(onExpandEvent?: (open: boolean) => void) {
  return render(
    <ExpandChild
      expandHint="Show more"
      collapseHint="Show less"
      arrowSize={27}
      animationDuration={300}
      {...(onExpandEvent ? { onExpandEvent } : {})}
    >
      <p>hidden details</p>
    </ExpandChild>,
  );
}

describe('ExpandChild', () => {
  test('a new block shows only its arrow, pointing down, with the expand hint', () => {
    renderBlock();
    expect(factor()).toBe(0);
    expect(fold()).toHaveAttribute('aria-hidden', 'true');
    expect(fold().style.gridTemplateRows).toBe('0fr');
    expect(arrow()).toHaveAttribute('title', 'Show more');
    expect(turns()).toBe(0);
  });

  test('one tap unfolds over 300 ms and turns the arrow half a turn; a second folds it back', () => {
    const events: boolean[] = [];
    renderBlock((open) => events.push(open));

    fireEvent.click(arrow());
    expect(events).toEqual([true]);
    // Half of 300 ms puts the eased height near 0.52; the wide bounds leave room for where the
    // last frame fell.
    advance(150);
    expect(factor()).toBeGreaterThan(0.2);
    expect(factor()).toBeLessThan(0.8);
    expect(arrow()).toHaveAttribute('title', 'Show less');
    // 350 ms in total, past the 300 ms run, so the closing frame that sets exactly 1 has fired.
    advance(200);
    expect(factor()).toBe(1);
    expect(fold().style.gridTemplateRows).toBe('1fr');
    expect(turns()).toBeCloseTo(0.5);
    expect(fold()).toHaveAttribute('aria-hidden', 'false');

    fireEvent.click(arrow());
    expect(events).toEqual([true, false]);
    advance(350);
    expect(factor()).toBe(0);
    expect(turns()).toBe(0);
    expect(arrow()).toHaveAttribute('title', 'Show more');
  });

  test('without a callback it opens and closes all the same', () => {
    renderBlock();
    fireEvent.click(arrow());
    advance(350);
    expect(factor()).toBe(1);
    fireEvent.click(arrow());
    advance(350);
    expect(factor()).toBe(0);
  });

  test('a second tap mid-way folds back from the point reached, in less than a whole run', () => {
    const events: boolean[] = [];
    renderBlock((open) => events.push(open));
    fireEvent.click(arrow());
    advance(120);
    const reached = factor();
    expect(reached).toBeGreaterThan(0);
    expect(reached).toBeLessThan(1);

    fireEvent.click(arrow());
    // About 120 of 300 ms had run, so the linear value stood near 0.4 and the return takes about
    // 0.4 × 300 = 120 ms. At 20 ms it is still under way; a jump to closed would already read 0.
    advance(20);
    expect(factor()).toBeLessThan(reached);
    expect(factor()).toBeGreaterThan(0);
    // The way back is as long as the way out so far, not a full 300 ms.
    advance(120);
    expect(factor()).toBe(0);
    expect(events).toEqual([true, false]);
  });
});

test('the fold follows the ease-in-out-cubic curve', () => {
  expect(easeInOutCubic(0)).toBe(0);
  expect(easeInOutCubic(1)).toBe(1);
  // Values of the cubic (0.645, 0.045, 0.355, 1.0), solved numerically.
  expect(easeInOutCubic(0.25)).toBeCloseTo(0.0872, 3);
  // Half time is not half height, because the two control points are not mirror images of each
  // other.
  expect(easeInOutCubic(0.5)).toBeCloseTo(0.5169, 3);
  expect(easeInOutCubic(0.75)).toBeCloseTo(0.9313, 3);
});
