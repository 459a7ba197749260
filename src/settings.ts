import { OSS_DEFAULT_PLACEMENT, type OssPlacement } from '@/oss/oss-placement';

// Build-time settings. Everything else the module knows comes from the host at start-up.
const env = import.meta.env;

export interface ModuleSettings {
  /** Object-store endpoint: scheme and host, no bucket. Buckets are addressed as "BUCKET.<host>". */
  readonly ossEndpoint: string;
  readonly ossDefaultBucket: string;
  readonly ossDefaultPrefix: string;
  /** Origin a web host must have for the window-messaging handshake. */
  readonly hostOrigin: string;
}

export const settings: ModuleSettings = {
  ossEndpoint: env.VITE_OSS_ENDPOINT ?? OSS_DEFAULT_PLACEMENT.endpoint,
  ossDefaultBucket: env.VITE_OSS_BUCKET ?? OSS_DEFAULT_PLACEMENT.bucket,
  ossDefaultPrefix: env.VITE_OSS_PREFIX ?? OSS_DEFAULT_PLACEMENT.prefix,
  hostOrigin: env.VITE_HOST_ORIGIN ?? '',
};

/** The object-store settings as the store client takes them. */
export const ossPlacement: OssPlacement = {
  endpoint: settings.ossEndpoint,
  bucket: settings.ossDefaultBucket,
  prefix: settings.ossDefaultPrefix,
};
