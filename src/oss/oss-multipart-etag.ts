import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

const unquoted = (etag: string): string => etag.trim().replace(/^"|"$/g, '').toUpperCase();

/**
 * The ETag the store gives an object joined from these parts (in part order): the MD5 of the parts'
 * MD5s, then "-" and the part count. Null when a part's ETag is not an MD5 (nothing to compare with).
 */
export function multipartEtag(partEtags: readonly string[]): string | null {
  const digests = new Uint8Array(partEtags.length * 16);
  for (const [index, etag] of partEtags.entries()) {
    const hex = unquoted(etag);
    if (!/^[0-9A-F]{32}$/.test(hex)) return null;
    digests.set(hexToBytes(hex), index * 16);
  }
  return `${bytesToHex(md5(digests)).toUpperCase()}-${partEtags.length}`;
}

/** Whether a stored object's ETag header names the object these parts make. */
export function isJoinedFrom(objectEtag: string | undefined, partEtags: readonly string[]): boolean {
  const expected = multipartEtag(partEtags);
  return expected !== null && objectEtag !== undefined && unquoted(objectEtag) === expected;
}
