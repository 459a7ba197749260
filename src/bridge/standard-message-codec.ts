/*
 * Encodes JavaScript values into a tagged binary form and decodes them back, with one recursive
 * writer and one recursive reader that mirror each other. Encoding borrows the codec's scratch
 * buffer, writes a type byte and payload per value, and descends into lists and maps with a
 * growing depth. Decoding reads a type byte, dispatches on it and checks that the message ends
 * where the value does. Sizes and alignment padding must be handled in the same order on both
 * sides, or every later byte is misread.
 */
import { isStringKeyedMap } from '@/model';
import { Double } from './double';
import { corrupted, ReadBuffer } from './read-buffer';
import { WriteBuffer } from './write-buffer';

export interface MessageCodec<T> {
  encodeMessage(value: T): Uint8Array;
  decodeMessage(bytes: Uint8Array | null): T | null;
}

/** The codec refuses a value it has no type for; thrown before any byte of that value is written. */
export class UnsupportedValueError extends TypeError {
  constructor(readonly value: unknown) {
    super(`Unsupported value: ${describe(value)}`);
    this.name = 'UnsupportedValueError';
  }
}

/**
 * Names only the kind of value, so its content stays out of the error text. An object without a
 * prototype has no constructor and gives "object".
 */
function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'object';
  return typeof value;
}

/**
 * These numbers are the type bytes in the message itself, so changing one breaks exchange with
 * peers that use the old number.
 */
export enum ValueType {
  null = 0,
  true = 1,
  false = 2,
  int32 = 3,
  int64 = 4,
  /** A big integer as its hexadecimal text (what the standard Java codec writes for BigInteger). */
  bigInteger = 5,
  float64 = 6,
  string = 7,
  uint8List = 8,
  int32List = 9,
  int64List = 10,
  float64List = 11,
  list = 12,
  map = 13,
  float32List = 14,
}

export function withBuffer(codec: StandardMessageCodec, write: (buffer: WriteBuffer) => void): Uint8Array {
  // Null means an outer encoding is still filling the scratch buffer; a separate buffer keeps its
  // bytes intact.
  const shared = codec.takeBuffer();
  const buffer = shared ?? new WriteBuffer(256);
  try {
    write(buffer);
    return buffer.toMessageBytes();
  } finally {
    // Only the borrower releases, even after a throw. If a nested encoding did it, the scratch
    // buffer could be taken again while the outer one still writes.
    if (shared) codec.releaseBuffer();
  }
}

/** Deeper nesting fails the message instead of the stack. */
export const MAX_NESTING = 64;

/**
 * Bounds of a signed 64-bit integer. A bigint outside them is refused on writing, although the
 * reader accepts longer ones as hexadecimal text.
 */
const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

/** A value that brings its own JSON form. */
export function hasToJson(value: unknown): value is { toJson(): unknown } {
  return typeof value === 'object' && value !== null && typeof (value as { toJson?: unknown }).toJson === 'function';
}

/** The standard binary value codec: one type byte per value, little-endian, aligned from the message start. */
export class StandardMessageCodec implements MessageCodec<unknown> {
  private readonly scratch = new WriteBuffer();
  private scratchInUse = false;

  encodeMessage(value: unknown): Uint8Array {
    return withBuffer(this, (buffer) => this.writeValue(buffer, value, 0));
  }

  /** The reusable buffer, or a fresh one when a toJson() encodes from inside an encoding. */
  takeBuffer(): WriteBuffer | null {
    if (this.scratchInUse) return null;
    this.scratchInUse = true;
    // Resetting on taking means an encoding that threw halfway needs no cleanup of its own.
    this.scratch.reset();
    return this.scratch;
  }

  releaseBuffer(): void {
    this.scratchInUse = false;
  }

  decodeMessage(bytes: Uint8Array | null): unknown {
    if (bytes === null) return null;
    const buffer = new ReadBuffer(bytes);
    const value = this.readValue(buffer, 0);
    if (buffer.hasRemaining) throw corrupted(`${buffer.remaining} trailing bytes`);
    return value;
  }

  /**
   * Nested elements come back through here, so an override of tryWriteValue applies at every
   * level, and a refusal deep inside fails the whole message.
   */
  writeValue(buffer: WriteBuffer, value: unknown, depth: number): void {
    if (!this.tryWriteValue(buffer, value, depth)) throw new UnsupportedValueError(value);
  }

