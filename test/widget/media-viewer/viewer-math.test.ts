import { describe, expect, it } from 'vitest';
import { applyUserOffset, targetPage } from '@/widget/media-viewer/page-drag';
import { springAtRest, springMotion } from '@/widget/media-viewer/spring';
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

describe('page drag', () => {
  const viewport = 400;

  it('clamping never goes past the ends', () => {
    expect(applyUserOffset(0, 100, 0, 0, viewport, 'clamping')).toBe(0);
    expect(applyUserOffset(400, -100, 0, 800, viewport, 'clamping')).toBe(500);
  });

  it('bouncing lets the content follow past an end with resistance, and back in freely', () => {
    const past = applyUserOffset(0, 100, 0, 1200, viewport, 'bouncing');
    expect(past).toBeLessThan(0);
    expect(past).toBeGreaterThan(-100);
    const further = applyUserOffset(past, 100, 0, 1200, viewport, 'bouncing');
    expect(past - further).toBeLessThan(-past);
    expect(applyUserOffset(-50, -30, 0, 1200, viewport, 'bouncing')).toBe(-20);
  });

  it.each([
    ['a short slow drag stays', 400 + 150, 0, 1],
    ['past half a page moves on', 400 + 250, 0, 2],
    ['a short fling forwards moves on', 400 + 40, 300, 2],
    ['a short fling backwards moves back', 400 - 40, -300, 0],
    ['never past the last page', 1200 + 100, 2000, 3],
    ['never before the first page', -80, -2000, 0],
  ])('%s', (_name, position, velocity, page) => {
    expect(targetPage(position, velocity, viewport, 4)).toBe(page);
  });
});

describe('spring', () => {
  const spring = { mass: 0.5, stiffness: 400, damping: 31.112698372208094 };

  it('starts where and as fast as it is told, and comes to rest at the end without overshoot', () => {
    const motion = springMotion(spring, 0, 400, 0);
    expect(motion(0).x).toBeCloseTo(0);
    expect(motion(0).v).toBeCloseTo(0);
    let previous = 0;
    for (let t = 0.01; t < 0.6; t += 0.01) {
      const { x } = motion(t);
      expect(x).toBeGreaterThanOrEqual(previous - 1e-9);
      expect(x).toBeLessThanOrEqual(400);
      previous = x;
    }
    expect(springAtRest(motion(0.6), 400)).toBe(true);
    expect(springMotion(spring, 0, 400, 900)(0).v).toBeCloseTo(900);
  });

  it.each([
    ['critically damped', { mass: 1, stiffness: 100, damping: 20 }],
    ['underdamped', { mass: 1, stiffness: 100, damping: 4 }],
  ])('%s springs also start right and settle', (_name, description) => {
    const motion = springMotion(description, 10, 0, 5);
    expect(motion(0).x).toBeCloseTo(10);
    expect(motion(0).v).toBeCloseTo(5);
    expect(Math.abs(motion(5).x)).toBeLessThan(0.5);
  });
});
