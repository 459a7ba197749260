import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import CommonImage from '@/widget/image/common-image.vue';
import { CommonImageSources } from '@/widget/image/common-image-source';
import { readdirSync } from 'node:fs';
import { assetImageUrl } from '@/widget/image/asset-images';
import { NetworkImageCache } from '@/widget/image/network-image-cache';

const iconNames = [
  'assets/images/ic_back.png',
  'assets/images/icon_feedback_description_suggestions.png',
  'assets/images/icon_feedback_info.png',
  'assets/images/icon_feedback_person.png',
  'assets/images/icon_feedback_pic_add.png',
  'assets/images/icon_feedback_pic_delete.png',
  'assets/images/icon_feedback_problem_type.png',
  'assets/images/icon_feedback_product_type.png',
  'assets/images/icon_feedback_video_play.png',
];

describe('asset images', () => {
  it('has the nine icons under their names', () => {
    const files = readdirSync('src/assets/images').map((file) => `assets/images/${file}`);
    expect(files.sort()).toEqual(iconNames);
    for (const name of iconNames) expect(assetImageUrl(name)).toMatch(/\.png$/);
  });

  it('refuses a name that is not a file', () => {
    expect(() => assetImageUrl('assets/images/missing.png')).toThrow('missing.png');
  });
});

describe('NetworkImageCache', () => {
  afterEach(() => vi.restoreAllMocks());

  it('fetches once per key, so a re-signed link reuses the image', async () => {
    const fetchBlob = vi.fn(async () => new Blob(['x'], { type: 'image/png' }));
    const cache = new NetworkImageCache(10, fetchBlob);
    const first = await cache.resolve('https://store/a.png?Signature=1', 'a.png');
    const second = await cache.resolve('https://store/a.png?Signature=2', 'a.png');
    expect(second).toBe(first);
    expect(first).toMatch(/^blob:/);
    expect(fetchBlob).toHaveBeenCalledTimes(1);
  });

  it('shows the link itself and keeps nothing when the image cannot be fetched', async () => {
    const cache = new NetworkImageCache(10, () => Promise.reject(new Error('cors')));
    await expect(cache.resolve('https://store/b.png', 'b')).resolves.toBe('https://store/b.png');
    expect(cache.has('b')).toBe(false);
  });

  it('drops the least recently used entry beyond its capacity', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const cache = new NetworkImageCache(2, async () => new Blob(['x'], { type: 'image/png' }));
    await cache.resolve('u1', 'one');
    await cache.resolve('u2', 'two');
    await cache.resolve('u1', 'one');
    await cache.resolve('u3', 'three');
    await flushPromises();
    expect([cache.has('one'), cache.has('two'), cache.has('three')]).toEqual([true, false, true]);
    expect(revoke).toHaveBeenCalledTimes(1);
  });
});

describe('CommonImage', () => {
  it('shows an asset with its fit and size', async () => {
    const wrapper = mount(CommonImage, {
      props: { source: CommonImageSources.asset('assets/images/ic_back.png'), width: 20, height: 20, fit: 'contain' },
    });
    await flushPromises();
    const img = wrapper.get('img');
    expect(img.attributes('src')).toBe(assetImageUrl('assets/images/ic_back.png'));
    expect(img.attributes('style')).toContain('object-fit: contain');
    expect(wrapper.attributes('style')).toContain('width: 20px');
  });

  it('shows bytes from memory with its corner radius and frees them when replaced', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const wrapper = mount(CommonImage, {
      props: { source: CommonImageSources.memory(new Uint8Array([137, 80, 78, 71])), radius: 16 },
    });
    await flushPromises();
    const firstUrl = wrapper.get('img').attributes('src');
    expect(firstUrl).toMatch(/^blob:/);
    expect(wrapper.attributes('style')).toContain('border-radius: 16px');
    await wrapper.setProps({ source: CommonImageSources.asset('assets/images/ic_back.png') });
    await flushPromises();
    expect(revoke).toHaveBeenCalledWith(firstUrl);
    wrapper.unmount();
  });

  it('shows its failure display when the image does not load', async () => {
    const wrapper = mount(CommonImage, {
      props: { source: CommonImageSources.asset('assets/images/ic_back.png') },
    });
    await flushPromises();
    await wrapper.get('img').trigger('error');
    expect(wrapper.attributes('data-state')).toBe('failed');
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.get('[role="img"]').attributes('aria-label')).toBeTruthy();
  });

  it('fails for an unknown asset instead of showing nothing', async () => {
    const wrapper = mount(CommonImage, { props: { source: CommonImageSources.asset('assets/images/nope.png') } });
    await flushPromises();
    expect(wrapper.attributes('data-state')).toBe('failed');
  });
});
