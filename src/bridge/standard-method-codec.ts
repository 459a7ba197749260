import { FormatException } from './call/exception/format-exception';
import { MethodCallError } from './method-call-error';
import { MethodCall } from './model/method-call';
import { ReadBuffer } from './read-buffer';
import { StandardMessageCodec, withBuffer } from './standard-message-codec';
import { WriteBuffer } from './write-buffer';

/**
 * Method calls and reply envelopes over a value codec: a call is the method string then the argument;
 * a success reply is byte 0 then the value; an error reply is byte 1 then code, message, details.
 * A fourth value (a stack trace text) is read when a peer sends one, but never written: the standard
 * Java decoder rejects a four-field error envelope as corrupted.
 */
export class StandardMethodCodec {
  constructor(readonly messageCodec: StandardMessageCodec = new StandardMessageCodec()) {}

  private encode(write: (buffer: WriteBuffer) => void): Uint8Array {
    return withBuffer(this.messageCodec, write);
  }

  private decode<T>(bytes: Uint8Array, read: (buffer: ReadBuffer) => T): T {
    const buffer = new ReadBuffer(bytes);
    const result = read(buffer);
    if (buffer.hasRemaining) throw new FormatException('Message corrupted', `${buffer.remaining} trailing bytes`);
    return result;
  }

  encodeMethodCall(call: MethodCall): Uint8Array {
    // The hottest path: no closure.
    const codec = this.messageCodec;
    const shared = codec.takeBuffer();
    const buffer = shared ?? new WriteBuffer(256);
    try {
      codec.writeValue(buffer, call.method, 0);
      codec.writeValue(buffer, call.args, 0);
      return buffer.toMessageBytes();
    } finally {
      if (shared) codec.releaseBuffer();
    }
  }

  decodeMethodCall(bytes: Uint8Array | null): MethodCall {
    if (bytes === null) throw new FormatException('Invalid method call', 'no bytes');
    return this.decode(bytes, (buffer) => {
      const method = this.messageCodec.readValue(buffer, 0);
      if (typeof method !== 'string') throw new FormatException('Invalid method call', 'method is not a string');
      const args = this.messageCodec.readValue(buffer, 0);
      return new MethodCall(method, args);
    });
  }

  encodeSuccessEnvelope(value: unknown): Uint8Array {
    return this.encode((buffer) => {
      buffer.putUint8(0);
      this.messageCodec.writeValue(buffer, value, 0);
    });
  }

  encodeErrorEnvelope(code: string, message: string | null = null, details: unknown = null): Uint8Array {
    return this.encode((buffer) => {
      buffer.putUint8(1);
      this.messageCodec.writeValue(buffer, code, 0);
      this.messageCodec.writeValue(buffer, message, 0);
      this.messageCodec.writeValue(buffer, details, 0);
    });
  }

  /** The value of a success envelope; an error envelope throws MethodCallError. */
  decodeEnvelope(bytes: Uint8Array): unknown {
    if (bytes.length === 0) throw new FormatException('Expected envelope, got nothing');
    return this.decode(bytes, (buffer) => {
      const kind = buffer.getUint8();
      if (kind === 0) return this.messageCodec.readValue(buffer, 0);
      if (kind !== 1) throw new FormatException('Invalid envelope', `kind byte ${kind}`);
      const code = this.messageCodec.readValue(buffer, 0);
      const message = this.messageCodec.readValue(buffer, 0);
      const details = this.messageCodec.readValue(buffer, 0);
      const stacktrace = buffer.hasRemaining ? this.messageCodec.readValue(buffer, 0) : null;
      if (typeof code !== 'string' || (message !== null && typeof message !== 'string') || (stacktrace !== null && typeof stacktrace !== 'string')) {
        throw new FormatException('Invalid envelope', 'error code, message or stack trace of the wrong type');
      }
      throw new MethodCallError(code, message, details, stacktrace);
    });
  }
}
