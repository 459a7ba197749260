import { tryWriteJsonText } from './json-text-writer';
import { JsonString } from './model/json-string';
import type { ReadBuffer } from './read-buffer';
import { hasToJson, StandardMessageCodec } from './standard-message-codec';
import type { WriteBuffer } from './write-buffer';

export const JSON_TYPE = 64;

function replacer(_key: string, entry: unknown): unknown {
  if (hasToJson(entry)) return entry.toJson();
  if (entry instanceof Map) return Object.fromEntries(entry);
  return entry;
}

function needsReplacer(value: unknown, depth: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (depth > 32 || hasToJson(value) || value instanceof Map) return true;
  if (Array.isArray(value)) return value.some((entry) => needsReplacer(entry, depth + 1));
  for (const key in value) {
    if (needsReplacer((value as Record<string, unknown>)[key], depth + 1)) return true;
  }
  return false;
}

function jsonTextOf(json: unknown): string {
  // The replacer costs a call per member: only pay for it when something inside needs it.
  const text = (needsReplacer(json, 0) ? JSON.stringify(json, replacer) : JSON.stringify(json)) as string | undefined;
  if (text === undefined) throw new TypeError('Value has no JSON form');
  return text;
}

/**
 * The standard codec plus type 64: anything the standard codec has no type for travels as its JSON
 * text and arrives as a JsonString, at any nesting level.
 */
export class JsonMessageCodec extends StandardMessageCodec {
  override writeValue(buffer: WriteBuffer, value: unknown, depth: number): void {
    if (value instanceof JsonString) {
      this.writeJson(buffer, value.jsonString);
    } else if (!this.tryWriteValue(buffer, value, depth)) {
      // Nothing of the value has been written yet: it goes as JSON text in its own place.
      this.writeAsJson(buffer, hasToJson(value) ? value.toJson() : value);
    }
  }

  private writeAsJson(buffer: WriteBuffer, json: unknown): void {
    buffer.putUint8(JSON_TYPE);
    // Plain data is written as JSON straight into the buffer; the rest goes through JSON.stringify.
    const start = buffer.startSized(0);
    if (tryWriteJsonText(buffer, json)) {
      buffer.endSized(start, 0);
    } else {
      buffer.truncate(start);
      buffer.putUtf8(jsonTextOf(json));
    }
  }

  private writeJson(buffer: WriteBuffer, text: string): void {
    buffer.putUint8(JSON_TYPE);
    buffer.putUtf8(text);
  }

  override readValueOfType(type: number, buffer: ReadBuffer, depth: number): unknown {
    if (type !== JSON_TYPE) return super.readValueOfType(type, buffer, depth);
    return new JsonString(buffer.getUtf8(this.readSize(buffer)));
  }
}
