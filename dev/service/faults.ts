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

export class FaultSwitch {
  private readonly _queue: FaultPlan[] = [];

  /**
   * Makes the next `count` replies fail with `kind` (after any already pending), or with a `path`
   * filter only the next `count` replies whose path contains that text.
   */
  failNext(count: number, kind: FaultKind, options: FaultOptions = {}): void {
    const plan: FaultPlan = { kind, holdMs: options.holdMs ?? 12_000, ...(options.path ? { path: options.path } : {}) };
    for (let i = 0; i < count; i += 1) this._queue.push(plan);
  }

  clear(): void {
    this._queue.length = 0;
  }

  get pending(): number {
    return this._queue.length;
  }

  /** The fault for the reply to `path` being made now, if any. */
  take(path: string): FaultPlan | undefined {
    const at = this._queue.findIndex((plan) => plan.path === undefined || path.includes(plan.path));
    return at < 0 ? undefined : this._queue.splice(at, 1)[0];
  }
}
