/**
 * Holders of what belongs to the signed-in user (list caches and the like) register how to forget
 * it; the session bloc runs them at every sign-in and sign-out, so the next user never sees it.
 */
const resets: Array<() => void> = [];

export function registerSessionReset(reset: () => void): void {
  resets.push(reset);
}

export function resetSessionState(): void {
  for (const reset of resets) {
    try {
      reset();
    } catch (error) {
      console.warn('session reset', error);
    }
  }
}
