import { RecoverableException } from './recoverable-exception';

/** Input that cannot be read: corrupted codec bytes, malformed JSON text. */
export class FormatException extends RecoverableException {
  constructor(
    message: string,
    /** What exactly was wrong, for whoever debugs the sender. */
    readonly detail?: string,
  ) {
    super(message);
  }
}
