// Text forms of logged values and the masking of secrets in them.
import { isStringKeyedMap as isMap, type JsonMap, isSecretName, maskSecretsInText, SECRET_MASK } from '@/model';

export { maskSecretsInText } from '@/model';

export { isStringKeyedMap as isMap, type JsonMap } from '@/model';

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

function holdsSecret(value: unknown): boolean {
  if (typeof value === 'string') return maskSecretsInText(value) !== value;
  if (Array.isArray(value)) return value.some(holdsSecret);
  if (!isMap(value)) return false;
  for (const [key, item] of Object.entries(value)) {
    if (isSecretName(key) || holdsSecret(item)) return true;
  }
  return false;
}

/** The value with the secrets replaced by the mask, at any depth (a copy only when needed). */
export function maskSecrets(value: unknown): unknown {
  return holdsSecret(value) ? masked(value) : value;
}

function masked(value: unknown): unknown {
  if (typeof value === 'string') return maskSecretsInText(value);
  if (Array.isArray(value)) return value.map(masked);
  if (!isMap(value)) return value;
  const copy: JsonMap = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = isSecretName(key) && item !== null && item !== undefined ? SECRET_MASK : masked(item);
  }
  return copy;
}
