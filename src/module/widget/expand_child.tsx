import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import './expand_child.css';

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), as CSS defines it. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s ** 2;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find the curve parameter whose x is t, then read its y.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const dx = coord(x1, x2, s) - t;
      if (Math.abs(dx) < 1e-6) break;
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= dx / d;
    }
    let lo = 0;
    let hi = 1;
    s = Math.min(1, Math.max(0, s));
    if (Math.abs(coord(x1, x2, s) - t) > 1e-5) {
      for (let i = 0; i < 30; i++) {
        s = (lo + hi) / 2;
        if (coord(x1, x2, s) < t) lo = s;
        else hi = s;
      }
    }
    return coord(y1, y2, s);
  };
}

export const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1.0);

/** A value that runs towards 0 or 1 over `duration`, reversible from wherever it stands. */
function useAnimationValue(duration: number): [number, (target: 0 | 1) => void] {
  const [value, setValue] = useState(0);
  const current = useRef(0);
  const frame = useRef<number | undefined>(undefined);

  const stop = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  };

  const run = useCallback(
    (target: 0 | 1) => {
      stop();
      const from = current.current;
      const span = Math.abs(target - from) * duration;
      const start = performance.now();
      const step = (now: number) => {
        const t = span <= 0 ? 1 : Math.min(1, Math.max(0, (now - start) / span));
        current.current = from + (target - from) * t;
        setValue(current.current);
        frame.current = t < 1 ? requestAnimationFrame(step) : undefined;
      };
      frame.current = requestAnimationFrame(step);
    },
    [duration],
  );

  useEffect(() => stop, []);
  return [value, run];
}

export interface ExpandArrowProps {
  expandHint: string;
  collapseHint: string;
  /** Turns of the arrow, 0 (down) to 0.5 (up). */
  turns: number;
  onTap: () => void;
  arrowSize: number;
}

/** The round arrow button under the content; it turns with the fold. */
export function ExpandArrow({ expandHint, collapseHint, turns, onTap, arrowSize }: ExpandArrowProps) {
  const hint = turns > 0 ? collapseHint : expandHint;
  return (
    <button
      type="button"
      className="expand-arrow"
      title={hint}
      aria-label={hint}
      aria-expanded={turns > 0}
      onClick={onTap}
      style={{ width: arrowSize + 16, height: arrowSize + 16 }}
    >
      <svg
        width={arrowSize}
        height={arrowSize}
        viewBox="0 0 24 24"
        aria-hidden
        style={{ transform: `rotate(${turns}turn)` }}
      >
        <path fill="currentColor" d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
      </svg>
    </button>
  );
}

export interface ExpandChildProps {
  expandHint?: string;
  collapseHint?: string;
  arrowSize?: number;
  /** Milliseconds for a whole fold or unfold. */
  animationDuration?: number;
  children: ReactNode;
  /** Told the new state (true = open) after each tap. */
  onExpandEvent?: (expanded: boolean) => void;
}

/** Content that starts folded away, with a round arrow under it that unfolds and folds it. */
export function ExpandChild({
  expandHint = 'Show more',
  collapseHint = 'Show less',
  arrowSize = 27,
  animationDuration = 300,
  children,
  onExpandEvent,
}: ExpandChildProps) {
  const [open, setOpen] = useState(false);
  const [value, run] = useAnimationValue(animationDuration);
  const heightFactor = easeInOutCubic(value);
  const turns = heightFactor * 0.5;

  const handleTap = () => {
    const next = !open;
    setOpen(next);
    run(next ? 1 : 0);
    onExpandEvent?.(next);
  };

  const hidden = heightFactor === 0;
  return (
    <div className="expand-child" data-open={open}>
      <div
        className="expand-child-fold"
        data-height-factor={heightFactor}
        aria-hidden={hidden}
        style={{ gridTemplateRows: `${heightFactor}fr`, visibility: hidden ? 'hidden' : undefined }}
      >
        <div className="expand-child-content">{children}</div>
      </div>
      <ExpandArrow
        expandHint={expandHint}
        collapseHint={collapseHint}
        turns={turns}
        onTap={handleTap}
        arrowSize={arrowSize}
      />
    </div>
  );
}
