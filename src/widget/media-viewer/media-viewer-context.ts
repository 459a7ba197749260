import { inject, provide, type InjectionKey } from 'vue';
import type { MediaViewerState } from './viewer-state';

/** The open viewer, as the parts its delegate draws reach it. */
export interface MediaViewer {
  readonly state: MediaViewerState;
  /** Closes the viewer, as the close button does. */
  close(): void;
}

const MEDIA_VIEWER: InjectionKey<MediaViewer> = Symbol('media viewer');

export function provideMediaViewer(viewer: MediaViewer): void {
  provide(MEDIA_VIEWER, viewer);
}

export function useMediaViewer(): MediaViewer {
  const viewer = inject(MEDIA_VIEWER, null);
  if (viewer === null) throw new Error('useMediaViewer() is for the parts drawn inside an open media viewer');
  return viewer;
}
