import { JsonString } from './model/json-string';
import type { ReadBuffer } from './read-buffer';
import { hasToJson, StandardMessageCodec } from './standard-message-codec';
import type { WriteBuffer } from './write-buffer';

export const JSON_TYPE = 64;

/** JSON text of a value; objects contribute their toJson() form, Maps become objects. */
export function jsonEncode(value: unknown): string {
  const text = JSON.stringify(value, (_key, entry: unknown) => {
    if (hasToJson(entry)) return entry.toJson();
    if (entry instanceof Map) return Object.fromEntries(entry);
    return entry;
  }) as string | undefined;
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
    } else if (this.isSupported(value)) {
      super.writeValue(buffer, value, depth);
    } else {
      this.writeJson(buffer, jsonEncode(value));
    }
  }

  private writeJson(buffer: WriteBuffer, text: string): void {
    buffer.putUint8(JSON_TYPE);
    buffer.putUtf8(text, (size) => this.writeSize(buffer, size));
  }

  override readValueOfType(type: number, buffer: ReadBuffer, depth: number): unknown {
    if (type !== JSON_TYPE) return super.readValueOfType(type, buffer, depth);
    return new JsonString(buffer.getUtf8(this.readSize(buffer)));
  }
}
