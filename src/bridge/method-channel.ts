import { MethodCallError, MethodNotImplementedException } from './method-call-error';
import { MethodCall } from './model/method-call';
import { StandardMethodCodec } from './standard-method-codec';
import type { BinaryMessenger } from './transport/binary-messenger';

export type MethodCallHandler = (call: MethodCall) => unknown;

/**
 * A named channel of method calls over a BinaryMessenger. A handler's result becomes a success reply,
 * MethodCallError an error reply with its code, MethodNotImplementedException the empty reply, and any
 * other failure an error reply with code "error".
 */
export class MethodChannel {
  constructor(
    readonly name: string,
    readonly codec: StandardMethodCodec,
    readonly messenger: BinaryMessenger,
  ) {}

  async invokeMethod<R = unknown>(method: string, args: unknown = null): Promise<R> {
    const reply = await this.messenger.send(this.name, this.codec.encodeMethodCall(new MethodCall(method, args)));
    if (reply === null || reply.length === 0) throw new MethodNotImplementedException(method);
    return this.codec.decodeEnvelope(reply) as R;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler === null) {
      this.messenger.setMessageHandler(this.name, null);
      return;
    }
    this.messenger.setMessageHandler(this.name, (bytes) => this.handle(bytes, handler));
  }

  private async handle(bytes: Uint8Array | null, handler: MethodCallHandler): Promise<Uint8Array | null> {
    let call: MethodCall;
    try {
      call = this.codec.decodeMethodCall(bytes);
    } catch (error) {
      // Bad bytes fail this one message; the channel stays up.
      return this.codec.encodeErrorEnvelope('error', errorText(error), null);
    }
    try {
      return this.codec.encodeSuccessEnvelope(await handler(call));
    } catch (error) {
      if (error instanceof MethodNotImplementedException) return null;
      if (error instanceof MethodCallError) {
        return this.codec.encodeErrorEnvelope(error.code, error.errorMessage, error.details);
      }
      // No JavaScript stack goes to the host: it says nothing there and leaks our sources.
      return this.codec.encodeErrorEnvelope('error', errorText(error), null);
    }
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
