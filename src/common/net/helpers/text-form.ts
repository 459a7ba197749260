// Text forms of logged values and the masking of storage secrets in them.

export type JsonMap = Record<string, unknown>;

const SECRET_KEYS: ReadonlySet<string> = new Set(['ossAccesskeySecret', 'ossSecurityToken']);
export const SECRET_MASK = '******';

export function isMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || ArrayBuffer.isView(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** "{k: v, ...}", "[a, b]", texts without quotes, null as null. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (ArrayBuffer.isView(value)) return `[${Array.from(value as Uint8Array).join(', ')}]`;
  if (isMap(value)) return `{${Object.entries(value).map(([k, v]) => `${k}: ${textForm(v)}`).join(', ')}}`;
  return String(value);
}

function holdsSecret(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(holdsSecret);
  if (!isMap(value)) return false;
  for (const [key, item] of Object.entries(value)) {
    if (SECRET_KEYS.has(key) || holdsSecret(item)) return true;
  }
  return false;
}

/** The value with the storage secrets replaced by a mask, at any depth (a copy only when needed). */
export function maskSecrets(value: unknown): unknown {
  return holdsSecret(value) ? masked(value) : value;
}

function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (!isMap(value)) return value;
  const copy: JsonMap = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = SECRET_KEYS.has(key) && item !== null && item !== undefined ? SECRET_MASK : masked(item);
  }
  return copy;
}
