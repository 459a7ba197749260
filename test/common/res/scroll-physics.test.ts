import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageScrollPhysicsFor, SpringSimulation, runSimulation, type ScrollMetrics } from '@/common/res';
import { CustomBouncingScrollPhysics, CustomClampingScrollPhysics } from '@/common/res/scroll-physics';
import { pageSnapSpring, springWithDampingRatio } from '@/common/res/spring-simulation';

// Three pages of 400 px.
const at = (pixels: number): ScrollMetrics => ({ pixels, minScrollExtent: 0, maxScrollExtent: 800, viewportDimension: 400 });

describe('page snap spring', () => {
  it('is the slightly over-damped spring both behaviours share', () => {
    expect(pageSnapSpring).toEqual({ mass: 0.5, stiffness: 400, damping: 31.112698372208094 });
    expect(new CustomClampingScrollPhysics().spring).toBe(new CustomBouncingScrollPhysics().spring);
  });

  it.each([
    [0, 400, 0],
    [380, 400, 2000],
    [420, 0, -3000],
  ])('from %d to %d at %d px/s settles within a second and never swings back and forth', (start, end, velocity) => {
    const simulation = new SpringSimulation(pageSnapSpring, start, end, velocity);
    let crossings = 0;
    let side = Math.sign(start - end);
    let time = 0;
    for (; time < 2 && !simulation.isDone(time); time += 1 / 240) {
      const now = Math.sign(simulation.x(time) - end);
      if (now !== 0 && now !== side) {
        crossings += 1;
        side = now;
      }
    }
    // Over-damped: a fast release toward the page may pass it once, never twice.
    expect(crossings).toBeLessThanOrEqual(1);
    expect(simulation.isDone(time)).toBe(true);
    expect(time).toBeLessThan(1);
    expect(simulation.x(0)).toBeCloseTo(start, 9);
    expect(simulation.dx(0)).toBeCloseTo(velocity, 9);
  });
});

describe('spring simulation', () => {
  it.each([0.5, 1, 1.1])('at damping ratio %d starts where asked and obeys m·x″ + c·x′ + k·x = 0', (ratio) => {
    const spring = springWithDampingRatio(0.5, 400, ratio);
    const simulation = new SpringSimulation(spring, 100, 0, -250);
    expect(simulation.x(0)).toBeCloseTo(100, 9);
    expect(simulation.dx(0)).toBeCloseTo(-250, 9);
    const h = 1e-5;
    for (const t of [0.01, 0.05, 0.2]) {
      const acceleration = (simulation.dx(t + h) - simulation.dx(t - h)) / (2 * h);
      const residual = spring.mass * acceleration + spring.damping * simulation.dx(t) + spring.stiffness * simulation.x(t);
      // Terms are of the order of 10⁴ here; the finite difference leaves about 10⁻³.
      expect(Math.abs(residual)).toBeLessThan(1e-2);
    }
  });
});

describe('page scroll physics', () => {
  it('clamps for one page and bounces for several', () => {
    expect(pageScrollPhysicsFor(1)).toBeInstanceOf(CustomClampingScrollPhysics);
    expect(pageScrollPhysicsFor(3)).toBeInstanceOf(CustomBouncingScrollPhysics);
  });

  it.each([new CustomClampingScrollPhysics(), new CustomBouncingScrollPhysics()])(
    'keeps its kind when given a parent',
    (physics) => {
      const parent = new CustomClampingScrollPhysics();
      const combined = physics.applyTo(parent);
      expect(combined).toBeInstanceOf(physics.constructor);
      expect(combined.parent).toBe(parent);
    },
  );

  it('clamping never goes past either end', () => {
    const physics = new CustomClampingScrollPhysics();
    expect(physics.constrain(at(0), -50)).toBe(0);
    expect(physics.constrain(at(800), 900)).toBe(800);
    expect(physics.applyPhysicsToUserOffset(at(0), -30)).toBe(-30);
  });

  it('bouncing lets a drag past the end move less the further out it is', () => {
    const physics = new CustomBouncingScrollPhysics();
    expect(physics.constrain(at(0), -50)).toBe(-50);
    expect(physics.applyPhysicsToUserOffset(at(400), 10)).toBe(10);
    const near = physics.applyPhysicsToUserOffset(at(-10), -10);
    const far = physics.applyPhysicsToUserOffset(at(-200), -10);
    expect(near).toBeLessThan(0);
    expect(Math.abs(far)).toBeLessThan(Math.abs(near));
    expect(physics.applyPhysicsToUserOffset(at(-200), 10)).toBe(10);
  });

  it.each([
    [390, 0, 1],
    [390, -400, 0],
    [180, 0, 0],
    [180, 900, 1],
    [790, 900, 2],
    [-60, 0, 0],
  ])('released at %d px and %d px/s settles on page %d', (pixels, velocity, page) => {
    const physics = new CustomBouncingScrollPhysics();
    expect(physics.targetPage(at(pixels), velocity)).toBe(page);
    expect(physics.createBallisticSimulation(at(pixels), velocity)?.end).toBe(page * 400);
  });

  it('needs no motion when resting on a page', () => {
    expect(new CustomBouncingScrollPhysics().createBallisticSimulation(at(400), 0)).toBeNull();
  });
});

describe('runSimulation', () => {
  afterEach(() => vi.useRealTimers());

  it('reports positions on animation frames and ends exactly on the target', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const positions: number[] = [];
    const done = vi.fn();
    runSimulation(new SpringSimulation(pageSnapSpring, 0, 400, 0), (x) => positions.push(x), done);
    vi.advanceTimersByTime(2000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(positions.at(-1)).toBe(400);
    expect(positions.length).toBeGreaterThan(10);
    expect(positions.every((x, i) => i === 0 || x >= positions[i - 1]!)).toBe(true);
  });

  it('stops when cancelled', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const positions: number[] = [];
    const done = vi.fn();
    const stop = runSimulation(new SpringSimulation(pageSnapSpring, 0, 400, 0), (x) => positions.push(x), done);
    vi.advanceTimersByTime(50);
    stop();
    const count = positions.length;
    vi.advanceTimersByTime(2000);
    expect(positions).toHaveLength(count);
    expect(done).not.toHaveBeenCalled();
  });
});
