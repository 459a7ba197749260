import { fillText } from '@/common/localizations';
import type { WorkProgress } from '@/widget/overlay';
import type { UploadProgress } from '@/oss';

/** The table texts the progress is told in. */
export interface SubmissionProgressTexts {
  readonly compressingStep: string;
  readonly uploadingStep: string;
  readonly megabytesOf: string;
}

interface Compressing {
  readonly position: number;
  readonly count: number;
  readonly kind: 'image' | 'video';
  fraction: number;
}

const MEGABYTE = 1024 * 1024;
// Just short of the end: the bar reaches it only once the store has confirmed every file.
const UNCONFIRMED_CAP = 0.99;

const megabytes = (bytes: number): string => (bytes / MEGABYTE).toFixed(1);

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

  constructor(
    private readonly texts: () => SubmissionProgressTexts,
    private readonly publish: (progress: WorkProgress) => void,
  ) {}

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
    const sent = this.confirmed ? total : Math.min(upload?.sentBytes ?? 0, total);
    return {
      step: texts.uploadingStep,
      fraction: this.uploadFraction,
      amount: total > 0 ? fillText(texts.megabytesOf, { sent: megabytes(sent), total: megabytes(total) }) : null,
    };
  }

  private changed(): void {
    this.publish(this.current());
  }
}
