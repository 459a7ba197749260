/** Scale and offset of a zoomed image; the offset is in page pixels from the centred position. */
export interface ZoomState {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface ZoomLimits {
  /** Resting range. */
  readonly min: number;
  readonly max: number;
  /** How far a pinch may stretch before springing back. */
  readonly stretchMin: number;
  readonly stretchMax: number;
  /** Scale a double tap zooms to. */
  readonly doubleTapScale: number;
}

export const IMAGE_ZOOM_LIMITS: ZoomLimits = { min: 1, max: 3, stretchMin: 0.6, stretchMax: 4, doubleTapScale: 3 };

export const IDENTITY_ZOOM: ZoomState = { scale: 1, x: 0, y: 0 };

function clamp(value: number, low: number, high: number): number {
  const result = Math.min(high, Math.max(low, value));
  // No negative zero: offsets are compared and shown as plain numbers.
  return result === 0 ? 0 : result;
}

/** Size of `content` fitted inside `box` without cropping (contain). */
export function containSize(content: Size, box: Size): Size {
  if (content.width <= 0 || content.height <= 0) return { width: 0, height: 0 };
  const ratio = Math.min(box.width / content.width, box.height / content.height);
  return { width: content.width * ratio, height: content.height * ratio };
}

/** How far the offset may go in each direction before an edge of the image leaves the page edge. */
export function maxOffset(scale: number, fitted: Size, page: Size): { x: number; y: number } {
  return {
    x: Math.max(0, (fitted.width * scale - page.width) / 2),
    y: Math.max(0, (fitted.height * scale - page.height) / 2),
  };
}

export function clampOffset(state: ZoomState, fitted: Size, page: Size): ZoomState {
  const limit = maxOffset(state.scale, fitted, page);
  return { scale: state.scale, x: clamp(state.x, -limit.x, limit.x), y: clamp(state.y, -limit.y, limit.y) };
}

/**
 * Scales about a focal point given relative to the page centre: the image point under the focus
 * stays under it.
 */
export function zoomAbout(state: ZoomState, scale: number, focusX: number, focusY: number): ZoomState {
  const ratio = scale / state.scale;
  return { scale, x: focusX - (focusX - state.x) * ratio, y: focusY - (focusY - state.y) * ratio };
}

export function clampStretch(scale: number, limits: ZoomLimits = IMAGE_ZOOM_LIMITS): number {
  return clamp(scale, limits.stretchMin, limits.stretchMax);
}

/** Where a pinch comes to rest: inside the resting range, with no gap at the edges. */
export function settle(state: ZoomState, fitted: Size, page: Size, limits: ZoomLimits = IMAGE_ZOOM_LIMITS): ZoomState {
  const scale = clamp(state.scale, limits.min, limits.max);
  if (scale === limits.min) return IDENTITY_ZOOM;
  const rescaled = scale === state.scale ? state : zoomAbout(state, scale, 0, 0);
  return clampOffset(rescaled, fitted, page);
}

/** Target of a double tap: in to `doubleTapScale` around the tapped point from the resting scale, else back out. */
export function doubleTapTarget(
  state: ZoomState,
  focusX: number,
  focusY: number,
  fitted: Size,
  page: Size,
  limits: ZoomLimits = IMAGE_ZOOM_LIMITS,
): ZoomState {
  if (state.scale !== limits.min) return IDENTITY_ZOOM;
  return clampOffset(zoomAbout(state, limits.doubleTapScale, focusX, focusY), fitted, page);
}

/**
 * Moves a zoomed image by a drag. What the image cannot take because an edge is reached is handed
 * back as `restX`, for the page view to turn into a swipe.
 */
export function panBy(state: ZoomState, dx: number, dy: number, fitted: Size, page: Size): { state: ZoomState; restX: number } {
  const limit = maxOffset(state.scale, fitted, page);
  const wantedX = state.x + dx;
  const x = clamp(wantedX, -limit.x, limit.x);
  const y = clamp(state.y + dy, -limit.y, limit.y);
  return { state: { scale: state.scale, x, y }, restX: wantedX - x };
}

/** The standard ease-in-out curve, cubic Bézier (0.42, 0, 0.58, 1), of the zoom and top-bar animations. */
export function easeInOut(t: number): number {
  const p = clamp(t, 0, 1);
  if (p === 0 || p === 1) return p;
  // Solve x(u) = p for the curve parameter u by bisection; x is monotonic on 0..1.
  const coordinate = (u: number, a: number, b: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (coordinate(mid, 0.42, 0.58) < p) low = mid;
    else high = mid;
  }
  return coordinate((low + high) / 2, 0, 1);
}

export function interpolate(from: ZoomState, to: ZoomState, t: number): ZoomState {
  const e = easeInOut(t);
  return { scale: from.scale + (to.scale - from.scale) * e, x: from.x + (to.x - from.x) * e, y: from.y + (to.y - from.y) * e };
}
