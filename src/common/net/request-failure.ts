/**
 * A failure of the request itself (no reply, a bad reply): the request layer has toasted it already.
 * Told by the mark every axios failure carries (axios's own `isAxiosError` test), so code outside the
 * HTTP stack can ask without loading it.
 */
export function isRequestFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}
