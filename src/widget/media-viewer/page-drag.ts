import type { SpringDescription } from './spring';

/** How a page view reacts at its ends: clamped (no overscroll) or bouncing. */
export type OverscrollKind = 'clamping' | 'bouncing';

export interface PageScrollBehaviour {
  readonly overscroll: OverscrollKind;
  readonly spring: SpringDescription;
}

/** A drag slower than this at release is no fling (px/s). */
export const MIN_FLING_VELOCITY = 50;

/**
 * New scroll position after the finger moved by `delta` (positive = content follows the finger to
 * the right, i.e. the position decreases). Clamping stops at the ends; bouncing lets the content
 * follow with growing resistance, the further it is already past the end.
 */
export function applyUserOffset(
  position: number,
  delta: number,
  min: number,
  max: number,
  viewport: number,
  overscroll: OverscrollKind,
): number {
  const wanted = position - delta;
  if (overscroll === 'clamping') return Math.min(max, Math.max(min, wanted));
  if (wanted >= min && wanted <= max) return wanted;
  const movingOut = (wanted < min && wanted < position) || (wanted > max && wanted > position);
  if (!movingOut) return wanted;
  const edge = wanted < min ? min : max;
  // The part of the move still inside the range is free; the part beyond the edge is resisted.
  const start = position >= min && position <= max ? edge : position;
  const past = Math.abs(start - edge);
  const fraction = viewport > 0 ? Math.min(1, past / viewport) : 1;
  const friction = 0.52 * (1 - fraction) ** 2;
  return start + (wanted - start) * friction;
}

/** The page a release settles on: a fling goes half a page further in its direction before rounding. */
export function targetPage(position: number, velocity: number, viewport: number, pageCount: number): number {
  if (viewport <= 0 || pageCount <= 0) return 0;
  let page = position / viewport;
  if (velocity <= -MIN_FLING_VELOCITY) page -= 0.5;
  else if (velocity >= MIN_FLING_VELOCITY) page += 0.5;
  return Math.min(pageCount - 1, Math.max(0, Math.round(page)));
}
