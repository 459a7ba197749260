import { RecoverableException } from './recoverable-exception';

/** A call went up from a node that has no invoker attached. */
export class InvokerNotFoundException extends RecoverableException {}
