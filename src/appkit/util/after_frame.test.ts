/*
 * Checks that deferred work runs once, after a frame or after the fallback wait, and not after a
 * cancel. Fake timers drive the timeouts and `drawFrame` drives the frames, so a test controls how
 * the two interleave.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { holdFrames } from '@/test/frame';
import { FRAME_WAIT_MS, afterNextFrame } from './after_frame';

// Frames are drawn only when the test says so.
let drawFrame: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  drawFrame = holdFrames().runWaiting;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('afterNextFrame', () => {
  test('runs in the task after the frame, not before it or inside it', () => {
    const work = vi.fn();
    afterNextFrame(work);
    // Stops one millisecond short of the fallback, so that path cannot be what runs the work.
    vi.advanceTimersByTime(FRAME_WAIT_MS - 1);
    expect(work).not.toHaveBeenCalled();
    drawFrame();
    expect(work).not.toHaveBeenCalled();
    // The frame callback queued a zero-delay timer; advancing by 0 fires it.
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    // The wait for a missing frame is over: nothing runs twice.
    vi.advanceTimersByTime(FRAME_WAIT_MS);
    drawFrame();
    expect(work).toHaveBeenCalledTimes(1);
  });

  test('runs once without a frame when none comes in time, as on a hidden page', () => {
    const work = vi.fn();
    afterNextFrame(work);
    vi.advanceTimersByTime(FRAME_WAIT_MS);
    expect(work).toHaveBeenCalledTimes(1);
    // The fallback run cancelled its frame request, so a late frame finds nothing to run.
    drawFrame();
    vi.advanceTimersByTime(FRAME_WAIT_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });

  test.each<[string, (() => void) | undefined]>([
    ['before the frame', undefined],
    ['between the frame and its task', drawFrame],
  ])('a cancel %s means it never runs', (_, before) => {
    const work = vi.fn();
    const cancel = afterNextFrame(work);
    before?.();
    cancel();
    drawFrame();
    vi.advanceTimersByTime(FRAME_WAIT_MS * 2);
    expect(work).not.toHaveBeenCalled();
  });
});
