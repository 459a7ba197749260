// Text forms of logged values and the masking of storage secrets in them.

export type JsonMap = Record<string, unknown>;

const SECRET_KEYS: ReadonlySet<string> = new Set(['ossAccesskeySecret', 'ossSecurityToken']);
export const SECRET_MASK = '******';

export function isMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** "{k: v, ...}", "[a, b]", texts without quotes, null as null. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (Array.isArray(value) || value instanceof Uint8Array) {
    let text = '[';
    for (let i = 0; i < value.length; i += 1) text += (i === 0 ? '' : ', ') + textForm(value[i]);
    return `${text}]`;
  }
  if (!isMap(value)) return String(value);
  let text = '{';
  let first = true;
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    text += `${first ? '' : ', '}${key}: ${textForm(value[key])}`;
    first = false;
  }
  return `${text}}`;
}

// A secret member inside text (a body that arrived undecoded, a parser's message quoting it):
// the value after the name, up to the next quote, space, comma, brace or "&", even when cut short.
const SECRET_IN_TEXT = /((?:ossAccesskeySecret|ossSecurityToken)"?\s*[:=]\s*"?)[^"\s,}&]+/g;

/** The text with the value of every secret member replaced by the mask. */
export function maskSecretsInText(text: string): string {
  return text.replace(SECRET_IN_TEXT, `$1${SECRET_MASK}`);
}

function holdsSecret(value: unknown): boolean {
  if (typeof value === 'string') return maskSecretsInText(value) !== value;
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
  if (typeof value === 'string') return maskSecretsInText(value);
  if (Array.isArray(value)) return value.map(masked);
  if (!isMap(value)) return value;
  const copy: JsonMap = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = SECRET_KEYS.has(key) && item !== null && item !== undefined ? SECRET_MASK : masked(item);
  }
  return copy;
}
