// Development switch: make the next N replies fail in a chosen way.
// 'delay' is no failure: the reply is held `holdMs`, then answered as usual (a slow network).
// 'stall' at the object store stops reading a request body for `holdMs` (bytes stop moving).
export type FaultKind = 'status500' | 'timeout' | 'malformed' | 'drop' | 'delay' | 'stall';

export const FAULT_KINDS: readonly FaultKind[] = ['status500', 'timeout', 'malformed', 'drop', 'delay', 'stall'];

/** Which server a plan is for: the REST service (default) or the object-store stand-in. */
export type FaultTarget = 'service' | 'store';

export const FAULT_TARGETS: readonly FaultTarget[] = ['service', 'store'];

export interface FaultPlan {
  readonly kind: FaultKind;
  /** For 'timeout': how long the reply is held before a 504 goes out; for 'delay' and 'stall', before it goes on. */
  readonly holdMs: number;
  /** Only replies whose path (for the store: path and query) contains this text; any reply when absent. */
  readonly path?: string;
  readonly target: FaultTarget;
  /** For 'drop' and 'stall' at the store: how many body bytes arrive first. */
  readonly afterBytes?: number;
}

export interface FaultOptions {
  holdMs?: number;
  path?: string;
  target?: FaultTarget;
  afterBytes?: number;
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
    const plan: FaultPlan = {
      kind,
      holdMs: options.holdMs ?? 12_000,
      target: options.target ?? 'service',
      ...(options.path ? { path: options.path } : {}),
      ...(options.afterBytes !== undefined ? { afterBytes: options.afterBytes } : {}),
    };
    this._runs.push({ plan, left: Math.floor(count) });
  }

  clear(): void {
    this._runs.length = 0;
  }

  get pending(): number {
    return this._runs.reduce((sum, run) => sum + run.left, 0);
  }

  /** The fault for the reply to `path` being made now by `target`, if any. */
  take(path: string, target: FaultTarget = 'service'): FaultPlan | undefined {
    const at = this._runs.findIndex(
      (run) => run.plan.target === target && (run.plan.path === undefined || path.includes(run.plan.path)),
    );
    if (at < 0) return undefined;
    const run = this._runs[at] as PendingRun;
    run.left -= 1;
    if (run.left === 0) this._runs.splice(at, 1);
    return run.plan;
  }
}
