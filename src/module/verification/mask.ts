/** An identity number for display: the first 3 and the last 4 characters, the rest as "*". */
export function maskIdNumber(value: string | null | undefined): string {
  const text = value ?? '';
  if (text.length <= 7) return text.replace(/./g, '*');
  return `${text.slice(0, 3)}${'*'.repeat(text.length - 7)}${text.slice(-4)}`;
}
