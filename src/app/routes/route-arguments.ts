/**
 * The "preview" member of a route's arguments: only a map's member counts; a non-map or a missing
 * member gives null; a member that is not a string is an error.
 */
export function readPreviewArgument(args: unknown): string | null {
  if (!isArgumentMap(args)) return null;
  const preview = args.preview;
  if (preview === undefined || preview === null) return null;
  if (typeof preview !== 'string') throw new TypeError('route argument "preview" must be a string');
  return preview;
}

export function isArgumentMap(args: unknown): args is Record<string, unknown> {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return false;
  const proto: unknown = Object.getPrototypeOf(args);
  return proto === Object.prototype || proto === null;
}
