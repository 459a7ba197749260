import { inject, type App, type InjectionKey } from 'vue';

/**
 * Images fetched once per cache key and kept as object URLs, so a link whose query changes
 * (a freshly signed link) shows the image already loaded under the same key.
 */
export class NetworkImageCache {
  private readonly entries = new Map<string, Promise<string>>();

  constructor(
    private readonly capacity = 60,
    private readonly fetchBlob: (url: string) => Promise<Blob> = defaultFetchBlob,
  ) {}

  /**
   * The URL to show for `url` under `key`. When the image cannot be fetched here (for example a
   * server that refuses cross-origin reads), the link itself is shown and nothing is kept.
   */
  resolve(url: string, key: string): Promise<string> {
    const cached = this.entries.get(key);
    if (cached) {
      // most recently used last
      this.entries.delete(key);
      this.entries.set(key, cached);
      return cached;
    }
    const loading = this.fetchBlob(url).then(
      (blob) => URL.createObjectURL(blob),
      () => {
        this.entries.delete(key);
        return url;
      },
    );
    this.entries.set(key, loading);
    this.evict();
    return loading;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    for (const entry of this.entries.values()) void entry.then(revokeIfObjectUrl);
    this.entries.clear();
  }

  private evict(): void {
    while (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next().value as string;
      void this.entries.get(oldest)?.then(revokeIfObjectUrl);
      this.entries.delete(oldest);
    }
  }
}

function revokeIfObjectUrl(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url);
}

async function defaultFetchBlob(url: string): Promise<Blob> {
  const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const blob = await response.blob();
  if (!blob.type.startsWith('image/') && blob.type !== '') throw new Error(`Not an image: ${blob.type}`);
  return blob;
}


/** What resolves a linked image: the module's cache, or a stand-in of a test. */
export type ImageResolver = Pick<NetworkImageCache, 'resolve'>;

const IMAGE_CACHE: InjectionKey<ImageResolver> = Symbol('NetworkImageCache');

/** Hands start-up's image cache to every component of `app` (the pages' app and the overlay layer's). */
export function provideNetworkImageCache(app: App, cache: ImageResolver): void {
  app.provide(IMAGE_CACHE, cache);
}

/**
 * The image cache, from a component's set-up; asking it for an image where none was provided
 * fails (a view drawing only its own pictures needs none).
 */
export function useNetworkImageCache(): ImageResolver {
  const cache = inject(IMAGE_CACHE, null);
  return cache ?? { resolve: () => Promise.reject(new Error('NetworkImageCache: not provided to this app')) };
}
