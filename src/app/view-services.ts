import { NetworkImageCache, provideNetworkImageCache } from '@/widget/image';
import { OverlayManager } from '@/widget/overlay';

/** What the views share across the module: the layer above the pages and the linked images. */
export interface ViewServices {
  readonly overlay: OverlayManager;
  readonly imageCache: NetworkImageCache;
}

/** The module's view services; the overlay layer's app is given the image cache too (the viewer draws there). */
export function createViewServices(): ViewServices {
  const imageCache = new NetworkImageCache();
  const overlay = new OverlayManager((layer) => provideNetworkImageCache(layer, imageCache));
  return { overlay, imageCache };
}
