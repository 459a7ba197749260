/** Where a CommonImage comes from. */
export type CommonImageSource =
  | { readonly kind: 'network'; readonly url: string; readonly cacheKey?: string }
  | { readonly kind: 'asset'; readonly name: string }
  | { readonly kind: 'memory'; readonly bytes: Uint8Array | ArrayBuffer | Blob };

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** The three forms: `CommonImage.network(url, { cacheKey })`, `.asset(name)`, `.memory(bytes)`. */
export const CommonImageSources = {
  network(url: string, options: { cacheKey?: string } = {}): CommonImageSource {
    return options.cacheKey === undefined ? { kind: 'network', url } : { kind: 'network', url, cacheKey: options.cacheKey };
  },
  asset(name: string): CommonImageSource {
    return { kind: 'asset', name };
  },
  memory(bytes: Uint8Array | ArrayBuffer | Blob): CommonImageSource {
    return { kind: 'memory', bytes };
  },
} as const;
