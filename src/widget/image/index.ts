// Public surface of widget/image: what the layers above it import.
export { assetImageUrl } from './asset-images';
export { default as CommonImage } from './common-image.vue';
export { CommonImageSources } from './common-image-source';
export { NetworkImageCache, provideNetworkImageCache } from './network-image-cache';
