const encoder = new TextEncoder();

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

  putFloat64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, value, true);
    this.pos += 8;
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
  putUtf8(value: string, writeSize: (size: number) => void): void {
    const length = value.length;
    if (length < 254 / 3) {
      let ascii = true;
      for (let i = 0; i < length; i++) {
        if (value.charCodeAt(i) > 0x7f) {
          ascii = false;
          break;
        }
      }
      if (ascii) {
        writeSize(length);
        this.ensure(length);
        const bytes = this.bytes;
        let p = this.pos;
        for (let i = 0; i < length; i++) bytes[p++] = value.charCodeAt(i);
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
    writeSize(written);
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
