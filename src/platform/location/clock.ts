import { Capacitor } from '@capacitor/core';
import { Port } from '../port';
import { deviceTestEnabled, exposeForTests } from '../push/test_hook';

/** Wall-clock time in milliseconds since the epoch; swapped out where a test must not wait. */
export interface Clock {
  now(): number;
}

export const systemClock = {
  now: () => Date.now(),
} satisfies Clock;

/** A clock that moves only when told: unit tests. */
export class ManualClock implements Clock {
  constructor(private time = Date.UTC(2024, 0, 1, 0, 0, 0)) {}

  now(): number {
    return this.time;
  }

  advance(ms: number): void {
    this.time += ms;
  }
}

/** The system time plus an offset that the browser suite moves forward instead of waiting. */
export class OffsetClock implements Clock {
  private offset = 0;

  now(): number {
    return Date.now() + this.offset;
  }

  advance(ms: number): void {
    this.offset += ms;
  }
}

const testClock = new OffsetClock();

export const clockPort = new Port<Clock>('clock', {
  native: () => systemClock,
  web: () => (deviceTestEnabled() ? testClock : systemClock),
});

if (!Capacitor.isNativePlatform()) {
  exposeForTests('clock', {
    advance: (ms: number) => testClock.advance(ms),
    now: () => testClock.now(),
  });
}
