export interface TickSubscription {
  cancel(): void;
}

/** A countdown stream: one value per second, started by `listen`. */
export interface TickStream {
  listen(onTick: (secondsLeft: number) => void, onDone?: () => void): TickSubscription;
}

/** Counts down once a second: for `ticks` 3 it gives 2, 1 and 0 at 1, 2 and 3 seconds, then ends. */
export class Ticker {
  tick({ ticks }: { ticks: number }): TickStream {
    return {
      listen(onTick, onDone) {
        let handle: ReturnType<typeof setTimeout> | undefined;
        let k = 0;
        const step = () => {
          if (k >= ticks) {
            handle = undefined;
            onDone?.();
            return;
          }
          handle = setTimeout(() => {
            k += 1;
            onTick(ticks - k);
            step();
          }, 1000);
        };
        step();
        return {
          cancel() {
            if (handle !== undefined) clearTimeout(handle);
            handle = undefined;
          },
        };
      },
    };
  }
}
