// Text forms of channel values for console lines. Secret members are masked wherever they appear.
import { isSecretName, SECRET_MASK } from '@/model';

const MAX_DEPTH = 8;

function hasOwnToString(value: object): boolean {
  const own = (value as { toString?: unknown }).toString;
  return typeof own === 'function' && own !== Object.prototype.toString && own !== Array.prototype.toString;
}

function entryText(key: unknown, value: unknown, depth: number): string {
  const keyText = textOf(key, depth + 1);
  return `${keyText}: ${typeof key === 'string' && isSecretName(key) ? SECRET_MASK : textOf(value, depth + 1)}`;
}

/** Dart-like text: null, numbers, strings as they are, [a, b], {k: v}; records through their own toString. */
export function textOf(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return String(value);
  if (depth > MAX_DEPTH) return '...';
  if (ArrayBuffer.isView(value)) {
    const items = Array.from(value as unknown as ArrayLike<unknown>).slice(0, 32).map((v) => String(v));
    const more = (value as unknown as ArrayLike<unknown>).length > 32 ? ', ...' : '';
    return `[${items.join(', ')}${more}]`;
  }
  if (Array.isArray(value)) return `[${value.map((v) => textOf(v, depth + 1)).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => entryText(k, v, depth)).join(', ')}}`;
  }
  if (hasOwnToString(value)) return String(value);
  return `{${Object.entries(value).map(([k, v]) => entryText(k, v, depth)).join(', ')}}`;
}
