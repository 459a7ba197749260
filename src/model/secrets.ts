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

// A secret member inside text: JSON ("name": "value" or a bare value), a text form (name: value) or a
// query (name=value). A quoted value runs to its closing quote, or to the end when cut short; a bare
// one to the next quote, space, comma, bracket, brace or "&".
const SECRET_IN_TEXT = new RegExp(
  `(?<![\\w$])((?:${namePattern})("?)\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*(?:"|\\\\?$)|[^"\\s,}\\]&]+)`,
  'gi',
);

/** The text with the value of every secret member replaced by the mask (quoted where JSON quotes it). */
export function maskSecretsInText(text: string): string {
  return text.replace(SECRET_IN_TEXT, (_match, head: string, quotedName: string) =>
    quotedName === '"' ? `${head}"${SECRET_MASK}"` : `${head}${SECRET_MASK}`,
  );
}
