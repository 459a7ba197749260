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
 * The limit while typing: an edit may not make the text longer than `max`. Typing into a text
 * already at the limit is refused (the old text stays); any other edit is cut, so a paste keeps
 * what fits, also one that replaces a selection of a full text.
 */
export function limitWhileTyping(oldText: string, newText: string, max: number | undefined, insertion = true): string {
  if (max === undefined || max < 0 || codePointLength(newText) <= max) return newText;
  if (insertion && codePointLength(oldText) === max) return oldText;
  return cutToCodePoints(newText, max);
}
