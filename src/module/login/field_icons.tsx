// Line icons of the phone, code and password fields, drawn in the current text colour.

interface IconProps {
  className?: string;
}

/**
 * Spread onto each outline shape so that all line icons share one weight. The const assertion
 * keeps values such as 'round' as literal types, which the SVG props require instead of plain
 * strings.
 */
const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export function PhoneIcon({ className }: IconProps) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="6" y="2.5" width="12" height="19" rx="2.5" {...stroke} />
      <path d="M10.5 18h3" {...stroke} />
    </svg>
  );
}

/** A shield with a tick: the verification code. */
export function VerifiedUserIcon({ className }: IconProps) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2.8l7.5 3v5.6c0 4.6-3.1 8.5-7.5 9.8-4.4-1.3-7.5-5.2-7.5-9.8V5.8z" {...stroke} />
      <path d="M8.7 12.2l2.3 2.3 4.4-4.6" {...stroke} />
    </svg>
  );
}

/**
 * Draws the body and keyhole once; only the shackle path differs between the two locks.
 */
function Lock({ className, shackle }: IconProps & { shackle: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="4.5" y="10.5" width="15" height="11" rx="2.5" {...stroke} />
      <path d={shackle} {...stroke} />
      <path d="M12 14.5v3" {...stroke} />
    </svg>
  );
}

export function LockOutlineIcon({ className }: IconProps) {
  return <Lock className={className} shackle="M8 10.5V7.5a4 4 0 0 1 8 0v3" />;
}

/**
 * The arc starts at (8, 7.5) and ends at (15.7, 6), with no line back down to the body. The closed
 * lock's arc ends at (16, 7.5) and then drops 3 to the body's top edge at 10.5.
 */
export function LockOpenIcon({ className }: IconProps) {
  return <Lock className={className} shackle="M8 10.5V7.5a4 4 0 0 1 7.7-1.5" />;
}

/**
 * Uses fixed grey and white, so unlike the line icons it does not follow the text colour.
 */
export function ClearIcon({ className }: IconProps) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="#c8c8c8" />
      <path d="M9 9l6 6M15 9l-6 6" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}
