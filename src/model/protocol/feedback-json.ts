// Readers for nested members of the feedback records; plain members use data-json's readers.
import { JsonTypeError, readList, readMap, type JsonMap } from './data-json';

export function readTextList(json: JsonMap, key: string, record: string): string[] | null {
  const list = readList(json, key, record);
  if (list === null) return null;
  return list.map((item, index) => {
    if (typeof item !== 'string') throw new JsonTypeError(record, `${key}[${index}]`, 'a text', item);
    return item;
  });
}

export function readRecord<R>(json: JsonMap, key: string, record: string, fromJson: (json: JsonMap) => R): R | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return fromJson(readMap(value, `${record}.${key}`));
}

export function readRecordList<R>(
  json: JsonMap,
  key: string,
  record: string,
  fromJson: (json: JsonMap) => R,
): R[] | null {
  const list = readList(json, key, record);
  if (list === null) return null;
  return list.map((item, index) => fromJson(readMap(item, `${record}.${key}[${index}]`)));
}

/** "Name{a: 1, b: null}" from the members in order. */
export function recordText(name: string, members: Readonly<Record<string, unknown>>): string {
  const text = (value: unknown): string => (Array.isArray(value) ? `[${value.map(text).join(', ')}]` : String(value));
  return `${name}{${Object.entries(members)
    .map(([key, value]) => `${key}: ${text(value)}`)
    .join(', ')}}`;
}
