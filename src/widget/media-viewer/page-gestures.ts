import type { InjectionKey } from 'vue';

/** A point relative to the centre of the page it falls on. */
export interface PagePoint {
  readonly x: number;
  readonly y: number;
}

/**
 * What one page of the viewer does with the gestures the page view recognises. A page that can
 * pan (a zoomed image) takes a drag first and hands back what it cannot use, so that dragging
 * past its edge turns into a swipe.
 */
export interface PageGestureHandle {
  onTap?(point: PagePoint): void;
  /** When set, single taps wait to be sure no second tap follows. */
  onDoubleTap?(point: PagePoint): void;
  /** Returns the horizontal part of the move it did not use. */
  pan?(dx: number, dy: number): number;
  /** The finger left while the page was panning, at this velocity (px/s). */
  panEnd?(velocity: PagePoint): void;
  pinchStart?(focus: PagePoint): void;
  pinchUpdate?(scale: number, focus: PagePoint): void;
  pinchEnd?(): void;
}

export interface PageGestureRegistry {
  register(index: number, handle: PageGestureHandle): () => void;
}

export const PAGE_GESTURES: InjectionKey<PageGestureRegistry> = Symbol('page-gestures');
export const PAGE_INDEX: InjectionKey<number> = Symbol('page-index');
