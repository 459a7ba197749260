export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/** Damping as a multiple of critical damping (2·√(mass·stiffness)). */
export function springWithDampingRatio(mass: number, stiffness: number, ratio: number): SpringDescription {
  return { mass, stiffness, damping: ratio * 2 * Math.sqrt(mass * stiffness) };
}

/** The page snap spring: slightly over-damped, so a page never swings past its place. */
export const pageSnapSpring: SpringDescription = Object.freeze(springWithDampingRatio(0.5, 400, 1.1));

export interface SimulationTolerance {
  /** Pixels from the end that count as there. */
  readonly distance: number;
  /** Pixels per second that count as at rest. */
  readonly velocity: number;
}

export const defaultTolerance: SimulationTolerance = Object.freeze({ distance: 1e-3, velocity: 1e-3 });

type Solution = { x: (t: number) => number; dx: (t: number) => number };

// Solves m·x'' + c·x' + k·x = 0 for x = position - end, x(0) = x0, x'(0) = v0.
function solve(spring: SpringDescription, x0: number, v0: number): Solution {
  const { mass: m, stiffness: k, damping: c } = spring;
  const discriminant = c * c - 4 * m * k;
  if (Math.abs(discriminant) < 1e-9) {
    const r = -c / (2 * m);
    const c1 = x0;
    const c2 = v0 - r * x0;
    return {
      x: (t) => (c1 + c2 * t) * Math.exp(r * t),
      dx: (t) => (r * (c1 + c2 * t) + c2) * Math.exp(r * t),
    };
  }
  if (discriminant > 0) {
    const root = Math.sqrt(discriminant);
    const r1 = (-c - root) / (2 * m);
    const r2 = (-c + root) / (2 * m);
    const c2 = (v0 - r1 * x0) / (r2 - r1);
    const c1 = x0 - c2;
    return {
      x: (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
      dx: (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
    };
  }
  const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
  const r = -c / (2 * m);
  const a = x0;
  const b = (v0 - r * x0) / w;
  return {
    x: (t) => Math.exp(r * t) * (a * Math.cos(w * t) + b * Math.sin(w * t)),
    dx: (t) =>
      Math.exp(r * t) * ((r * a + w * b) * Math.cos(w * t) + (r * b - w * a) * Math.sin(w * t)),
  };
}

/** Motion of a position pulled to `end` by a spring; time in seconds, positions in pixels. */
export class SpringSimulation {
  private readonly solution: Solution;

  constructor(
    readonly spring: SpringDescription,
    readonly start: number,
    readonly end: number,
    readonly velocity: number,
    readonly tolerance: SimulationTolerance = defaultTolerance,
  ) {
    this.solution = solve(spring, start - end, velocity);
  }

  x(time: number): number {
    return this.end + this.solution.x(time);
  }

  dx(time: number): number {
    return this.solution.dx(time);
  }

  isDone(time: number): boolean {
    return Math.abs(this.x(time) - this.end) < this.tolerance.distance && Math.abs(this.dx(time)) < this.tolerance.velocity;
  }
}

/**
 * Runs the simulation on animation frames, reporting each position and the end position last.
 * Returns a function that stops it.
 */
export function runSimulation(
  simulation: SpringSimulation,
  onPosition: (position: number) => void,
  onDone: () => void = () => undefined,
): () => void {
  let frame = 0;
  let startedAt: number | undefined;
  const step = (now: number) => {
    startedAt ??= now;
    const elapsed = (now - startedAt) / 1000;
    if (simulation.isDone(elapsed)) {
      onPosition(simulation.end);
      onDone();
      return;
    }
    onPosition(simulation.x(elapsed));
    frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
