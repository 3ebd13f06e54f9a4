/**
 * Holders of one user's data (list caches that outlive their page) register how to forget it; the
 * logout runs them all, so the next user never sees the previous one's rows.
 */
const resets: Array<() => void> = [];

export function registerSessionReset(reset: () => void): void {
  resets.push(reset);
}

export function resetSessionState(): void {
  for (const reset of resets) reset();
}
