/**
 * Failures the bridge expects at run time (missing handler, bad input from the host).
 * Several places swallow exactly this kind and let programming errors (TypeError and the like) through.
 */
export class RecoverableException extends Error {
  constructor(message = '') {
    super(message);
    this.name = new.target.name;
  }
}

export function isRecoverable(error: unknown): error is RecoverableException {
  return error instanceof RecoverableException;
}
