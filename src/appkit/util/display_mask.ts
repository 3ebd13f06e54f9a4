/** Personal numbers as the screens show them; the logs have their own mask (network/log_mask). */

/** An identity number for display: the first 3 and the last 4 characters, the rest as "*". */
export function maskIdNumber(value: string | null | undefined): string {
  const text = value ?? '';
  if (text.length <= 7) return text.replace(/./g, '*');
  return `${text.slice(0, 3)}${'*'.repeat(text.length - 7)}${text.slice(-4)}`;
}

/** A card number as shown anywhere but its edit field: only the last four digits. */
export function maskCardId(cardId: string | null | undefined): string {
  const digits = (cardId ?? '').replace(/\s/g, '');
  if (digits === '') return '';
  return `**** **** **** ${digits.slice(-4)}`;
}
