const encoder = new TextEncoder();

// The bit patterns the standard codecs write for NaN: 7ff8000000000000 and 7fc00000.
const CANONICAL_NAN64_HIGH = 0x7ff8_0000;
const CANONICAL_NAN32 = 0x7fc0_0000;

/** Growable little-endian byte sink; positions count from the start of the message. */
export class WriteBuffer {
  private bytes: Uint8Array;
  private view: DataView;
  private pos = 0;

  constructor(initialSize = 256) {
    this.bytes = new Uint8Array(initialSize);
    this.view = new DataView(this.bytes.buffer);
  }

  get length(): number {
    return this.pos;
  }

  reset(): void {
    this.pos = 0;
  }

  private ensure(extra: number): void {
    const needed = this.pos + extra;
    if (needed <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.pos));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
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
    const start = this.pos;
    this.putBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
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
    const mod = this.pos % alignment;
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

  /** UTF-8 bytes of a string, no prefix. Short ASCII by hand: below ~32 characters that beats a call into the encoder. */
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
   * The backing array with room for `count` more bytes at `length`, for writers that fill bytes by
   * hand; they finish with moveTo(). Any other put may replace the array.
   */
  room(count: number): Uint8Array {
    this.ensure(count);
    return this.bytes;
  }

  /** Sets the write position: after writing through room(), or back to drop what a writer gave up on. */
  moveTo(position: number): void {
    if (position < 0 || position > this.bytes.length) throw new RangeError(`position ${position} outside the buffer`);
    this.pos = position;
  }

  /**
   * Starts a run of bytes behind a size prefix not known yet: room is kept for the prefix of the
   * expected size; endSized() (given the same expectation) writes the prefix and moves the run when
   * its real size needs another prefix length.
   */
  startSized(expectedSize: number): number {
    const start = this.pos;
    const reserved = prefixLength(expectedSize);
    this.ensure(reserved);
    this.pos += reserved;
    return start;
  }

  endSized(start: number, expectedSize: number): void {
    const reserved = prefixLength(expectedSize);
    const size = this.pos - start - reserved;
    const prefix = prefixLength(size);
    if (prefix !== reserved) {
      this.ensure(prefix - reserved);
      this.bytes.copyWithin(start + prefix, start + reserved, this.pos);
    }
    const end = start + prefix + size;
    this.pos = start;
    this.putSize(size);
    this.pos = end;
  }

  /** A copy of the bytes written so far, owning its buffer. */
  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.pos);
  }

  /**
   * The bytes written so far as a message of their own: small ones are copied into a shared block and
   * handed out as a view of it (a fresh buffer for each costs more than the copy), larger ones get
   * their own buffer. No view is ever written again; the block is only read, never transferred.
   */
  toMessageBytes(): Uint8Array {
    const length = this.pos;
    if (length > SHARED_UP_TO) return this.bytes.slice(0, length);
    if (blockUsed + length > block.length) {
      block = new Uint8Array(BLOCK_SIZE);
      blockUsed = 0;
    }
    const start = blockUsed;
    const source = this.bytes;
    if (length <= 64) {
      for (let i = 0; i < length; i++) block[start + i] = source[i] as number;
    } else {
      block.set(source.subarray(0, length), start);
    }
    blockUsed = start + length;
    return block.subarray(start, start + length);
  }
}

const SHORT_TEXT = 32;

// Shared block for small messages: most bridge messages are a few hundred bytes.
const BLOCK_SIZE = 16 * 1024;
const SHARED_UP_TO = 2 * 1024;
let block = new Uint8Array(0);
let blockUsed = 0;

export function prefixLength(size: number): number {
  if (size < 254) return 1;
  if (size <= 0xffff) return 3;
  return 5;
}
