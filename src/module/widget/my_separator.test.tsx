/*
 * Tests the dash arithmetic on its own, then a mounted separator with widths fed in by hand. The
 * fake observer publishes `resize` once the separator observes its element. The test calls it
 * inside `act`, so the new width is rendered before the dashes are counted.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { MySeparator, dashCount } from './my_separator';

// happy-dom lays nothing out; the observer below hands the separator the width its parent gives.
let resize: ((width: number) => void) | undefined;
class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe() {
    resize = (width) => this.callback([{ contentRect: { width } } as ResizeObserverEntry], this);
  }
  disconnect() {
    resize = undefined;
  }
  unobserve() {}
}

afterEach(() => {
  resize = undefined;
  vi.unstubAllGlobals();
});

describe('MySeparator', () => {
  test.each([
    [95, 9],
    [100, 10],
    [10, 1],
    [9.9, 0],
    [0, 0],
  ])('%d wide holds %d dashes', (width, count) => {
    expect(dashCount(width)).toBe(count);
  });

  test('draws its dashes in its colour and height, and follows a change of width', () => {
    // Stubbed before the render because the separator looks for `ResizeObserver` in its mount
    // effect.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const { container } = render(<MySeparator height={1} color="#CCCCCC" />);
    act(() => resize!(95));
    const dashes = () => [...container.querySelectorAll<HTMLElement>('.my-separator > span')];
    expect(dashes()).toHaveLength(9);
    expect(dashes()[0]!.style.width).toBe('5px');
    expect(dashes()[0]!.style.height).toBe('1px');
    expect(dashes()[0]!.style.background).toBe('#CCCCCC');
    // 8 is less than one 10 px step, so floor(0.8) leaves no dash.
    act(() => resize!(8));
    expect(dashes()).toHaveLength(0);
  });
});
