import { fillText } from '@/common/localizations';
import type { WorkProgress } from '@/widget/overlay';
import type { UploadProgress } from '@/oss';

/** The table texts the progress is told in. */
export interface SubmissionProgressTexts {
  readonly compressingStep: string;
  readonly uploadingStep: string;
  readonly megabytesOf: string;
  readonly kilobytesOf: string;
  readonly waitingForNetwork: string;
}

interface Compressing {
  readonly position: number;
  readonly count: number;
  readonly kind: 'image' | 'video';
  fraction: number;
}

const KILOBYTE = 1024;
const MEGABYTE = 1024 * 1024;
// Just short of the end: the bar reaches it only once the store has confirmed every file.
const UNCONFIRMED_CAP = 0.99;
/** No byte moving for this long: the overlay says it waits for the network. */
export const STALL_NOTICE_MS = 5000;

/**
 * "sent / total" in KB below a megabyte, else MB, one decimal. Until confirmed the sent figure is
 * rounded down and stays a tenth below the total, so the text never reads as done too early.
 */
function amountText(texts: SubmissionProgressTexts, sent: number, total: number, confirmed: boolean): string {
  const [unit, text] = total < MEGABYTE ? [KILOBYTE, texts.kilobytesOf] : [MEGABYTE, texts.megabytesOf];
  const tenths = (bytes: number): number => Math.round((bytes / unit) * 10);
  const totalTenths = tenths(total);
  const sentTenths = confirmed ? totalTenths : Math.max(0, Math.min(Math.floor((sent / unit) * 10), totalTenths - 1));
  return fillText(text, { sent: (sentTenths / 10).toFixed(1), total: (totalTenths / 10).toFixed(1) });
}

/**
 * How far one submission is, from the compressor's and the uploader's figures, as the overlay
 * shows it: "Compressing 2 of 3" with the transcoder's bar for a video (a photo is too quick to
 * need one), then "Uploading" with the bytes sent over the batch. Within a step the bar never
 * moves back, and it is full only when the upload call has succeeded.
 */
export class SubmissionProgress {
  private compressing: Compressing | null = null;
  private upload: UploadProgress | null = null;
  private uploadFraction = 0;
  private confirmed = false;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  private waiting = false;

  constructor(
    private readonly texts: () => SubmissionProgressTexts,
    private readonly publish: (progress: WorkProgress) => void,
    /** Aborted when the work is over: the stall watch stops. */
    ended?: AbortSignal,
  ) {
    ended?.addEventListener('abort', () => this.stop(), { once: true });
  }

  /** Bytes moved for the upload: the waiting note goes, and the stall watch starts again. */
  uploadActivity(): void {
    if (this.confirmed) return;
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      this.waiting = true;
      this.changed();
    }, STALL_NOTICE_MS);
    if (this.waiting) {
      this.waiting = false;
      this.changed();
    }
  }

  /** The work is over (done, failed or stopped): no note appears any more. */
  stop(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  compressionStarted(position: number, count: number, kind: 'image' | 'video'): void {
    this.compressing = { position, count, kind, fraction: 0 };
    this.changed();
  }

  compressionProgress(fraction: number): void {
    const step = this.compressing;
    if (!step || !Number.isFinite(fraction) || fraction <= step.fraction) return;
    step.fraction = Math.min(fraction, 1);
    this.changed();
  }

  compressionsDone(): void {
    this.compressing = null;
    this.changed();
  }

  uploadProgress(progress: UploadProgress): void {
    // The first figures start the stall watch: from then on the upload is expected to move.
    if (this.upload === null) this.uploadActivity();
    this.upload = progress;
    // Until every file is known the total still grows: the bar waits rather than run ahead.
    if (progress.totalBytes > 0 && progress.filesReady === progress.filesTotal) {
      const fraction = Math.min(progress.sentBytes / progress.totalBytes, UNCONFIRMED_CAP);
      this.uploadFraction = Math.max(this.uploadFraction, fraction);
    }
    this.changed();
  }

  /** The upload call answered every link. */
  uploadConfirmed(): void {
    this.stop();
    this.waiting = false;
    this.confirmed = true;
    this.uploadFraction = 1;
    this.changed();
  }

  current(): WorkProgress {
    const texts = this.texts();
    const step = this.compressing;
    if (step) {
      return {
        step: fillText(texts.compressingStep, { index: step.position, count: step.count }),
        fraction: step.kind === 'video' ? step.fraction : null,
        amount: null,
      };
    }
    const upload = this.upload;
    const total = upload?.totalBytes ?? 0;
    const sent = Math.min(upload?.sentBytes ?? 0, total);
    return {
      step: texts.uploadingStep,
      fraction: this.uploadFraction,
      amount: total > 0 ? amountText(texts, sent, total, this.confirmed) : null,
      ...(this.waiting ? { note: texts.waitingForNetwork } : {}),
    };
  }

  private changed(): void {
    this.publish(this.current());
  }
}
