/*
 * Drives `webKeyboard` through a stubbed visual viewport and checks the height it derives. Each
 * test installs the stubs before subscribing, because the source looks up `window.visualViewport`
 * only when its first listener arrives. `webKeyboard` is shared by the whole module, so each test
 * also calls `stop()`, which resets the height to 0 and lets the next test attach to its own
 * viewport.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { webKeyboard } from './index';

/** A visual viewport whose size the test sets, as a browser does when its keyboard opens. */
function fakeViewport(innerHeight: number) {
  const target = new EventTarget();
  const viewport = Object.assign(target, { height: innerHeight, offsetTop: 0, scale: 1 });
  vi.stubGlobal('visualViewport', viewport);
  vi.stubGlobal('innerHeight', innerHeight);
  return (change: Partial<{ height: number; offsetTop: number; scale: number }>) => {
    Object.assign(viewport, change);
    // Dispatch is synchronous, so the new height can be read right after `resize()` returns.
    viewport.dispatchEvent(new Event('resize'));
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the web keyboard', () => {
  test('reports what the visual viewport lost, and 0 again when it closes', () => {
    const resize = fakeViewport(844);
    const heights: number[] = [];
    const stop = webKeyboard.subscribe((h) => heights.push(h));
    resize({ height: 544 });
    // 844 - 544 - 0 = 300. The measurement made on subscribing gave 0, equal to the starting
    // height, so `heights` holds no leading 0.
    expect(webKeyboard.height()).toBe(300);
    resize({ height: 844 });
    expect(heights).toEqual([300, 0]);
    stop();
  });

  test('a pinch-zoom is not a keyboard', () => {
    const resize = fakeViewport(844);
    const stop = webKeyboard.subscribe(() => undefined);
    // Without the scale check this would read as a keyboard of 844 - 422 = 422.
    resize({ height: 422, scale: 2 });
    expect(webKeyboard.height()).toBe(0);
    stop();
  });

  test('stops listening when the last listener leaves', () => {
    const resize = fakeViewport(844);
    const listener = vi.fn();
    const stop = webKeyboard.subscribe(listener);
    stop();
    resize({ height: 500 });
    expect(listener).not.toHaveBeenCalled();
    expect(webKeyboard.height()).toBe(0);
  });
});
