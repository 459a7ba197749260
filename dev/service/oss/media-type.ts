// The stored content type of an object, and whether a browser may show it in the page.

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED = '"(?:[^"\\\\\\r\\n]|\\\\[^\\r\\n])*"';
// type "/" subtype *( OWS ";" OWS name "=" ( token / quoted-string ) ): exactly one media type.
const MEDIA_TYPE = new RegExp(`^(${TOKEN})/(${TOKEN})((?:[ \\t]*;[ \\t]*${TOKEN}=(?:${TOKEN}|${QUOTED}))*)[ \\t]*$`);

export const UNKNOWN_TYPE = 'application/octet-stream';

/** Media types a signed link serves inline: the pictures and videos the module uploads. */
const INLINE_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
  'video/mp4',
  'video/quicktime',
  'video/webm',
]);

/**
 * The content type to store for what an uploader declared: one valid media type with its type and
 * subtype lower-cased, or application/octet-stream for anything else (a list, a bare word, nothing).
 */
export function storedContentType(declared: string | undefined): string {
  const match = MEDIA_TYPE.exec((declared ?? '').trim());
  if (!match) return UNKNOWN_TYPE;
  return `${(match[1] as string).toLowerCase()}/${(match[2] as string).toLowerCase()}${match[3] ?? ''}`;
}

/** True when a stored type may be shown inline; everything else is served as a download. */
export function showsInline(contentType: string): boolean {
  const match = MEDIA_TYPE.exec(contentType);
  return match !== null && INLINE_TYPES.has(`${(match[1] as string).toLowerCase()}/${(match[2] as string).toLowerCase()}`);
}
