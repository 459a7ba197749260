/**
 * A failure of the request itself (no reply, a bad reply): the request layer has toasted it already.
 * Told by the mark every `HttpError` carries, so code outside the HTTP stack can ask without loading it.
 */
export function isRequestFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { isHttpError?: unknown }).isHttpError === true;
}
