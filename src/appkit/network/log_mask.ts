import { JsonDecimal, decodeJson, encodeJson } from '@/appkit/util/json';
import { registerReset } from '@/appkit/util/process_state';
import { showLog, showWLog } from '@/appkit/util/util';

/**
 * Credentials and document numbers: the session, passwords, SMS codes, identity, licence and bank
 * numbers, "openId" and photos of identity documents. Keys are compared normalised (lower case, no
 * "_" or "-"), so "license_number", "licenseNumber" and "LICENSE-NUMBER" are one key.
 */
const CREDENTIAL_KEYS = new Set([
  'authorization',
  'smscode',
  'mobilecode',
  'verifycode',
  'citizenid',
  'cardid',
  'bankcardid',
  'cardno',
  'cardnumber',
  'bankcardno',
  'bankcard',
  'accountno',
  'idcard',
  'idnumber',
  'licensenumber',
  'openid',
  // Photos of identity documents: their addresses open the pictures.
  'citizenidfrontimage',
  'citizenidbackimage',
  'citizenidholdhandimage',
  'licenseimage',
  'vehiclelicenseimage',
]);

/** Endings of normalised keys that name a credential ("merchantPassword", "accessToken"). */
const CREDENTIAL_ENDINGS = ['token', 'pwd', 'passwd', 'password'];

/** The personal data of drivers and shippers (names, phones, addresses), kept out of the log too. */
const PERSONAL_KEYS = new Set(['name', 'cardname']);

/** Endings of normalised keys that name a person's data ("liveAddress", "consigneePhone"). */
const PERSONAL_ENDINGS = [
  'phone',
  'mobile',
  'telephone',
  'address',
  'realname',
  'truename',
  'username',
  'drivername',
  'collectorname',
  'consignorname',
  'consigneename',
  'customername',
  'contactname',
  'holdername',
  'accountname',
];

export const MASK = '******';

const normalise = (key: string) => key.toLowerCase().replace(/[_-]/g, '');

const matches = (normal: string, keys: ReadonlySet<string>, endings: readonly string[]) =>
  keys.has(normal) || endings.some((ending) => normal.endsWith(ending));

/** A credential or document number: never written anywhere outside the app, not even on a label. */
export function isCredentialKey(key: string): boolean {
  return matches(normalise(key), CREDENTIAL_KEYS, CREDENTIAL_ENDINGS);
}

/** A credential or a person's data: masked in the log. */
export function isSecretKey(key: string): boolean {
  const normal = normalise(key);
  return (
    matches(normal, CREDENTIAL_KEYS, CREDENTIAL_ENDINGS) || matches(normal, PERSONAL_KEYS, PERSONAL_ENDINGS)
  );
}

/** A copy of the value with every secret member replaced by the mask, at any depth. */
export function maskSecrets(value: unknown): unknown {
  return mask(value, new WeakSet());
}

function mask(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object' || value instanceof JsonDecimal) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => mask(item, seen));
  if (typeof Blob !== 'undefined' && value instanceof Blob) return `[file ${value.size} bytes]`;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] =
      isSecretKey(key) && item !== null && item !== undefined && item !== '' ? MASK : mask(item, seen);
  }
  return out;
}

/** Masked text of a value for a log line; a text body that holds JSON is masked as that JSON. */
export function maskedText(value: unknown): string {
  if (typeof value === 'string') {
    const parsed = tryParse(value);
    return parsed === undefined ? value : encodeJson(maskSecrets(parsed));
  }
  return encodeJson(maskSecrets(value));
}

function tryParse(text: string): unknown {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return undefined;
  try {
    return decodeJson(trimmed);
  } catch {
    return undefined;
  }
}

/** Release builds log only method, path and status: no headers, parameters or bodies. */
export const networkLogSettings = { production: import.meta.env.PROD };

registerReset(() => (networkLogSettings.production = import.meta.env.PROD));

export function logRequest(method: string, path: string, headers: unknown, params: unknown): void {
  if (networkLogSettings.production) return;
  showLog(
    `request ${method.toUpperCase()} ${path} headers=${maskedText(headers)} params=${maskedText(params)}`,
  );
}

export function logReply(method: string, path: string, status: number, body: unknown): void {
  if (networkLogSettings.production) {
    showWLog(`${method.toUpperCase()} ${path} ${status}`);
    return;
  }
  showWLog(`response ${method.toUpperCase()} ${path} ${status} ${maskedText(body)}`);
}

/** `status` is the error status of the reply, when the server answered at all. */
export function logFailure(method: string, path: string, status: number | undefined, kind: string): void {
  showWLog(`${method.toUpperCase()} ${path} ${status ?? kind}`);
}
