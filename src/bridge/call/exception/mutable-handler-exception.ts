import { RecoverableException } from './recoverable-exception';

/** A call reached every observer of a name; there is no single result to hand back. */
export class MutableHandlerException extends RecoverableException {}
