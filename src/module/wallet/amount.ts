const PLAIN_DECIMAL = /^\+?(\d+)(?:\.(\d+))?$/;

/**
 * Whether an amount text names more than zero. Read as decimal digits, never as a float: "0.00",
 * "-5", "" and anything that is not a plain decimal are not positive.
 */
export function isPositiveAmount(text: string | null | undefined): boolean {
  const match = PLAIN_DECIMAL.exec((text ?? '').trim());
  if (!match) return false;
  return /[1-9]/.test(match[1]! + (match[2] ?? ''));
}
