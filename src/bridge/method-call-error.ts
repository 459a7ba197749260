import { RecoverableException } from './call/exception/recoverable-exception';

/** The other side answered a method call with an error envelope. */
export class MethodCallError extends RecoverableException {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
    readonly stacktrace: string | null = null,
  ) {
    super(message ?? '');
    this.errorMessage = message;
  }

  /** The message exactly as sent (null stays null). */
  readonly errorMessage: string | null;

  override toString(): string {
    return `MethodCallError(${this.code}, ${this.errorMessage ?? 'null'}, ${String(this.details)}, ${this.stacktrace ?? 'null'})`;
  }
}

/** The other side has no handler for the call: an empty reply. */
export class MethodNotImplementedException extends RecoverableException {
  constructor(readonly method: string) {
    super(`No implementation found for method ${method}`);
  }
}
