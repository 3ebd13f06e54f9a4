import { formatDate, parseDateTime } from '@/appkit/util/date_utils';

/** The two capacity states the driver can choose. */
export const CAPACITY_CHOICES: ReadonlyArray<{ code: number; text: string }> = [
  { code: 1, text: '休息' },
  { code: 2, text: '在岗' },
];

export const HOUR_TEXT_LENGTH = 13;

/** A picked moment as "yyyy-mm-dd HH" (13 characters). */
export function hourText(moment: Date): string {
  return formatDate(moment, { formats: ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH'] });
}

/** What the server gets: a picked hour gains ":00:00"; a text that came from the server goes as it came. */
export function sentTime(text: string): string {
  return text.length === HOUR_TEXT_LENGTH ? `${text}:00:00` : text;
}

/** A time text as a local moment (date, blank, hour, optional minutes and seconds), or undefined. */
export function readTime(text: string): number | undefined {
  if (!/^\d{4}-\d\d-\d\d \d\d(:\d\d(:\d\d)?)?$/.test(text.trim())) return undefined;
  const parsed = parseDateTime(text.trim());
  const ms = parsed?.date.getTime();
  return ms === undefined || Number.isNaN(ms) ? undefined : ms;
}

/** The state the page opens on: no state, free (4) and delivering (8) open as resting. */
export function initialChoice(code: unknown): number {
  if (code === null || code === undefined || code === 4 || code === 8) return 1;
  return typeof code === 'number' ? code : 1;
}
