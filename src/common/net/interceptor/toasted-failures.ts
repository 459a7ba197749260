// Which failures a request's toast has already told the person about. Apart from the toast step,
// so code that only asks (the form's upload) does not load the HTTP client for it.
const toldFailures = new WeakSet<object>();

/** Notes that the person has been told about `error`. */
export function markFailureToasted(error: unknown): void {
  if (typeof error === 'object' && error !== null) toldFailures.add(error);
}

/**
 * Whether the person has already been told about this failure by a request's toast: the failure
 * itself or any failure it was caused by. A caller that wraps it then shows no second toast.
 */
export function failureWasToasted(error: unknown): boolean {
  for (let current = error, depth = 0; typeof current === 'object' && current !== null && depth < 8; depth += 1) {
    if (toldFailures.has(current)) return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}
