// Public surface of widget/overlay: what the layers above it import.
export { overlayManager } from './overlay-manager';
export type { OverlayManager } from './overlay-manager';
export { LoadingWork } from './loading-work';
export type { WorkProgress } from './loading-work';
