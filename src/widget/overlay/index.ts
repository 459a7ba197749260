// Public surface of widget/overlay: what the layers above it import.
export { OverlayManager, uiOverlayOf } from './overlay-manager';
export { provideOverlay, useOverlay } from './use-overlay';
export { LoadingWork } from './loading-work';
export type { WorkProgress } from './loading-work';
