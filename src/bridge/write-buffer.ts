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

  /**
   * A string as size prefix + UTF-8 bytes. Short ASCII is written by hand; otherwise the bytes are
   * encoded behind a prefix sized for the worst case and moved back if the real prefix is shorter.
   */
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

  putUtf8(value: string): void {
    const length = value.length;
    if (length < 254) {
      // Short strings (one-byte size prefix): by hand when ASCII, cheaper than a call into the encoder.
      this.ensure(length + 1);
      const bytes = this.bytes;
      const start = this.pos;
      let p = start + 1;
      for (let i = 0; i < length; i++) {
        const code = value.charCodeAt(i);
        if (code > 0x7f) {
          p = -1;
          break;
        }
        bytes[p++] = code;
      }
      if (p >= 0) {
        bytes[start] = length;
        this.pos = p;
        return;
      }
    }
    const maxBytes = length * 3;
    const guessPrefix = prefixLength(maxBytes);
    this.ensure(guessPrefix + maxBytes);
    const start = this.pos;
    const { written } = encoder.encodeInto(value, this.bytes.subarray(start + guessPrefix, start + guessPrefix + maxBytes));
    const realPrefix = prefixLength(written);
    if (realPrefix !== guessPrefix) {
      this.bytes.copyWithin(start + realPrefix, start + guessPrefix, start + guessPrefix + written);
    }
    this.putSize(written);
    this.pos = start + realPrefix + written;
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.pos);
  }
}

export function prefixLength(size: number): number {
  if (size < 254) return 1;
  if (size <= 0xffff) return 3;
  return 5;
}
