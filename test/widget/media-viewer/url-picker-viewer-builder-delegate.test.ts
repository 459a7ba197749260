import { createHash } from 'node:crypto';
import { flushPromises, mount } from '@vue/test-utils';
import type { App } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { GlobalLocalizations } from '@/common/localizations';
import { FileType } from '@/model/file-type';
import MediaViewerPage from '@/widget/media-viewer/media-viewer-page';
import { imageCacheKey } from '@/widget/media-viewer/cache-key';
import { UrlPickerViewerBuilderDelegate } from '@/widget/media-viewer/url-picker-viewer-builder-delegate';
import { globalTheme } from '@/common/res';
import { CustomBouncingScrollPhysics, CustomClampingScrollPhysics } from '@/common/res/scroll-physics';
import PageView from '@/widget/media-viewer/page-view.vue';
import { provideNetworkImageCache } from '@/widget/image/network-image-cache';

const resolved: Array<{ url: string; key: string }> = [];
const imageCache = {
  resolve: async (url: string, key: string) => {
    resolved.push({ url, key });
    return url;
  },
};
// as the overlay layer's app is given it
const withImageCache = { plugins: [{ install: (app: App) => provideNetworkImageCache(app, imageCache) }] };

const links = [
  'https://bucket.example/a.jpg?Signature=1',
  'https://bucket.example/b.png?Signature=2',
  'https://bucket.example/c.mp4?Signature=3',
  'https://bucket.example/d.txt?Signature=4',
];

function open(startIndex: number, apple = false) {
  const close = vi.fn();
  const delegate = new UrlPickerViewerBuilderDelegate(startIndex, links.map((link) => FileType.fromUrl(link)), globalTheme, apple);
  const wrapper = mount(MediaViewerPage, { props: { delegate, onClose: close }, attachTo: document.body, global: withImageCache });
  return { wrapper, close };
}

describe('UrlPickerViewerBuilderDelegate', () => {
  it('opens on the start index with its position, and the close button closes', async () => {
    const { wrapper, close } = open(2);
    expect(wrapper.get('[data-testid="viewer-position"]').text()).toBe('3/4');
    await wrapper.get('.viewer-top-bar__close').trigger('click');
    expect(close).toHaveBeenCalledOnce();
    wrapper.unmount();
  });

  it('shows no position on Apple platforms', () => {
    const { wrapper } = open(0, true);
    expect(wrapper.find('[data-testid="viewer-position"]').exists()).toBe(false);
    expect(wrapper.find('.viewer-top-bar__close').exists()).toBe(true);
    wrapper.unmount();
  });

  it('builds the page for each kind: video, image and "unknown" for the rest', async () => {
    const { wrapper } = open(2);
    await flushPromises();
    const page = (index: number) => wrapper.get(`[data-page="${index}"]`);
    expect(page(1).find('.zoomable-image').exists()).toBe(true);
    expect(resolved).toContainEqual({ url: links[1], key: imageCacheKey(links[1]!) });
    expect(page(2).find('.url-video-page').exists()).toBe(true);
    expect(page(3).text()).toBe('unknown');
    // Pages further than one away from the current one are built when reached.
    expect(page(0).element.children).toHaveLength(0);
    wrapper.unmount();
  });

  it('shows the load-failure text on an image page whose image cannot be loaded', async () => {
    const { wrapper } = open(1);
    await flushPromises();
    const page = wrapper.get('[data-page="1"]');
    expect(page.text()).toBe('');
    await page.get('img').trigger('error');
    expect(page.text()).toBe(GlobalLocalizations.i18n().mediaLoadFailed);
    wrapper.unmount();
  });

  it('keys cached images by the link without its signature', () => {
    expect(imageCacheKey('https://bucket.example/a.jpg?Signature=1')).toBe(imageCacheKey('https://bucket.example/a.jpg?Signature=9'));
    expect(imageCacheKey('https://bucket.example/a.jpg')).toMatch(/^[0-9a-f]{32}$/);
    // the digest of the link's UTF-8 bytes, as any other MD5 of it (non-ASCII names included)
    expect(imageCacheKey('https://bucket.example/相片.jpg?Signature=1')).toBe(createHash('md5').update('https://bucket.example/相片.jpg').digest('hex'));
  });
});

describe('page physics', () => {
  it.each([
    ['one attachment clamps', 1, CustomClampingScrollPhysics],
    ['several bounce', 2, CustomBouncingScrollPhysics],
  ])('%s', (_name, count, kind) => {
    const delegate = new UrlPickerViewerBuilderDelegate(0, links.slice(0, count).map((link) => FileType.fromUrl(link)), globalTheme, false);
    const wrapper = mount(MediaViewerPage, { props: { delegate }, global: withImageCache });
    expect(wrapper.getComponent(PageView).props('physics')).toBeInstanceOf(kind);
    wrapper.unmount();
  });
});
