import SparkMD5 from 'spark-md5';

/** The part of a link before the first "?": signed links of one object share it. */
export function linkWithoutQuery(link: string): string {
  const question = link.indexOf('?');
  return question < 0 ? link : link.slice(0, question);
}

/** Cache key of a linked image: lower-case hex MD5 of the link without its query. */
export function imageCacheKey(link: string): string {
  return SparkMD5.hash(linkWithoutQuery(link));
}
