import { JsonDecimal, encodeJson } from './json';
import { appLauncherPort } from '@/platform/app_launcher';
import { REFERER_HOST } from '@/appkit/model/config';

/**
 * Null-safe conversions for loosely typed server values. Each has one fixed answer for an absent
 * value and one for a value that does not parse; callers rely on those defaults.
 */

type Loose = unknown;

const isAbsent = (value: Loose): value is null | undefined => value === null || value === undefined;

/**
 * The standard text form: texts unchanged, integers in decimal, decimals keep their point, absent
 * values "null". Models whose text fields take any value as text read them through this.
 */
export function textForm(value: Loose): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonDecimal) return value.toString();
  if (typeof value === 'object') return encodeJson(value);
  // Only symbols and functions are left; neither comes from JSON.
  return typeof value === 'symbol' ? value.toString() : typeof value;
}

export function buildText(value: Loose): string {
  return isAbsent(value) ? '' : textForm(value);
}

export function parseJsonDtoStr(value: Loose): string {
  return buildText(value);
}

export function dealString(value: Loose): string {
  return buildText(value);
}

export function stringIsEmpty(text: string | null | undefined): boolean {
  return isAbsent(text) || text.trim().length === 0;
}

export function arrayEmpty(list: { readonly length: number } | null | undefined): boolean {
  return isAbsent(list) || list.length === 0;
}

const INT_PATTERN = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

function parseWhole(value: Loose): number | undefined {
  const match = INT_PATTERN.exec(textForm(value).trim());
  if (!match) return undefined;
  const [, sign, hex, dec] = match;
  const magnitude = hex !== undefined ? parseInt(hex, 16) : Number(dec);
  return sign === '-' && magnitude !== 0 ? -magnitude : magnitude;
}

export function parseNumberInt(value: Loose): number {
  return parseWhole(value) ?? 0;
}

export function parseInterger(value: Loose): number {
  return parseWhole(value) ?? -1;
}

const DOUBLE_PATTERN = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** Always a decimal (text form "3.0" for an integer), so amounts never turn into integers. */
export function parseNumberDouble(value: Loose): JsonDecimal {
  const text = textForm(value).trim();
  if (text === 'NaN') return new JsonDecimal(NaN);
  if (/^[+-]?Infinity$/.test(text)) return new JsonDecimal(text.startsWith('-') ? -Infinity : Infinity);
  return new JsonDecimal(DOUBLE_PATTERN.test(text) ? Number(text) : 0);
}

/** Version texts compare as the integers left after every "." is removed. */
export function removeDot(value: Loose): string {
  return textForm(value).replaceAll('.', '');
}

export function showLog(text: string): void {
  console.log(text);
}

export function showWLog(text: string): void {
  console.warn(text);
}

/** Opens the dialler with the number filled in; nothing is dialled by the app. */
export async function lauchCall(phone: string): Promise<void> {
  const url = `tel:${phone}`;
  const launcher = appLauncherPort.get();
  if (!(await launcher.canOpenUrl(url))) throw new Error(`Could not launch ${phone}`);
  await launcher.openUrl(url);
}

/** Headers for network images, which the image host only serves with our Referer. */
export function build_img_headers(): Record<string, string> {
  return { Referer: REFERER_HOST };
}

/** A 32-bit ARGB colour (alpha in the top byte), usable directly as a CSS colour. */
export class Color {
  /** The unsigned ARGB value, e.g. 0xFF333333. */
  readonly value: number;

  constructor(argb: number) {
    this.value = argb >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
  get css(): string {
    if (this.alpha === 0xff) {
      return `#${(this.value & 0xffffff).toString(16).padStart(6, '0')}`;
    }
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  toString(): string {
    return this.css;
  }
}

/** A colour from a designer's hex code: "333333", "#f9f9f9" or with alpha first, "80BBBBBB". */
export class HexColor extends Color {
  constructor(hex: string) {
    super(HexColor.parse(hex));
  }

  private static parse(hex: string): number {
    let digits = hex.toUpperCase().replaceAll('#', '');
    if (digits.length === 6) digits = `FF${digits}`;
    if (!/^[0-9A-F]+$/.test(digits)) throw new Error(`Not a hex colour: ${hex}`);
    return Number(BigInt(`0x${digits}`) & 0xffffffffn);
  }
}

// ---- Account and release rules ------------------------------------------------------------

/** The one message of the password rule. */
export const WEAK_PASSWORD_MESSAGE = '密码必须为字母、数字、特殊字符最少2种组合,长度8-24';

/** Digits, upper-case Latin, lower-case Latin, everything else (by UTF-16 code unit). */
function passwordClass(code: number): number {
  if (code >= 48 && code <= 57) return 0;
  if (code >= 65 && code <= 90) return 1;
  if (code >= 97 && code <= 122) return 2;
  return 3;
}

/** True unless the text has 8 to 24 code units from at least two of the four classes. */
export function isWeakPassword(text: string | null | undefined): boolean {
  if (!text) return true;
  if (text.length < 8 || text.length > 24) return true;
  const first = passwordClass(text.charCodeAt(0));
  for (let i = 1; i < text.length; i++) {
    if (passwordClass(text.charCodeAt(i)) !== first) return false;
  }
  return true;
}

/** The dotted parts of a version text, without leading zeros; none unless every part is decimal digits. */
function versionParts(value: unknown): string[] | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!/^[0-9]+(\.[0-9]+)*$/.test(text)) return undefined;
  return text.split('.').map((part) => part.replace(/^0+(?=[0-9])/, ''));
}

function comparePart(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Orders two version texts number by number between the dots (1.10.0 after 1.9.2, 2.0 after 1.10.0;
 * a missing part counts as 0): negative, 0 or positive as in a sort, or undefined when either text is
 * not dotted decimal numbers (empty, letters, a build suffix).
 */
export function compareVersions(a: unknown, b: unknown): number | undefined {
  const left = versionParts(a);
  const right = versionParts(b);
  if (!left || !right) return undefined;
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const order = comparePart(left[i] ?? '0', right[i] ?? '0');
    if (order !== 0) return order;
  }
  return 0;
}

/** Whether `release` is a later version than `installed`; never for a text that cannot be compared. */
export function isNewer(release: unknown, installed: unknown): boolean {
  return (compareVersions(release, installed) ?? 0) > 0;
}
