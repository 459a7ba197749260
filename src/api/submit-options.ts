/** What goes with one submission besides its body. */
export interface SubmitOptions {
  /** The same for every send of the same form content, so the service stores it once. */
  readonly idempotencyKey?: string;
}
