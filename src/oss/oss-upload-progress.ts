/** How far one upload call is; `sentBytes` never moves back and equals `totalBytes` only on success. */
export interface UploadProgress {
  /** Bytes over the batch: confirmed by the store, plus at most one piece per object of what is in flight. */
  readonly sentBytes: number;
  /** Sum of the sizes of the files known so far. */
  readonly totalBytes: number;
  /** Entries whose file is known. */
  readonly filesReady: number;
  /** Entries in the call. */
  readonly filesTotal: number;
}

/**
 * Bytes of one object, as far as the link has really carried them. A piece (the body of a single PUT,
 * or one part) counts in full once the store confirmed it; pieces in flight add what was handed to
 * the network, at most one piece's worth in all (the socket takes more than the link has carried).
 * Each piece counts the most it ever reached, so a retry does not move the figure back, and the
 * object stays one byte short of its size until the store has confirmed all of it.
 */
export class ObjectProgress {
  private readonly inFlight = new Map<number, number>();
  private readonly confirmedPieces = new Map<number, number>();
  private largestPiece = 0;
  private done = false;

  constructor(
    readonly size: number,
    private readonly changed: () => void,
    /** Told of every sign of life of a request: bytes moving, even when the figure does not grow. */
    private readonly touched: () => void = () => undefined,
  ) {}

  /** Piece `piece` (of `pieceSize` bytes) has had `bytes` of its body handed to the network. */
  sent(piece: number, pieceSize: number, bytes: number): void {
    this.touched();
    this.largestPiece = Math.max(this.largestPiece, pieceSize);
    if (this.confirmedPieces.has(piece)) return;
    const clamped = Math.min(pieceSize, Math.max(0, bytes));
    if (clamped <= (this.inFlight.get(piece) ?? 0)) return;
    this.inFlight.set(piece, clamped);
    this.changed();
  }

  /** The store confirmed piece `piece`. */
  confirmed(piece: number, pieceSize: number): void {
    this.touched();
    this.largestPiece = Math.max(this.largestPiece, pieceSize);
    if (this.confirmedPieces.has(piece)) return;
    this.inFlight.delete(piece);
    this.confirmedPieces.set(piece, pieceSize);
    this.changed();
  }

  complete(): void {
    if (this.done) return;
    this.done = true;
    this.changed();
  }

  get sentBytes(): number {
    if (this.done) return this.size;
    let confirmed = 0;
    for (const bytes of this.confirmedPieces.values()) confirmed += bytes;
    let flying = 0;
    for (const bytes of this.inFlight.values()) flying += bytes;
    return Math.min(confirmed + Math.min(flying, this.largestPiece), Math.max(0, this.size - 1));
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
    private readonly activity: () => void = () => undefined,
  ) {
    this.objects = new Array<ObjectProgress | null>(filesTotal).fill(null);
  }

  /** The meter of entry `index`, once its size is known. */
  track(index: number, size: number): ObjectProgress {
    const meter = new ObjectProgress(size, () => this.emit(), () => this.activity());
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
