import { onTestFinished, vi } from 'vitest';

/**
 * Holds the page's frames until `draw` is called, for the rest of the test. `draw` runs the waiting
 * frame callbacks, then settles in the task after them, when what `afterNextFrame` waits for has run.
 */
export function holdFrames() {
  const waiting = new Map<number, FrameRequestCallback>();
  let next = 0;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    waiting.set(++next, callback);
    return next;
  });
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => waiting.delete(handle));
  onTestFinished(() => void vi.unstubAllGlobals());
  const runWaiting = () => {
    const due = [...waiting.values()];
    waiting.clear();
    for (const callback of due) callback(performance.now());
  };
  return {
    /** The frame callbacks only, for a test on fake timers. */
    runWaiting,
    draw: async () => {
      runWaiting();
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}
