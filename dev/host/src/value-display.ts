// How the traffic panel writes a decoded channel value: JSON-like, secrets masked, long texts cut.
import { isSecretName, maskSecretsInText, SECRET_MASK } from '@/model/secrets';

const MASK = JSON.stringify(SECRET_MASK);
const MAX_TEXT = 1500;
const MAX_DEPTH = 6;

function cut(text: string): string {
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}… (${text.length} characters)` : text;
}

function isJsonString(value: object): value is { jsonString: string } {
  return typeof (value as { jsonString?: unknown }).jsonString === 'string';
}

function entry(key: unknown, value: unknown, depth: number): string {
  const keyText = typeof key === 'string' ? JSON.stringify(key) : displayValue(key, depth + 1);
  const secret = typeof key === 'string' && isSecretName(key) && value !== null;
  return `${keyText}: ${secret ? MASK : displayValue(value, depth + 1)}`;
}

export function displayValue(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return cut(JSON.stringify(value));
  if (typeof value !== 'object') return typeof value === 'bigint' ? `${value}n` : String(value);
  if (depth > MAX_DEPTH) return '…';
  if (isJsonString(value)) return `JSON ${cut(maskSecretsInText(value.jsonString))}`;
  if (ArrayBuffer.isView(value)) return `${value.constructor.name}(${value.byteLength} bytes)`;
  if (Array.isArray(value)) return cut(`[${value.map((item) => displayValue(item, depth + 1)).join(', ')}]`);
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  return cut(`{${entries.map(([key, item]) => entry(key, item, depth)).join(', ')}}`);
}
