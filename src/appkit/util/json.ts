import { parse, stringify, isInteger } from 'lossless-json';

/**
 * The one JSON decoder of the app. Server replies keep the difference between a JSON integer (`100`)
 * and a JSON decimal (`100.00`): integers decode to `number` (or `bigint` past 2^53, so long ids stay
 * exact), decimals to `JsonDecimal`. Models read values with the strict readers below, which throw a
 * `JsonTypeError` on a wrong type so that a record is either read whole or not at all.
 */
export class JsonDecimal {
  constructor(readonly value: number) {}

  /** The decimal's text form: integral values keep a ".0" ("100.00" → "100.0"). */
  toString(): string {
    return decimalText(this.value);
  }

  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | bigint | string | JsonDecimal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
}

export function decimalText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

function parseNumber(text: string): number | bigint | JsonDecimal {
  if (isInteger(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  return new JsonDecimal(Number(text));
}

/** Decodes JSON text; throws a SyntaxError on text that is not JSON. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

/** Decodes JSON text that must hold an object. */
export function decodeJsonObject(text: string): JsonObject {
  return asObject(decodeJson(text), 'reply');
}

/** Encodes a value as JSON text; decimals keep their decimal form ("100.0"). */
export function encodeJson(value: unknown): string {
  return (
    stringify(value, null, undefined, [
      { test: (v) => v instanceof JsonDecimal, stringify: (v) => decimalText((v as JsonDecimal).value) },
      { test: (v) => typeof v === 'bigint', stringify: (v) => String(v) },
    ]) ?? 'null'
  );
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDecimal)
  );
}

export function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonDecimal) return 'decimal';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number' || typeof value === 'bigint') return 'integer';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonTypeError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) fail(what, 'object', value);
  return value;
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

// Required readers: the key must hold a value of the type.
export function readInt(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  return fail(key, 'integer', v);
}

export function readText(json: JsonObject, key: string): string {
  const v = json[key];
  return typeof v === 'string' ? v : fail(key, 'text', v);
}

export function readBool(json: JsonObject, key: string): boolean {
  const v = json[key];
  return typeof v === 'boolean' ? v : fail(key, 'boolean', v);
}

/** Any JSON number, integer or decimal, as a number. */
export function readNum(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof JsonDecimal) return v.value;
  return fail(key, 'number', v);
}

export function readObject(json: JsonObject, key: string): JsonObject {
  const v = json[key];
  return isJsonObject(v) ? v : fail(key, 'object', v);
}

export function readList(json: JsonObject, key: string): JsonValue[] {
  const v = json[key];
  return Array.isArray(v) ? v : fail(key, 'list', v);
}

// Optional readers: an absent key or null gives undefined; any other wrong type still throws.
export function readOptInt(json: JsonObject, key: string): number | undefined {
  return absent(json[key]) ? undefined : readInt(json, key);
}

export function readOptText(json: JsonObject, key: string): string | undefined {
  return absent(json[key]) ? undefined : readText(json, key);
}

export function readOptBool(json: JsonObject, key: string): boolean | undefined {
  return absent(json[key]) ? undefined : readBool(json, key);
}

export function readOptNum(json: JsonObject, key: string): number | undefined {
  return absent(json[key]) ? undefined : readNum(json, key);
}

export function readOptObject(json: JsonObject, key: string): JsonObject | undefined {
  return absent(json[key]) ? undefined : readObject(json, key);
}

export function readOptList(json: JsonObject, key: string): JsonValue[] | undefined {
  return absent(json[key]) ? undefined : readList(json, key);
}

/** A list whose every element is an object, each read with `read`. */
export function readObjectList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  return readList(json, key).map((item, i) => read(asObject(item, `${key}[${i}]`)));
}

/**
 * A real number: the value must be written with a fractional part (a JSON decimal); a JSON integer
 * under a real-number key is a type error, like any other wrong type.
 */
export function readOptDouble(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  return v instanceof JsonDecimal ? v.value : fail(key, 'decimal', v);
}
