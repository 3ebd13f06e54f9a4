import { Value } from '@/appkit/bloc/Bloc';

export abstract class SplashEvent extends Value {}

/** Starts, or restarts, a countdown of `duration` seconds. */
export class Start extends SplashEvent {
  constructor(readonly duration: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.duration];
  }

  override toString(): string {
    return `Start {duration:${this.duration}}`;
  }
}

/** One second of the countdown; the countdown bloc sends it to itself. */
export class Tick extends SplashEvent {
  constructor(readonly duration: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.duration];
  }

  override toString(): string {
    return `Tick {duration:${this.duration}}`;
  }
}

/** Ends the countdown now (the skip button). */
export class Cancel extends SplashEvent {
  override toString(): string {
    return 'Cancel ';
  }
}

/** Runs the splash's session check. */
export class LoadAdsConfig extends SplashEvent {
  /** @param context the calling page, handed on to the advertising lookup. */
  constructor(readonly context?: unknown) {
    super();
  }

  override toString(): string {
    return 'LoadAdsConfig ';
  }
}
