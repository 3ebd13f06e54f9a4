import { useEffect, useState } from 'react';

/**
 * Keeps the last item on screen for `exitMs` after it goes away, so it can animate out. A new
 * item replaces a leaving one at once.
 */
export function usePresence<T>(
  item: T | undefined,
  exitMs: number,
): { shown: T | undefined; leaving: boolean } {
  const [previous, setPrevious] = useState(item);
  const [leavingItem, setLeavingItem] = useState<T | undefined>(undefined);
  if (item !== previous) {
    // Adjusted during render so the leaving item never drops out for a frame.
    setPrevious(item);
    setLeavingItem(item === undefined ? previous : undefined);
  }

  useEffect(() => {
    if (leavingItem === undefined) return;
    const timer = setTimeout(() => setLeavingItem(undefined), exitMs);
    return () => clearTimeout(timer);
  }, [leavingItem, exitMs]);

  if (item !== undefined) return { shown: item, leaving: false };
  return { shown: leavingItem, leaving: leavingItem !== undefined };
}
