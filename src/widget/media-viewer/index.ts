// Public surface of widget/media-viewer: what the layers above it import.
export { imageCacheKey } from './cache-key';
export { default as LoadingIndicator } from './loading-indicator.vue';
export { openMediaViewer } from './open-media-viewer';
export { UrlPickerViewerBuilderDelegate } from './url-picker-viewer-builder-delegate';