  /** Writes a value this codec has a type for; false (and nothing written) for any other value. */
  protected tryWriteValue(buffer: WriteBuffer, value: unknown, depth: number): boolean {
    // The root has depth 0, so depth 64 still passes and 65 throws. This also ends a list or map
    // that contains itself.
    if (depth > MAX_NESTING) throw new RangeError(`Value nested deeper than ${MAX_NESTING} levels`);
    switch (typeof value) {
      case 'string':
        buffer.putUint8(ValueType.string);
        buffer.putUtf8(value);
        return true;
      case 'number':
        this.writeNumber(buffer, value);
        return true;
      case 'object':
        if (value === null) {
          buffer.putUint8(ValueType.null);
          return true;
        }
        return this.writeObject(buffer, value, depth);
      case 'boolean':
        buffer.putUint8(value ? ValueType.true : ValueType.false);
        return true;
      // The format has no undefined, so it reads back as null.
      case 'undefined':
        buffer.putUint8(ValueType.null);
        return true;
      case 'bigint':
        if (value < INT64_MIN || value > INT64_MAX) return false;
        buffer.putUint8(ValueType.int64);
        buffer.putInt64(value);
        return true;
      default:
        return false;
    }
  }

  private writeNumber(buffer: WriteBuffer, value: number): void {
    // Whole numbers take the smallest fitting form: 5 goes as int32, 2147483648 as int64, and 2 **
    // 53, no longer a safe integer, as float64. Negative zero also goes as float64, because an
    // integer would lose its sign.
    if (Number.isInteger(value) && !Object.is(value, -0)) {
      if (value >= -0x8000_0000 && value <= 0x7fff_ffff) {
        buffer.putUint8(ValueType.int32);
        buffer.putInt32(value);
        return;
      }
      if (Number.isSafeInteger(value)) {
        buffer.putUint8(ValueType.int64);
        buffer.putInt64Number(value);
        return;
      }
    }
    buffer.putUint8(ValueType.float64);
    buffer.alignTo(8);
    buffer.putFloat64(value);
  }

