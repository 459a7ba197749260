/** The first element, or null when there is none. */
export function firstOrNull<T>(iterable: Iterable<T>): T | null {
  for (const element of iterable) return element;
  return null;
}
