const encoder = new TextEncoder();

// Up to this length, ASCII text is cheaper to write by hand than through a call into the encoder.
const SHORT_TEXT = 32;

// The bit patterns the standard codecs write for NaN: 7ff8000000000000 and 7fc00000.
const CANONICAL_NAN64_HIGH = 0x7ff8_0000;
const CANONICAL_NAN32 = 0x7fc0_0000;

/**
 * Little-endian byte sink for one message after another. Messages are written one after the other
 * into a block and handed out as views of it (a buffer of its own for each costs about as much as the
 * rest of encoding a small message); a message that does not fit moves to a new block. No byte of a message
 * handed out is written again. Positions (alignment, sizes) count from the start of the message.
 */
export class WriteBuffer {
  private bytes: Uint8Array;
  private view: DataView;
  /** Where the message being written starts in the block. */
  private base = 0;
  private pos = 0;

  constructor(initialSize = BLOCK_SIZE) {
    this.bytes = new Uint8Array(initialSize);
    this.view = new DataView(this.bytes.buffer);
  }

  /** Bytes of the message written so far. */
  get length(): number {
    return this.pos - this.base;
  }

  /** Starts the next message (dropping what an unfinished one wrote). */
  reset(): void {
    this.pos = this.base;
    if (this.bytes.length - this.base < MIN_ROOM) this.moveToNewBlock(MIN_ROOM);
  }

  private ensure(extra: number): void {
    if (this.pos + extra > this.bytes.length) this.moveToNewBlock(extra);
  }

  /** The message so far into a new block with room for `extra` more; earlier messages keep the old one. */
  private moveToNewBlock(extra: number): void {
    const used = this.pos - this.base;
    let size = BLOCK_SIZE;
    while (size < used + extra) size *= 2;
    const block = new Uint8Array(size);
    if (used > 0) block.set(this.bytes.subarray(this.base, this.pos));
    this.bytes = block;
    this.view = new DataView(block.buffer);
    this.base = 0;
    this.pos = used;
  }

  putUint8(value: number): void {
    this.ensure(1);
    this.bytes[this.pos++] = value;
  }

  putUint16(value: number): void {
    this.ensure(2);
    this.view.setUint16(this.pos, value, true);
    this.pos += 2;
  }

