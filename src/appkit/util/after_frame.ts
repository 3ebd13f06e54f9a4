/** How long to wait for a frame that may never come: a hidden page draws none. */
export const FRAME_WAIT_MS = 500;

/**
 * Runs `work` once, in a task after the next frame has been drawn, so start-up side work does not
 * hold that frame up. Without a frame within `FRAME_WAIT_MS` it runs all the same. Returns a cancel.
 */
export function afterNextFrame(work: () => void): () => void {
  const run = () => {
    cancelAnimationFrame(frame);
    work();
  };
  let timer = setTimeout(run, FRAME_WAIT_MS);
  // A frame callback runs before its frame is drawn; the task it queues runs after.
  const frame = requestAnimationFrame(() => {
    clearTimeout(timer);
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
