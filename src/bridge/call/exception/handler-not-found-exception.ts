import { RecoverableException } from './recoverable-exception';

/** A call came down for a name nobody handles. */
export class HandlerNotFoundException extends RecoverableException {}
