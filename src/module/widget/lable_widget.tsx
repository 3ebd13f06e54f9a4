import type { CSSProperties } from 'react';

/** Blue 0xFF2196F3: the ribbon's colour when none is given. */
export const LABLE_DEFAULT_COLOR = '#2196F3';

export interface LableSize {
  width: number;
  height: number;
}

export interface LableWidgetProps {
  size: LableSize;
  text: string;
  /** Any CSS colour; blue when absent. */
  color?: string;
}

/**
 * The points of the ribbon band on a w × h square: between the line that joins the midpoints of the
 * top and left edges and the top-right to bottom-left diagonal.
 */
export function ribbonPath({ width: w, height: h }: LableSize): string {
  return `M ${w / 2} 0 L ${w} 0 L 0 ${h} L 0 ${h / 2} Z`;
}

/** Where the text starts and how it turns, so that it runs up along the band. */
export function ribbonTextOrigin({ width: w }: LableSize): { x: number; y: number; angle: number } {
  return { x: w / 6, y: w / 3 + 2, angle: -45 };
}

/** A coloured diagonal ribbon with a short white text across the top-left corner of its box. */
export function LableWidget({ size, text, color }: LableWidgetProps) {
  const fill = color ?? LABLE_DEFAULT_COLOR;
  const origin = ribbonTextOrigin(size);
  const textStyle: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    transformOrigin: '0 0',
    transform: `translate(${origin.x}px, ${origin.y}px) rotate(${origin.angle}deg)`,
    minWidth: 30,
    maxWidth: size.width,
    color: '#fff',
    fontSize: 10,
    lineHeight: 1.2,
    fontFamily: 'myFont, sans-serif',
    textAlign: 'start',
    direction: 'ltr',
    whiteSpace: 'normal',
    pointerEvents: 'none',
  };
  return (
    <div
      className="lable-widget"
      data-color={fill}
      style={{ position: 'relative', width: size.width, height: size.height, flex: 'none' }}
    >
      <svg
        width={size.width}
        height={size.height}
        viewBox={`0 0 ${size.width} ${size.height}`}
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
        aria-hidden
      >
        <path d={ribbonPath(size)} fill={fill} />
      </svg>
      <span className="lable-widget-text" style={textStyle}>
        {text}
      </span>
    </div>
  );
}
