// Server side of signature version 1, written apart from the module's signer so that each checks the other.
import { createHmac, timingSafeEqual } from 'node:crypto';

export type RequestHeaders = Readonly<Record<string, string>>;

/** "x-oss-*" headers (names already lower case), sorted, one "name:value\n" each. */
export function ossHeaderLines(headers: RequestHeaders): string {
  return Object.keys(headers)
    .filter((name) => name.startsWith('x-oss-'))
    .sort()
    .map((name) => `${name}:${(headers[name] ?? '').trim()}\n`)
    .join('');
}

// Query members that are part of what is signed; any other query member is not.
const SIGNED_SUB_RESOURCES = ['acl', 'partNumber', 'uploadId', 'uploads'];

/** The signed sub-resources of a query, in name order, as "?a=1&b" (empty when there are none). */
export function signedSubResources(query: URLSearchParams): string {
  const parts = SIGNED_SUB_RESOURCES.filter((name) => query.has(name))
    .sort()
    .map((name) => {
      const value = query.get(name) ?? '';
      return value === '' ? name : `${name}=${value}`;
    });
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

/**
 * What a request from a browser must have signed. The date line is "x-oss-date": browsers cannot
 * set "Date", and a request without "x-oss-date" is refused before this point.
 */
export function requestStringToSign(
  verb: string,
  headers: RequestHeaders,
  bucket: string,
  key: string,
  query: URLSearchParams = new URLSearchParams(),
): string {
  return [
    verb,
    headers['content-md5'] ?? '',
    headers['content-type'] ?? '',
    headers['x-oss-date'] ?? '',
    `${ossHeaderLines(headers)}/${bucket}/${key}${signedSubResources(query)}`,
  ].join('\n');
}

/** What a signed read link must have signed; the security token is a sub-resource. */
export function linkStringToSign(expires: string, bucket: string, key: string, securityToken: string): string {
  return `GET\n\n\n${expires}\n/${bucket}/${key}?security-token=${securityToken}`;
}

export function signatureOf(secret: string, stringToSign: string): string {
  return createHmac('sha1', secret).update(stringToSign, 'utf8').digest('base64');
}

export function signatureMatches(secret: string, stringToSign: string, given: string): boolean {
  const expected = Buffer.from(signatureOf(secret, stringToSign));
  const actual = Buffer.from(given);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** Splits "OSS <id>:<signature>"; null for any other form. */
export function parseAuthorization(header: string | undefined): { accessKeyId: string; signature: string } | null {
  const match = /^OSS ([^:\s]+):(\S+)$/.exec(header ?? '');
  return match ? { accessKeyId: match[1] as string, signature: match[2] as string } : null;
}
