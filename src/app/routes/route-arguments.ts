import { isStringKeyedMap } from '@/model';

/**
 * The "preview" member of a route's arguments: only a map's member counts; a non-map or a missing
 * member gives null; a member that is not a string is an error.
 */
export function readPreviewArgument(args: unknown): string | null {
  if (!isStringKeyedMap(args)) return null;
  const preview = args.preview;
  if (preview === undefined || preview === null) return null;
  if (typeof preview !== 'string') throw new TypeError('route argument "preview" must be a string');
  return preview;
}
