// Typed readers for server records: a member of the wrong JSON type is a decoding error.
import type { JsonMap } from '../json-map';

export type { JsonMap } from '../json-map';

export class JsonTypeError extends TypeError {
  constructor(record: string, key: string, expected: string, value: unknown) {
    super(`${record}.fromJson: "${key}" must be ${expected} or null, got ${describe(value)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : `${typeof value} ${String(value)}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readText(json: JsonMap, key: string, record: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonTypeError(record, key, 'a text', value);
  return value;
}

export function readNumber(json: JsonMap, key: string, record: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new JsonTypeError(record, key, 'a number', value);
  return value;
}

export function readList(json: JsonMap, key: string, record: string): unknown[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonTypeError(record, key, 'a list', value);
  return value;
}

export function readMap(value: unknown, record: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${record}.fromJson: expected a map, got ${describe(value)}`);
  return value;
}
