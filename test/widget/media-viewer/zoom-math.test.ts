import { describe, expect, it } from 'vitest';
import {
  clampOffset,
  containSize,
  doubleTapTarget,
  easeInOut,
  IDENTITY_ZOOM,
  panBy,
  settle,
  zoomAbout,
} from '@/widget/media-viewer/zoom-math';

const page = { width: 400, height: 800 };
const fitted = containSize({ width: 1000, height: 1000 }, page);

describe('zoom', () => {
  it('fits inside the page', () => {
    expect(fitted).toEqual({ width: 400, height: 400 });
  });

  it('double tap at scale 1 zooms to 3 around the tapped point, and the next one returns to 1', () => {
    const zoomed = doubleTapTarget(IDENTITY_ZOOM, 100, 50, fitted, page);
    expect(zoomed).toEqual({ scale: 3, x: -200, y: -100 });
    expect(doubleTapTarget(zoomed, 0, 0, fitted, page)).toEqual(IDENTITY_ZOOM);
  });

  it('a double tap near an edge keeps the image covering that edge', () => {
    // At scale 3 the image is 1200 wide: it may shift at most 400 each way.
    expect(doubleTapTarget(IDENTITY_ZOOM, -190, 0, fitted, page).x).toBe(380);
    expect(doubleTapTarget(IDENTITY_ZOOM, 300, 0, fitted, page).x).toBe(-400);
  });

  it('keeps the image point under the focus while scaling', () => {
    const state = zoomAbout({ scale: 2, x: 10, y: -20 }, 3, 50, 60);
    // Image point under (50,60) before: (50-10)/2, (60+20)/2 = (20, 40); after: 20*3+x, 40*3+y.
    expect(20 * 3 + state.x).toBeCloseTo(50);
    expect(40 * 3 + state.y).toBeCloseTo(60);
  });

  it.each([
    ['overshoot above 3 springs back to 3', { scale: 3.8, x: 0, y: 0 }, 3],
    ['below 1 springs back to 1 and centres', { scale: 0.7, x: 30, y: 30 }, 1],
    ['inside the range stays', { scale: 2, x: 0, y: 0 }, 2],
  ])('%s', (_name, state, scale) => {
    const rest = settle(state, fitted, page);
    expect(rest.scale).toBe(scale);
    if (scale === 1) expect(rest).toEqual(IDENTITY_ZOOM);
  });

  it('a pan past the edge hands the rest to the page view', () => {
    const zoomed = { scale: 2, x: 150, y: 0 };
    expect(panBy(zoomed, 80, 0, fitted, page)).toEqual({ state: { scale: 2, x: 200, y: 0 }, restX: 30 });
    expect(panBy(IDENTITY_ZOOM, -40, 5, fitted, page)).toEqual({ state: IDENTITY_ZOOM, restX: -40 });
    expect(clampOffset({ scale: 2, x: -999, y: 999 }, fitted, page)).toEqual({ scale: 2, x: -200, y: 0 });
  });

  it('eases in and out symmetrically', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5);
    expect(easeInOut(0.25)).toBeLessThan(0.25);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 5);
  });
});
