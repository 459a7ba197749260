/** Length in Unicode code points, the unit every input limit counts in. */
export function codePointLength(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** The first `max` code points of `text`. */
export function cutToCodePoints(text: string, max: number): string {
  if (max < 0) return text;
  let out = '';
  let count = 0;
  for (const ch of text) {
    if (count === max) break;
    out += ch;
    count++;
  }
  return out;
}

/**
 * The limit while typing: an edit may not make the text longer than `max`. An edit that overflows
 * a text already at the limit is refused (the old text stays); otherwise the new text is cut, so a
 * paste keeps what fits.
 */
export function limitWhileTyping(oldText: string, newText: string, max: number | undefined): string {
  if (max === undefined || max < 0 || codePointLength(newText) <= max) return newText;
  if (codePointLength(oldText) === max) return oldText;
  return cutToCodePoints(newText, max);
}
