// Public surface of widget/dev: what the layers above it import.
export { overlayPreviewRoute } from './overlay-preview-route';
