import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The part of a link before the first "?": signed links of one object share it. */
export function linkWithoutQuery(link: string): string {
  const question = link.indexOf('?');
  return question < 0 ? link : link.slice(0, question);
}

/** Cache key of a linked image: lower-case hex MD5 of the link without its query. */
export function imageCacheKey(link: string): string {
  return bytesToHex(md5(utf8ToBytes(linkWithoutQuery(link))));
}
