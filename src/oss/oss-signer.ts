// Object-store request signing, signature version 1: base64(HMAC-SHA1(secret, string to sign)).
import { encodeBase64 } from '@/bridge';

const encoder = new TextEncoder();

export type HeaderMap = Readonly<Record<string, string>>;

/** The pieces of a V1 string to sign. */
export interface SigningInput {
  readonly verb: string;
  readonly contentMd5?: string;
  readonly contentType?: string;
  /** The Date line: an RFC 1123 date for a request, the Expires seconds for a signed link. */
  readonly date: string;
  readonly headers?: HeaderMap;
  readonly resource: string;
}

/** base64 of HMAC-SHA1 over the string to sign, on WebCrypto. */
export async function signV1(secret: string, stringToSign: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, [
    'sign',
  ]);
  const mac = await crypto.subtle.sign('HMAC', key, encoder.encode(stringToSign));
  return encodeBase64(new Uint8Array(mac));
}

/** The "x-oss-*" headers, names lower-cased, sorted, one "name:value\n" each. */
export function canonicalizedOssHeaders(headers: HeaderMap = {}): string {
  return Object.entries(headers)
    .map(([name, value]) => [name.toLowerCase(), value.trim()] as const)
    .filter(([name]) => name.startsWith('x-oss-'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}\n`)
    .join('');
}

/** "/bucket/key", with sub-resources such as the security token after "?" in name order. */
export function canonicalizedResource(bucket: string, key: string, subResources: HeaderMap = {}): string {
  const query = Object.keys(subResources)
    .sort()
    .map((name) => (subResources[name] === '' ? name : `${name}=${subResources[name]}`))
    .join('&');
  return `/${bucket}/${key}${query ? `?${query}` : ''}`;
}

export function stringToSignV1(input: SigningInput): string {
  return [
    input.verb,
    input.contentMd5 ?? '',
    input.contentType ?? '',
    input.date,
    canonicalizedOssHeaders(input.headers) + input.resource,
  ].join('\n');
}

/** The Authorization header of a signed request. */
export async function authorizationV1(accessKeyId: string, secret: string, input: SigningInput): Promise<string> {
  return `OSS ${accessKeyId}:${await signV1(secret, stringToSignV1(input))}`;
}

/** Encodes an object key for a URL path: each segment percent-encoded, the slashes kept. */
export function encodeObjectKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}
