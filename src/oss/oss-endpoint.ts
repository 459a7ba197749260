/** Where the object store is reached: scheme and host (with port), buckets addressed as subdomains. */
export interface OssEndpoint {
  readonly scheme: string;
  readonly host: string;
}

export function parseOssEndpoint(text: string): OssEndpoint {
  let url: URL;
  try {
    url = new URL(text.includes('://') ? text : `https://${text}`);
  } catch {
    throw new Error(`object-store endpoint is not a URL: ${text}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`object-store endpoint must be http(s): ${text}`);
  return { scheme: url.protocol.slice(0, -1), host: url.host };
}

/** "scheme://bucket.host" */
export function bucketOrigin(endpoint: OssEndpoint, bucket: string): string {
  return `${endpoint.scheme}://${bucket}.${endpoint.host}`;
}