  private writeObject(buffer: WriteBuffer, value: object, depth: number): boolean {
    if (Array.isArray(value)) {
      buffer.putUint8(ValueType.list);
      buffer.putSize(value.length);
      // Holes read as undefined and are written as null, so the number of elements matches the
      // size already written.
      for (let i = 0; i < value.length; i++) this.writeValue(buffer, value[i], depth + 1);
      return true;
    }
    // Must come before the plain object check, which could otherwise write such an object as a map
    // of its members.
    if (hasToJson(value)) return false;
    if (isStringKeyedMap(value)) {
      const keys = Object.keys(value);
      buffer.putUint8(ValueType.map);
      buffer.putSize(keys.length);
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i] as string;
        buffer.putUint8(ValueType.string);
        buffer.putUtf8(key);
        // A member holding undefined is kept as null, not dropped as in JSON, since the size
        // counted every key.
        this.writeValue(buffer, value[key], depth + 1);
      }
      return true;
    }
    if (value instanceof Uint8Array) {
      buffer.putUint8(ValueType.uint8List);
      buffer.putSize(value.length);
      buffer.putBytes(value);
      return true;
    }
    if (value instanceof Map) {
      buffer.putUint8(ValueType.map);
      buffer.putSize(value.size);
      for (const [key, entry] of value) {
        this.writeValue(buffer, key, depth + 1);
        this.writeValue(buffer, entry, depth + 1);
      }
      return true;
    }
    // Forces float64 for whole numbers too, which a bare number would send as an integer.
    if (value instanceof Double) {
      buffer.putUint8(ValueType.float64);
      buffer.alignTo(8);
      buffer.putFloat64(value.value);
      return true;
    }
    if (value instanceof Int32Array) return this.writeTypedArray(buffer, ValueType.int32List, value, 4);
    if (value instanceof BigInt64Array) return this.writeTypedArray(buffer, ValueType.int64List, value, 8);
    if (value instanceof Float64Array) return this.writeFloatArray(buffer, ValueType.float64List, value);
    if (value instanceof Float32Array) return this.writeFloatArray(buffer, ValueType.float32List, value);
    return false;
  }

  private writeFloatArray(buffer: WriteBuffer, type: ValueType, value: Float64Array | Float32Array): boolean {
    buffer.putUint8(type);
    buffer.putSize(value.length);
    buffer.alignTo(value.BYTES_PER_ELEMENT);
    buffer.putFloatArray(value);
    return true;
  }

  private writeTypedArray(buffer: WriteBuffer, type: ValueType, value: ArrayBufferView & { length: number }, size: number): boolean {
    buffer.putUint8(type);
    buffer.putSize(value.length);
    buffer.alignTo(size);
    // Offset and length limit the bytes to this view, which may cover just part of its underlying
    // buffer.
    buffer.putBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    return true;
  }

  writeSize(buffer: WriteBuffer, size: number): void {
    buffer.putSize(size);
  }

  /**
   * One byte holds sizes up to 253; 254 announces two more bytes and 255 four. For example, bytes
   * 254, 44, 1 give 44 + 256 = 300.
   */
  readSize(buffer: ReadBuffer): number {
    const first = buffer.getUint8();
    if (first < 254) return first;
    return first === 254 ? buffer.getUint16() : buffer.getUint32();
  }

  readValue(buffer: ReadBuffer, depth: number): unknown {
    if (depth > MAX_NESTING) throw corrupted(`nested deeper than ${MAX_NESTING} levels`);
    return this.readValueOfType(buffer.getUint8(), buffer, depth);
  }

  /**
   * Lists and maps read their elements through readValue, which calls this method, so an override
   * that handles further type bytes also works for nested values.
   */
  readValueOfType(type: number, buffer: ReadBuffer, depth: number): unknown {
    switch (type) {
      case ValueType.null:
        return null;
      case ValueType.true:
        return true;
      case ValueType.false:
        return false;
      case ValueType.int32:
        return buffer.getInt32();
      case ValueType.int64:
        return buffer.getInt64();
      case ValueType.bigInteger:
        return this.readBigInteger(buffer);
      case ValueType.float64:
        // Skips the writer's padding: with the type byte at offset 0 the position is 1, so 7 bytes
        // are skipped and the number starts at 8.
        buffer.alignTo(8);
        return buffer.getFloat64();
      case ValueType.string:
        return buffer.getUtf8(this.readSize(buffer));
      case ValueType.uint8List:
        return buffer.getBytes(this.readSize(buffer));
      case ValueType.int32List:
        // getBytes returns a copy with its own buffer, so the array starts at offset 0 and spans
        // just its elements, not the whole message.
        return new Int32Array(this.readTypedBytes(buffer, 4).buffer);
      case ValueType.int64List:
        return new BigInt64Array(this.readTypedBytes(buffer, 8).buffer);
      case ValueType.float64List:
        return new Float64Array(this.readTypedBytes(buffer, 8).buffer);
      case ValueType.float32List:
        return new Float32Array(this.readTypedBytes(buffer, 4).buffer);
      case ValueType.list:
        return this.readList(buffer, depth);
      case ValueType.map:
        return this.readMap(buffer, depth);
      default:
        throw corrupted(`unknown type byte ${type} at offset ${buffer.position - 1}`);
    }
  }

  private readBigInteger(buffer: ReadBuffer): bigint {
    const text = buffer.getUtf8(this.readSize(buffer));
    const match = /^(-?)([0-9a-f]+)$/i.exec(text);
    if (match === null) throw corrupted(`big integer text ${JSON.stringify(text.slice(0, 40))} is not hexadecimal`);
    // The sign is split off because BigInt rejects a signed hexadecimal string; "-ff" becomes 255,
    // then -255.
    const magnitude = BigInt(`0x${match[2] as string}`);
    return match[1] === '-' ? -magnitude : magnitude;
  }

  private readTypedBytes(buffer: ReadBuffer, size: number): Uint8Array {
    const count = this.readSize(buffer);
    buffer.alignTo(size);
    // The size counts elements, not bytes. With 20 bytes left, three 8-byte elements fail, since 3
    // > 2.5, before anything is copied.
    if (count > buffer.remaining / size) throw corrupted(`array of ${count} elements beyond the end`);
    return buffer.getBytes(count * size);
  }

  private readList(buffer: ReadBuffer, depth: number): unknown[] {
    const count = this.readSize(buffer);
    // Every element takes at least one byte: a larger count cannot be real.
    if (count > buffer.remaining) throw corrupted(`list of ${count} elements beyond the end`);
    const list: unknown[] = [];
    for (let i = 0; i < count; i++) list.push(this.readValue(buffer, depth + 1));
    return list;
  }

  /** String keys only → a plain object; any other key → a Map. */
  private readMap(buffer: ReadBuffer, depth: number): Record<string, unknown> | Map<unknown, unknown> {
    const count = this.readSize(buffer);
    // Each entry takes at least two bytes, one for the key and one for the value.
    if (count > buffer.remaining / 2) throw corrupted(`map of ${count} entries beyond the end`);
    const object: Record<string, unknown> = {};
    let map: Map<unknown, unknown> | null = null;
    for (let i = 0; i < count; i++) {
      const key = this.readValue(buffer, depth + 1);
      const value = this.readValue(buffer, depth + 1);
      // The first non-string key moves the entries read so far into a Map, which takes all later
      // ones: keys "a", 1, "b" end up together in one Map.
      if (map === null && typeof key !== 'string') map = new Map(Object.entries(object));
      // A repeated key keeps its last value in both forms. Plain assignment to "__proto__" would
      // set the object's prototype, so that key is defined as an own property instead.
      if (map !== null) map.set(key, value);
      else if (key === '__proto__') Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
      else object[key as string] = value;
    }
    return map ?? object;
  }
}
