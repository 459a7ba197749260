/** Where new objects go: the store's endpoint (scheme and host, no bucket), the bucket, the key prefix. */
export interface OssPlacement {
  readonly endpoint: string;
  readonly bucket: string;
  readonly prefix: string;
}

/** Until start-up hands in the build's settings (which fall back to these same values). */
export const OSS_DEFAULT_PLACEMENT: OssPlacement = {
  endpoint: 'https://oss.example.com',
  bucket: 'feedback-attachments',
  prefix: 'feedback',
};
