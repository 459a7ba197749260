// Development switch: make the next N replies fail in a chosen way.
// 'delay' is no failure: the reply is held `holdMs`, then answered as usual (a slow network).
export type FaultKind = 'status500' | 'timeout' | 'malformed' | 'drop' | 'delay';

export const FAULT_KINDS: readonly FaultKind[] = ['status500', 'timeout', 'malformed', 'drop', 'delay'];

export interface FaultPlan {
  readonly kind: FaultKind;
  /** For 'timeout': how long the reply is held before a 504 goes out; for 'delay', before it is answered. */
  readonly holdMs: number;
  /** Only replies whose path contains this text; any reply when absent. */
  readonly path?: string;
}

export interface FaultOptions {
  holdMs?: number;
  path?: string;
}

interface PendingRun {
  readonly plan: FaultPlan;
  left: number;
}

export class FaultSwitch {
  // One run per call of failNext, so a huge count costs the same as 1.
  private readonly _runs: PendingRun[] = [];

  /**
   * Makes the next `count` replies fail with `kind` (after any already pending), or with a `path`
   * filter only the next `count` replies whose path contains that text.
   */
  failNext(count: number, kind: FaultKind, options: FaultOptions = {}): void {
    if (!(count >= 1)) return;
    const plan: FaultPlan = { kind, holdMs: options.holdMs ?? 12_000, ...(options.path ? { path: options.path } : {}) };
    this._runs.push({ plan, left: Math.floor(count) });
  }

  clear(): void {
    this._runs.length = 0;
  }

  get pending(): number {
    return this._runs.reduce((sum, run) => sum + run.left, 0);
  }

  /** The fault for the reply to `path` being made now, if any. */
  take(path: string): FaultPlan | undefined {
    const at = this._runs.findIndex((run) => run.plan.path === undefined || path.includes(run.plan.path));
    if (at < 0) return undefined;
    const run = this._runs[at] as PendingRun;
    run.left -= 1;
    if (run.left === 0) this._runs.splice(at, 1);
    return run.plan;
  }
}
