import { isStringKeyedMap } from '@/model';
import type { WriteBuffer } from './write-buffer';

// Deeper data goes the general way (which also reports cycles).
const MAX_DEPTH = 32;
// Past this many bytes JSON.stringify and one encoding of its text are quicker than calls per member.
const LARGE_TEXT = 2048;
const SHORT_STRING = 64;

// A string JSON writes other than between two quotes: quote, backslash, control characters and
// surrogates (a lone one is escaped; pairs take the general way too, for simplicity).
// eslint-disable-next-line no-control-regex -- control characters are what JSON escapes
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Writes the JSON text of plain data straight into the buffer as UTF-8: exactly the bytes of
 * JSON.stringify(value), without building the text first. Plain data is null, booleans, numbers,
 * strings, arrays and plain objects; anything else (a toJSON or toJson method, class instances,
 * Maps, bigint, deep nesting) and large data give false with the buffer as it was, for the general way.
 */
export function tryWriteJsonText(buffer: WriteBuffer, value: unknown): boolean {
  const start = buffer.length;
  if (writeValue(buffer, value, 0, start + LARGE_TEXT)) return true;
  buffer.truncate(start);
  return false;
}

function writeValue(buffer: WriteBuffer, value: unknown, depth: number, limit: number): boolean {
  switch (typeof value) {
    case 'string':
      writeString(buffer, value);
      return true;
    case 'number':
      // JSON's number form is the same as String()'s; NaN and the infinities become null.
      buffer.putAscii(Number.isFinite(value) ? String(value) : 'null');
      return true;
    case 'boolean':
      buffer.putAscii(value ? 'true' : 'false');
      return true;
    case 'object':
      if (value === null) {
        buffer.putAscii('null');
        return true;
      }
      if (depth >= MAX_DEPTH || hasMethod(value, 'toJSON') || hasMethod(value, 'toJson')) return false;
      if (Array.isArray(value)) return writeArray(buffer, value, depth, limit);
      return isStringKeyedMap(value) && writeObject(buffer, value, depth, limit);
    default:
      return false;
  }
}

function hasMethod(value: object, name: string): boolean {
  return typeof (value as Record<string, unknown>)[name] === 'function';
}

function writeArray(buffer: WriteBuffer, list: readonly unknown[], depth: number, limit: number): boolean {
  buffer.putUint8(0x5b);
  for (let i = 0; i < list.length; i++) {
    if (buffer.length > limit) return false;
    if (i > 0) buffer.putUint8(0x2c);
    const entry = list[i];
    // JSON writes null for what it cannot represent in a list (holes included).
    if (entry === undefined || typeof entry === 'function' || typeof entry === 'symbol') buffer.putAscii('null');
    else if (!writeValue(buffer, entry, depth + 1, limit)) return false;
  }
  buffer.putUint8(0x5d);
  return true;
}

function writeObject(buffer: WriteBuffer, object: Record<string, unknown>, depth: number, limit: number): boolean {
  buffer.putUint8(0x7b);
  const keys = Object.keys(object);
  let first = true;
  for (let i = 0; i < keys.length; i++) {
    if (buffer.length > limit) return false;
    const key = keys[i] as string;
    const entry = object[key];
    // JSON leaves out members it cannot represent.
    if (entry === undefined || typeof entry === 'function' || typeof entry === 'symbol') continue;
    if (!first) buffer.putUint8(0x2c);
    first = false;
    writeString(buffer, key);
    buffer.putUint8(0x3a);
    if (!writeValue(buffer, entry, depth + 1, limit)) return false;
  }
  buffer.putUint8(0x7d);
  return true;
}

function writeString(buffer: WriteBuffer, text: string): void {
  const length = text.length;
  if (length <= SHORT_STRING) {
    // Short printable ASCII (keys, ids, codes) by hand; anything else in it takes the general way.
    const bytes = buffer.room(length + 2);
    let p = buffer.cursor;
    bytes[p++] = QUOTE;
    let i = 0;
    for (; i < length; i++) {
      const code = text.charCodeAt(i);
      if (code < 0x20 || code > 0x7f || code === QUOTE || code === BACKSLASH) break;
      bytes[p++] = code;
    }
    if (i === length) {
      bytes[p++] = QUOTE;
      buffer.advanceTo(p);
      return;
    }
  }
  if (NEEDS_ESCAPE.test(text)) {
    buffer.putUtf8Text(JSON.stringify(text));
    return;
  }
  buffer.putUint8(QUOTE);
  buffer.putUtf8Text(text);
  buffer.putUint8(QUOTE);
}
