import { FormatException } from './call/exception/format-exception';

export const MESSAGE_CORRUPTED = 'Message corrupted';

const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// Up to this many bytes, ASCII text (method strings, ids, codes) is cheaper to read by hand than
// through a call into the decoder.
const ASCII_BY_HAND = 48;

/** The text of bytes start..end when they are all ASCII, else null. */
function asciiText(b: Uint8Array, start: number, end: number): string | null {
  let text = '';
  let i = start;
  for (; i + 8 <= end; i += 8) {
    const c0 = b[i] as number;
    const c1 = b[i + 1] as number;
    const c2 = b[i + 2] as number;
    const c3 = b[i + 3] as number;
    const c4 = b[i + 4] as number;
    const c5 = b[i + 5] as number;
    const c6 = b[i + 6] as number;
    const c7 = b[i + 7] as number;
    if ((c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7) > 0x7f) return null;
    text += String.fromCharCode(c0, c1, c2, c3, c4, c5, c6, c7);
  }
  for (; i < end; i++) {
    const code = b[i] as number;
    if (code > 0x7f) return null;
    text += String.fromCharCode(code);
  }
  return text;
}

export function corrupted(detail: string): FormatException {
  return new FormatException(MESSAGE_CORRUPTED, detail);
}

/** Bounds-checked little-endian reader: nothing is read or allocated beyond what the message holds. */
export class ReadBuffer {
  private _view: DataView | null = null;
  private pos = 0;

  constructor(private readonly bytes: Uint8Array) {}

  // Made on first need: most messages hold no floats or 64-bit values.
  private get view(): DataView {
    return (this._view ??= new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength));
  }

  get position(): number {
    return this.pos;
  }

  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  get hasRemaining(): boolean {
    return this.pos < this.bytes.length;
  }

  private need(count: number): void {
    if (count > this.bytes.length - this.pos) throw corrupted(`needs ${count} more bytes at offset ${this.pos}`);
  }

  getUint8(): number {
    this.need(1);
    return this.bytes[this.pos++] as number;
  }

  getUint16(): number {
    this.need(2);
    const b = this.bytes;
    const p = this.pos;
    this.pos += 2;
    return (b[p] as number) | ((b[p + 1] as number) << 8);
  }

  getUint32(): number {
    return this.getInt32() >>> 0;
  }

  getInt32(): number {
    this.need(4);
    const b = this.bytes;
    const p = this.pos;
    this.pos += 4;
    return (b[p] as number) | ((b[p + 1] as number) << 8) | ((b[p + 2] as number) << 16) | ((b[p + 3] as number) << 24);
  }

  /** A number when it is a safe integer, else a bigint (never a rounded number). */
  getInt64(): number | bigint {
    this.need(8);
    const low = this.view.getUint32(this.pos, true);
    const high = this.view.getInt32(this.pos + 4, true);
    let value: number | bigint;
    if (high >= -0x200000 && high < 0x200000) {
      value = high * 0x1_0000_0000 + low;
      if (!Number.isSafeInteger(value)) value = this.view.getBigInt64(this.pos, true);
    } else {
      value = this.view.getBigInt64(this.pos, true);
    }
    this.pos += 8;
    return value;
  }

  getFloat64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return value;
  }

  /** A copy, so the result owns an aligned buffer of its own. */
  getBytes(count: number): Uint8Array {
    this.need(count);
    const value = this.bytes.slice(this.pos, this.pos + count);
    this.pos += count;
    return value;
  }

  /** Strict UTF-8: malformed bytes fail the message. */
  getUtf8(count: number): string {
    this.need(count);
    const start = this.pos;
    this.pos += count;
    if (count <= ASCII_BY_HAND) {
      const text = asciiText(this.bytes, start, start + count);
      if (text !== null) return text;
    }
    return this.decodeStrict(start, count);
  }

  private decodeStrict(start: number, count: number): string {
    try {
      return strictDecoder.decode(this.bytes.subarray(start, start + count));
    } catch {
      throw new FormatException('Invalid UTF-8 text', `at offset ${start}`);
    }
  }

  alignTo(alignment: number): void {
    const mod = this.pos % alignment;
    if (mod === 0) return;
    const pad = alignment - mod;
    this.need(pad);
    this.pos += pad;
  }
}
