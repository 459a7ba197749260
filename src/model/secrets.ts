// The one list of secret member names and the one mask. Every text form and logger of the module
// (bridge values, host records, network logs) masks through here, so a secret added to the list is
// masked everywhere at once.

/** Members whose values never appear in clear: the user's access token, the storage key secret and security token. */
export const SECRET_NAMES: readonly string[] = [
  'token',
  'accessToken',
  'securityToken',
  'accessKeySecret',
  'ossAccesskeySecret',
  'ossSecurityToken',
];

export const SECRET_MASK = '***';

const lowerCaseNames = new Set(SECRET_NAMES.map((name) => name.toLowerCase()));

/** Whether a member of this name holds a secret (any letter case). */
export function isSecretName(name: string): boolean {
  return lowerCaseNames.has(name.toLowerCase());
}

/** A secret's text form: the mask, or "null" when there is none (that much is no secret). */
export function maskSecret(secret: string | null | undefined): string {
  return secret === null || secret === undefined ? 'null' : SECRET_MASK;
}

const namePattern = [...SECRET_NAMES].sort((a, b) => b.length - a.length).join('|');

// A secret member's name inside text: JSON ("name": value), a text form (name: value) or a query
// (name=value). Only the name and its separator are a pattern; the value is scanned by hand, so the
// time stays linear and no input, however long, can exhaust the pattern engine's stack.
const SECRET_HEAD = new RegExp(`(?<![\\w$])(?:${namePattern})("?)\\s*[:=]\\s*`, 'gi');
// A bare value runs to the next quote, space, comma, bracket, brace or "&".
const BARE_VALUE = /[^"\s,}\]&]*/y;
const UNTIL_QUOTE_OR_ESCAPE = /[^"\\]*/y;

/** End of the value starting at `start`: a quoted one at its closing quote (or the text's end when cut short), else the bare one's end. */
function valueEnd(text: string, start: number): number {
  if (text[start] !== '"') {
    BARE_VALUE.lastIndex = start;
    BARE_VALUE.test(text);
    return BARE_VALUE.lastIndex;
  }
  let at = start + 1;
  while (at < text.length) {
    UNTIL_QUOTE_OR_ESCAPE.lastIndex = at;
    UNTIL_QUOTE_OR_ESCAPE.test(text);
    at = UNTIL_QUOTE_OR_ESCAPE.lastIndex;
    if (text[at] === '"') return at + 1;
    at += 2; // an escape and the character it escapes
  }
  return text.length;
}

/** The text with the value of every secret member replaced by the mask (quoted where JSON quotes it). */
export function maskSecretsInText(text: string): string {
  const pieces: string[] = [];
  let copied = 0;
  SECRET_HEAD.lastIndex = 0;
  for (let head = SECRET_HEAD.exec(text); head !== null; head = SECRET_HEAD.exec(text)) {
    const start = head.index + head[0].length;
    const end = Math.min(valueEnd(text, start), text.length);
    if (end === start) continue;
    pieces.push(text.slice(copied, start), head[1] === '"' ? `"${SECRET_MASK}"` : SECRET_MASK);
    copied = end;
    SECRET_HEAD.lastIndex = end;
  }
  if (copied === 0) return text;
  pieces.push(text.slice(copied));
  return pieces.join('');
}
