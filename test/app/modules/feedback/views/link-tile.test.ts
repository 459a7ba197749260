import { mount } from '@vue/test-utils';
import type { App } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { FEEDBACK_CONTROLLER } from '@/app/modules/feedback/controllers/feedback-controller';
import type { VideoControllers } from '@/app/modules/feedback/controllers/video-player-handle';
import LinkTile from '@/app/modules/feedback/views/link-tile.vue';
import CommonImage from '@/widget/image/common-image.vue';
import { provideNetworkImageCache } from '@/widget/image/network-image-cache';
import { imageCacheKey } from '@/widget/media-viewer/cache-key';

// The tiles load nothing over the network here.
const imageCache = { resolve: (url: string) => Promise.resolve(url) };
vi.mock('@/app/modules/feedback/views/link-video-player', () => ({
  LinkVideoPlayer: class {
    readonly element = document.createElement('video');
    initialized = false;
    constructor(readonly link: string) {}
    dispose(): void {}
  },
}));

/** A tile of the form page, whose controller keeps the players. */
function mountTile(link: string, videoControllers: VideoControllers = new Map()) {
  return mount(LinkTile, {
    props: { link, side: 80, position: 1 },
    global: {
      provide: { [FEEDBACK_CONTROLLER as symbol]: { videoControllers } },
      plugins: [{ install: (app: App) => provideNetworkImageCache(app, imageCache) }],
    },
  });
}

describe('LinkTile', () => {
  it('shows an image link through the network image keyed by the link without its signature', () => {
    const link = 'https://bucket.example/feedback/a.jpg?Expires=1&Signature=abc';
    const source = mountTile(link).getComponent(CommonImage).props('source');
    expect(source).toEqual({ kind: 'network', url: link, cacheKey: imageCacheKey('https://bucket.example/feedback/a.jpg?Signature=other') });
  });

  it('makes one player per video link and keeps it for later tiles of the same link', () => {
    const controllers: VideoControllers = new Map();
    const link = 'https://bucket.example/feedback/c.mp4?Signature=1';
    const first = mountTile(link, controllers);
    const player = controllers.get(link)?.value;
    expect(player).toBeDefined();
    first.unmount();
    mountTile(link, controllers);
    expect(controllers.size).toBe(1);
    expect(controllers.get(link)?.value).toBe(player);
    // Until the first frame is ready the tile shows its loading indicator.
    expect(mountTile(link, controllers).find('.link-tile__loading').exists()).toBe(true);
  });
});
