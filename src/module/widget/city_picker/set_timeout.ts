/** A one-shot timer; the returned function cancels it if it has not run yet. */
export function setTimeout({
  callback,
  milliseconds,
}: {
  callback: () => void;
  milliseconds: number;
}): () => void {
  const handle = globalThis.setTimeout(callback, milliseconds);
  return () => globalThis.clearTimeout(handle);
}
