import { pageSnapSpring, SpringSimulation, type SpringDescription } from './spring-simulation';

/** Where a horizontal page view stands, in pixels. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  /** Width of one page. */
  readonly viewportDimension: number;
}

// A release faster than this (pixels per second) turns the page in its direction.
const flingVelocity = 50;

/** Scroll behaviour of a page view: how drags move it, where it may go, how it snaps to a page. */
export abstract class PageScrollPhysics {
  readonly spring: SpringDescription = pageSnapSpring;

  constructor(readonly parent?: PageScrollPhysics) {}

  /** The same kind of behaviour with `ancestor` as its parent. */
  abstract applyTo(ancestor: PageScrollPhysics | undefined): PageScrollPhysics;

  /** How far the pages move for a finger movement of `offset` pixels. */
  abstract applyPhysicsToUserOffset(metrics: ScrollMetrics, offset: number): number;

  /** The position a drag may actually reach when it asks for `proposed`. */
  abstract constrain(metrics: ScrollMetrics, proposed: number): number;

  /** The page index to settle on after a release at `velocity` (pixels per second). */
  targetPage(metrics: ScrollMetrics, velocity: number): number {
    const width = metrics.viewportDimension;
    if (width <= 0) return 0;
    let page = metrics.pixels / width;
    if (velocity < -flingVelocity) page -= 0.5;
    else if (velocity > flingVelocity) page += 0.5;
    const last = Math.max(0, Math.round(metrics.maxScrollExtent / width));
    const first = Math.round(metrics.minScrollExtent / width);
    return Math.min(last, Math.max(first, Math.round(page)));
  }

  /** The spring that takes the pages from where they stand to the target page; null when already there. */
  createBallisticSimulation(metrics: ScrollMetrics, velocity: number): SpringSimulation | null {
    const target = this.targetPage(metrics, velocity) * metrics.viewportDimension;
    if (Math.abs(target - metrics.pixels) < 0.5 && Math.abs(velocity) < 1) return null;
    return new SpringSimulation(this.spring, metrics.pixels, target, velocity);
  }
}

/** No overscroll: used when the view has exactly one page. */
export class CustomClampingScrollPhysics extends PageScrollPhysics {
  applyTo(ancestor: PageScrollPhysics | undefined): CustomClampingScrollPhysics {
    return new CustomClampingScrollPhysics(ancestor);
  }

  applyPhysicsToUserOffset(_metrics: ScrollMetrics, offset: number): number {
    return offset;
  }

  constrain(metrics: ScrollMetrics, proposed: number): number {
    return Math.min(metrics.maxScrollExtent, Math.max(metrics.minScrollExtent, proposed));
  }
}

/** Overscroll with growing resistance past either end, then a spring back: several pages. */
export class CustomBouncingScrollPhysics extends PageScrollPhysics {
  applyTo(ancestor: PageScrollPhysics | undefined): CustomBouncingScrollPhysics {
    return new CustomBouncingScrollPhysics(ancestor);
  }

  applyPhysicsToUserOffset(metrics: ScrollMetrics, offset: number): number {
    const overscrollBefore = Math.max(metrics.minScrollExtent - metrics.pixels, 0);
    const overscrollAfter = Math.max(metrics.pixels - metrics.maxScrollExtent, 0);
    const overscroll = overscrollBefore + overscrollAfter;
    if (overscroll === 0) return offset;
    // Dragging further out meets more resistance; dragging back in moves freely.
    const outward = (overscrollBefore > 0 && offset < 0) || (overscrollAfter > 0 && offset > 0);
    if (!outward) return offset;
    const fraction = Math.min(1, overscroll / Math.max(1, metrics.viewportDimension));
    return offset * 0.52 * (1 - fraction) ** 2;
  }

  constrain(_metrics: ScrollMetrics, proposed: number): number {
    return proposed;
  }
}

/** Clamping for a single page, bouncing for several. */
export function pageScrollPhysicsFor(pageCount: number): PageScrollPhysics {
  return pageCount <= 1 ? new CustomClampingScrollPhysics() : new CustomBouncingScrollPhysics();
}
