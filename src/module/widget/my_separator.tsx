/*
 * Draws a dashed line whose number of dashes depends on its measured width. A layout effect
 * measures the element on mount and then follows it through a `ResizeObserver`. Each width goes
 * into state, and the next render turns it into a dash count.
 */
import { useLayoutEffect, useRef, useState } from 'react';

const DASH_WIDTH = 5;

/** How many dashes fit: one per twice the dash width. */
export function dashCount(width: number): number {
  return Math.max(0, Math.floor(width / (DASH_WIDTH * 2)));
}

export interface MySeparatorProps {
  height?: number;
  /** Any CSS colour. */
  color?: string;
}

/** A horizontal dashed rule across the width its parent gives it. */
export function MySeparator({ height = 1, color = '#CCCCCC' }: MySeparatorProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.getBoundingClientRect().width);
    // Without an observer the width measured at mount stays.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // A width of 95 gives 9 dashes of 5 px; `space-between` shares the remaining 50 px among 8 gaps
  // of 6.25 px.
  const count = dashCount(width);
  return (
    <div
      ref={ref}
      className="my-separator"
      role="separator"
      style={{ display: 'flex', justifyContent: 'space-between', width: '100%', height }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span key={i} style={{ width: DASH_WIDTH, height, background: color, flex: 'none' }} />
      ))}
    </div>
  );
}
