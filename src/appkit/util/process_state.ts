/**
 * Process-wide holders (singletons, caches) register how to forget their state, so a test run can
 * start each case from a fresh process without knowing every holder.
 */
const resets: Array<() => void> = [];

export function registerReset(reset: () => void): void {
  resets.push(reset);
}

export function resetProcessState(): void {
  for (const reset of resets) reset();
}
