/** A damped spring: mass, stiffness and damping coefficient. */
export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/** Position and velocity of a spring moving from `start` (with `velocity`) towards `end`, at time t in seconds. */
export type SpringMotion = (t: number) => { x: number; v: number };

/**
 * Closed-form motion of a damped spring. Covers the three damping regimes so any description
 * works, though the page views use an overdamped one.
 */
export function springMotion(spring: SpringDescription, start: number, end: number, velocity: number): SpringMotion {
  const { mass: m, stiffness: k, damping: c } = spring;
  const x0 = start - end;
  const v0 = velocity;
  const discriminant = c * c - 4 * m * k;
  if (discriminant > 0) {
    const root = Math.sqrt(discriminant);
    const r1 = (-c + root) / (2 * m);
    const r2 = (-c - root) / (2 * m);
    const c2 = (v0 - r1 * x0) / (r2 - r1);
    const c1 = x0 - c2;
    return (t) => ({
      x: end + c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
      v: c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
    });
  }
  if (discriminant === 0) {
    const r = -c / (2 * m);
    const c1 = x0;
    const c2 = v0 - r * x0;
    return (t) => ({
      x: end + (c1 + c2 * t) * Math.exp(r * t),
      v: (c2 + r * (c1 + c2 * t)) * Math.exp(r * t),
    });
  }
  const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
  const r = -c / (2 * m);
  const c1 = x0;
  const c2 = (v0 - r * x0) / w;
  return (t) => {
    const decay = Math.exp(r * t);
    const cos = Math.cos(w * t);
    const sin = Math.sin(w * t);
    return {
      x: end + decay * (c1 * cos + c2 * sin),
      v: decay * ((c2 * w + r * c1) * cos + (r * c2 - c1 * w) * sin),
    };
  };
}

/** Close enough to rest to stop animating: within half a pixel and slower than 10 px/s. */
export function springAtRest(state: { x: number; v: number }, end: number): boolean {
  return Math.abs(state.x - end) < 0.5 && Math.abs(state.v) < 10;
}
