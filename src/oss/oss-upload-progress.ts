/** How far one upload call is; `sentBytes` never moves back and equals `totalBytes` only on success. */
export interface UploadProgress {
  /** Bytes sent over the batch: confirmed by the store, or handed to the network for a request still running. */
  readonly sentBytes: number;
  /** Sum of the sizes of the files known so far. */
  readonly totalBytes: number;
  /** Entries whose file is known. */
  readonly filesReady: number;
  /** Entries in the call. */
  readonly filesTotal: number;
}

/**
 * Bytes sent of one object. Each piece (the whole body of a single PUT, or one part) counts the most
 * it ever reached, so a retry does not move the figure back; the object stays one byte short of
 * its size until the store has confirmed all of it.
 */
export class ObjectProgress {
  private readonly reached = new Map<number, number>();
  private done = false;

  constructor(
    readonly size: number,
    private readonly changed: () => void,
  ) {}

  /** Piece `piece` (of `pieceSize` bytes) has had `bytes` of its body sent. */
  sent(piece: number, pieceSize: number, bytes: number): void {
    const clamped = Math.min(pieceSize, Math.max(0, bytes));
    if (clamped <= (this.reached.get(piece) ?? 0)) return;
    this.reached.set(piece, clamped);
    this.changed();
  }

  complete(): void {
    if (this.done) return;
    this.done = true;
    this.changed();
  }

  get sentBytes(): number {
    if (this.done) return this.size;
    let sum = 0;
    for (const bytes of this.reached.values()) sum += bytes;
    return Math.min(sum, Math.max(0, this.size - 1));
  }
}

/** The figures of a whole call, reported whenever they grow. */
export class BatchProgress {
  private readonly objects: (ObjectProgress | null)[];
  private lastSent = -1;
  private lastTotal = -1;
  private lastReady = -1;
  private stopped = false;

  constructor(
    filesTotal: number,
    private readonly report: ((progress: UploadProgress) => void) | undefined,
  ) {
    this.objects = new Array<ObjectProgress | null>(filesTotal).fill(null);
  }

  /** The meter of entry `index`, once its size is known. */
  track(index: number, size: number): ObjectProgress {
    const meter = new ObjectProgress(size, () => this.emit());
    this.objects[index] = meter;
    this.emit();
    return meter;
  }

  /** No report after a failure or cancel: the figures of a call that failed stay where they were. */
  stop(): void {
    this.stopped = true;
  }

  emit(): void {
    if (this.stopped || this.report === undefined) return;
    let sentBytes = 0;
    let totalBytes = 0;
    let filesReady = 0;
    for (const meter of this.objects) {
      if (meter === null) continue;
      filesReady += 1;
      sentBytes += meter.sentBytes;
      totalBytes += meter.size;
    }
    // Until every entry is known, the batch is not done even when the known files are.
    if (filesReady < this.objects.length) sentBytes = Math.min(sentBytes, Math.max(0, totalBytes - 1));
    sentBytes = Math.max(sentBytes, this.lastSent);
    if (sentBytes === this.lastSent && totalBytes === this.lastTotal && filesReady === this.lastReady) return;
    this.lastSent = sentBytes;
    this.lastTotal = totalBytes;
    this.lastReady = filesReady;
    this.report({ sentBytes, totalBytes, filesReady, filesTotal: this.objects.length });
  }
}