  putUint32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, value, true);
    this.pos += 4;
  }

  putInt32(value: number): void {
    this.ensure(4);
    this.view.setInt32(this.pos, value, true);
    this.pos += 4;
  }

  putInt64(value: bigint): void {
    this.ensure(8);
    this.view.setBigInt64(this.pos, value, true);
    this.pos += 8;
  }

  /** A safe integer as a signed 64-bit value without going through bigint. */
  putInt64Number(value: number): void {
    this.ensure(8);
    const low = value % 0x1_0000_0000;
    const high = (value - low) / 0x1_0000_0000;
    if (low < 0) {
      this.view.setUint32(this.pos, low + 0x1_0000_0000, true);
      this.view.setInt32(this.pos + 4, high - 1, true);
    } else {
      this.view.setUint32(this.pos, low, true);
      this.view.setInt32(this.pos + 4, high, true);
    }
    this.pos += 8;
  }

  /** NaN goes out as the canonical quiet NaN, whatever payload or sign the engine gave it. */
  putFloat64(value: number): void {
    this.ensure(8);
    if (value !== value) {
      this.view.setUint32(this.pos, 0, true);
      this.view.setUint32(this.pos + 4, CANONICAL_NAN64_HIGH, true);
    } else {
      this.view.setFloat64(this.pos, value, true);
    }
    this.pos += 8;
  }

  /** The elements' bytes as they are, then every NaN element rewritten in canonical form. */
  putFloatArray(value: Float64Array | Float32Array): void {
    this.putBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    const start = this.pos - value.byteLength;
    const size = value.BYTES_PER_ELEMENT;
    for (let i = 0; i < value.length; i++) {
      const element = value[i] as number;
      if (element !== element) {
        const at = start + i * size;
        if (size === 8) {
          this.view.setUint32(at, 0, true);
          this.view.setUint32(at + 4, CANONICAL_NAN64_HIGH, true);
        } else {
          this.view.setUint32(at, CANONICAL_NAN32, true);
        }
      }
    }
  }

  putBytes(value: Uint8Array): void {
    this.ensure(value.length);
    this.bytes.set(value, this.pos);
    this.pos += value.length;
  }

  /** Zero padding up to a multiple of alignment, measured from the start of the message. */
  alignTo(alignment: number): void {
    const mod = (this.pos - this.base) % alignment;
    if (mod === 0) return;
    const pad = alignment - mod;
    this.ensure(pad);
    this.bytes.fill(0, this.pos, this.pos + pad);
    this.pos += pad;
  }

  /** The codec's size prefix: one byte below 254, else 254 + 16 bits, else 255 + 32 bits. */
  putSize(size: number): void {
    if (size < 254) {
      this.putUint8(size);
    } else if (size <= 0xffff) {
      this.putUint8(254);
      this.putUint16(size);
    } else {
      this.putUint8(255);
      this.putUint32(size);
    }
  }

  /** A string as size prefix + UTF-8 bytes, encoded once, straight into the buffer. */
  putUtf8(value: string): void {
    // The prefix is sized for ASCII, the common case; other text may move once.
    const start = this.startSized(value.length);
    this.putUtf8Text(value);
    this.endSized(start, value.length);
  }

  /** UTF-8 bytes of a string, no prefix. */
  putUtf8Text(value: string): void {
    const length = value.length;
    if (length <= SHORT_TEXT) {
      this.ensure(length);
      const bytes = this.bytes;
      let p = this.pos;
      let i = 0;
      for (; i < length; i++) {
        const code = value.charCodeAt(i);
        if (code > 0x7f) break;
        bytes[p++] = code;
      }
      if (i === length) {
        this.pos = p;
        return;
      }
    }
    this.ensure(length * 3);
    this.pos += encoder.encodeInto(value, this.bytes.subarray(this.pos, this.pos + length * 3)).written;
  }

  /** Text known to be ASCII (number forms, literals), by hand. */
  putAscii(value: string): void {
    const length = value.length;
    this.ensure(length);
    const bytes = this.bytes;
    const p = this.pos;
    for (let i = 0; i < length; i++) bytes[p + i] = value.charCodeAt(i);
    this.pos = p + length;
  }

  /**
   * The block with room for `count` more bytes from `cursor`, for writers that fill bytes by hand;
   * they finish with advanceTo(). Any other put may move the message to another block.
   */
  room(count: number): Uint8Array {
    this.ensure(count);
    return this.bytes;
  }

  /** Where the next byte goes in the array room() gave. */
  get cursor(): number {
    return this.pos;
  }

  advanceTo(cursor: number): void {
    if (cursor < this.base || cursor > this.bytes.length) throw new RangeError(`cursor ${cursor} outside the message`);
    this.pos = cursor;
  }

  /** Drops what was written after the first `length` bytes of the message (a writer that gave up). */
  truncate(length: number): void {
    if (length < 0 || length > this.length) throw new RangeError(`length ${length} outside the message`);
    this.pos = this.base + length;
  }

  /**
   * Starts a run of bytes behind a size prefix not known yet: room is kept for the prefix of the
   * expected size; endSized() (given the same expectation) writes the prefix and moves the run when
   * its real size needs another prefix length. Returns the run's place in the message.
   */
  startSized(expectedSize: number): number {
    const start = this.length;
    const reserved = prefixLength(expectedSize);
    this.ensure(reserved);
    this.pos += reserved;
    return start;
  }

  endSized(start: number, expectedSize: number): void {
    const reserved = prefixLength(expectedSize);
    const size = this.length - start - reserved;
    const prefix = prefixLength(size);
    if (prefix !== reserved) {
      this.ensure(prefix - reserved);
      const at = this.base + start;
      this.bytes.copyWithin(at + prefix, at + reserved, this.pos);
    }
    const end = this.base + start + prefix + size;
    this.pos = this.base + start;
    this.putSize(size);
    this.pos = end;
  }

  /**
   * The message written since reset(): a view of the block, the next message starting after it; a
   * large one is copied out instead, so its room (and the room kept for its longest possible text) is
   * written again by the next message rather than filling block after block.
   */
  toMessageBytes(): Uint8Array {
    if (this.pos - this.base > COPIED_FROM) {
      const copy = this.bytes.slice(this.base, this.pos);
      this.pos = this.base;
      return copy;
    }
    const message = this.bytes.subarray(this.base, this.pos);
    this.base = this.pos;
    return message;
  }
}

// Most bridge messages are a few hundred bytes: a block holds dozens of them.
const BLOCK_SIZE = 16 * 1024;
// A message starts in a new block when less than this is left in the current one.
const MIN_ROOM = 256;
// Larger messages get a buffer of their own (the copy is small next to their encoding).
const COPIED_FROM = 4 * 1024;

export function prefixLength(size: number): number {
  if (size < 254) return 1;
  if (size <= 0xffff) return 3;
  return 5;
}
