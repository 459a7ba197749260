// Development switch: make the next N replies fail in a chosen way.
export type FaultKind = 'status500' | 'timeout' | 'malformed' | 'drop';

export const FAULT_KINDS: readonly FaultKind[] = ['status500', 'timeout', 'malformed', 'drop'];

export interface FaultPlan {
  readonly kind: FaultKind;
  /** For 'timeout': how long the reply is held before a 504 goes out. */
  readonly holdMs: number;
}

export class FaultSwitch {
  private readonly _queue: FaultPlan[] = [];

  /** Makes the next `count` replies fail with `kind` (added after any already pending). */
  failNext(count: number, kind: FaultKind, options: { holdMs?: number } = {}): void {
    const holdMs = options.holdMs ?? 12_000;
    for (let i = 0; i < count; i += 1) this._queue.push({ kind, holdMs });
  }

  clear(): void {
    this._queue.length = 0;
  }

  get pending(): number {
    return this._queue.length;
  }

  /** The fault for the reply being made now, if any. */
  take(): FaultPlan | undefined {
    return this._queue.shift();
  }
}
