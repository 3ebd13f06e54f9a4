import { Capacitor } from '@capacitor/core';

/**
 * One platform interface with its implementation chosen in one place: the native one inside the
 * Capacitor shell, the web one in a browser. Tests replace it with `override` and the shared test
 * setup puts every port back after each test.
 */
export class Port<T> {
  private static readonly all = new Set<Port<unknown>>();
  private replaced: T | undefined;
  private chosen: T | undefined;

  constructor(
    readonly name: string,
    private readonly make: { native: () => T; web: () => T },
  ) {
    Port.all.add(this);
  }

  get(): T {
    if (this.replaced !== undefined) return this.replaced;
    this.chosen ??= Capacitor.isNativePlatform() ? this.make.native() : this.make.web();
    return this.chosen;
  }

  override<I extends T>(impl: I): I {
    this.replaced = impl;
    return impl;
  }

  reset(): void {
    this.replaced = undefined;
  }

  static resetAll(): void {
    for (const port of Port.all) port.reset();
  }
}
