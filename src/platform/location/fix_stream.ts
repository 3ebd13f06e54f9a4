import type { LocationFix } from './index';

/**
 * Buffers fixes pushed by a callback-style source and hands them to one `for await` consumer, one
 * at a time and in arrival order. `onClose` runs once, when the source ends or the consumer stops.
 */
export class FixStream implements AsyncIterable<LocationFix> {
  private readonly queue: LocationFix[] = [];
  private waiting: ((result: IteratorResult<LocationFix>) => void) | undefined;
  private ended = false;
  private closed = false;

  constructor(private readonly onClose: () => void = () => undefined) {}

  get isOpen(): boolean {
    return !this.ended;
  }

  push(fix: LocationFix): void {
    if (this.ended) return;
    const waiting = this.waiting;
    if (waiting) {
      this.waiting = undefined;
      waiting({ value: fix, done: false });
    } else {
      this.queue.push(fix);
    }
  }

  /** No more fixes will come; the consumer still gets those already buffered. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.close();
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.({ value: undefined, done: true });
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
  }

  [Symbol.asyncIterator](): AsyncIterator<LocationFix> {
    return {
      next: () => {
        const fix = this.queue.shift();
        if (fix !== undefined) return Promise.resolve({ value: fix, done: false });
        if (this.ended) return Promise.resolve({ value: undefined, done: true });
        return new Promise((resolve) => (this.waiting = resolve));
      },
      return: () => {
        this.queue.length = 0;
        this.end();
        return Promise.resolve({ value: undefined, done: true });
      },
    };
  }
}
