/**
 * Date-time to display text by a list of pattern tokens. Names are fixed English texts; no locale is
 * consulted. Fields are read as the date holds them: a UTC date shows UTC fields, a local one local.
 */

const fill = (n: number, width: number): string => String(n).padStart(width, '0');

/** A moment with the two things a `Date` lacks: whether it is read as UTC, and microseconds. */
export class DateTime {
  constructor(
    readonly date: Date,
    readonly isUtc = false,
    /** Microseconds beyond the millisecond, 0 to 999. */
    readonly microsecond = 0,
  ) {}

  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return new DateTime(date, false, us);
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    return new DateTime(date, true, us);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  /** 1 Monday … 7 Sunday. */
  get weekday(): number {
    const jsDay = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return jsDay === 0 ? 7 : jsDay;
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  /** Minutes ahead of UTC (+480 for China Standard Time). */
  get timeZoneOffset(): number {
    return this.isUtc ? 0 : -this.date.getTimezoneOffset();
  }
  /** ISO 8601 with milliseconds (and microseconds when set); UTC moments end in "Z". */
  toIso8601String(): string {
    const y = this.year;
    const year = y >= 0 && y <= 9999 ? fill(y, 4) : `${y < 0 ? '-' : '+'}${fill(Math.abs(y), 6)}`;
    const us = this.microsecond === 0 ? '' : fill(this.microsecond, 3);
    const time = `${fill(this.hour, 2)}:${fill(this.minute, 2)}:${fill(this.second, 2)}.${fill(this.millisecond, 3)}${us}`;
    return `${year}-${fill(this.month, 2)}-${fill(this.day, 2)}T${time}${this.isUtc ? 'Z' : ''}`;
  }

  get timeZoneName(): string {
    if (this.isUtc) return 'UTC';
    const parts = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' }).formatToParts(this.date);
    return parts.find((p) => p.type === 'timeZoneName')?.value ?? '';
  }
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const DAYS_SHORT = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'];

const DAY_MS = 24 * 60 * 60 * 1000;

export const DEFAULT_DATE_FORMATS: readonly string[] = ['yyyy', '-', 'mm', '-', 'dd'];

function weekOfYear(d: DateTime): number {
  const start = new Date(2000, 0, 1);
  start.setFullYear(d.year, 0, 1);
  const days = Math.trunc((d.date.getTime() - start.getTime()) / DAY_MS);
  return Math.floor((days + 7) / 7);
}

function zoneOffset(d: DateTime): string {
  const offset = d.timeZoneOffset;
  if (d.isUtc || offset === 0) return 'Z';
  const size = Math.abs(offset);
  return `${offset >= 0 ? '+' : '-'}${fill(Math.floor(size / 60) % 24, 2)}${fill(size % 60, 2)}`;
}

const hour12 = (d: DateTime): number => (d.hour % 12 === 0 ? 12 : d.hour % 12);

const TOKENS: Record<string, (d: DateTime) => string> = {
  yyyy: (d) => fill(d.year, 4),
  yy: (d) => fill(d.year % 100, 2),
  mm: (d) => fill(d.month, 2),
  m: (d) => String(d.month),
  MM: (d) => MONTHS[d.month - 1] ?? '',
  M: (d) => MONTHS_SHORT[d.month - 1] ?? '',
  dd: (d) => fill(d.day, 2),
  d: (d) => String(d.day),
  w: (d) => String(Math.floor((d.day + 7) / 7)),
  W: (d) => String(weekOfYear(d)),
  WW: (d) => fill(weekOfYear(d), 2),
  DD: (d) => DAYS[d.weekday - 1] ?? '',
  D: (d) => DAYS_SHORT[d.weekday - 1] ?? '',
  HH: (d) => fill(d.hour, 2),
  H: (d) => String(d.hour),
  hh: (d) => fill(hour12(d), 2),
  h: (d) => String(hour12(d)),
  am: (d) => (d.hour >= 12 ? 'PM' : 'AM'),
  nn: (d) => fill(d.minute, 2),
  n: (d) => String(d.minute),
  ss: (d) => fill(d.second, 2),
  s: (d) => String(d.second),
  SSS: (d) => fill(d.millisecond, 3),
  S: (d) => String(d.millisecond),
  // Two digits, not three: the established form of this token.
  uuu: (d) => fill(d.microsecond, 2),
  u: (d) => String(d.microsecond),
  z: zoneOffset,
  Z: (d) => d.timeZoneName,
};

/** Appends each token's text; anything that is not a token ("-", "月", " ") is copied as it is. */
export function formatDate(
  date: Date | DateTime,
  { formats = DEFAULT_DATE_FORMATS }: { formats?: readonly string[] } = {},
): string {
  const d = date instanceof DateTime ? date : new DateTime(date);
  let out = '';
  for (const item of formats) {
    const token = Object.hasOwn(TOKENS, item) ? TOKENS[item] : undefined;
    out += token ? token(d) : item;
  }
  return out;
}

// ISO 8601 as server times come: date with optional "-", optional time after "T" or a space,
// optional fraction after "." or ",", optional "Z" or numeric offset.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** Parses an ISO 8601 text; a text with "Z" or an offset gives a UTC moment, others local time. */
export function parseDateTime(text: string): DateTime | undefined {
  const m = ISO_PATTERN.exec(text);
  if (!m) return undefined;
  const num = (i: number): number => (m[i] === undefined ? 0 : Number(m[i]));
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const ms = Number(fraction.slice(0, 3));
  const us = Number(fraction.slice(3, 6));
  const [year, month, day, hour, minute, second] = [num(1), num(2), num(3), num(4), num(5), num(6)];
  if (m[8] === undefined) return DateTime.local(year, month, day, hour, minute, second, ms, us);
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    offsetMinutes = (num(10) * 60 + num(11)) * (m[9] === '-' ? -1 : 1);
  }
  return DateTime.utc(year, month, day, hour, minute - offsetMinutes, second, ms, us);
}

/** A server time as the waybill steps show it ("03月05日  14:07"); absent when it does not parse. */
export function parserTimeEmpty(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  const parsed = parseDateTime(text);
  if (!parsed || Number.isNaN(parsed.date.getTime())) return undefined;
  return formatDate(parsed, { formats: ['mm', '月', 'dd', '日', '  ', 'HH', ':', 'nn'] });
}
