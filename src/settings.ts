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
  ossEndpoint: env.VITE_OSS_ENDPOINT ?? 'https://oss.example.com',
  ossDefaultBucket: env.VITE_OSS_BUCKET ?? 'feedback-attachments',
  ossDefaultPrefix: env.VITE_OSS_PREFIX ?? 'feedback',
  hostOrigin: env.VITE_HOST_ORIGIN ?? '',
};
