import type { JsonMap } from '@/model/protocol';
import type { DraftExtras, PendingSubmission } from '../draft/draft-extras';

/** The service's answer to a key it already holds with another body. */
export const KEY_REUSED_STATUS = 422;

// A draft that does not answer soon is not worth holding the submission for.
const KEEP_WAIT_MS = 1500;

function within(promise: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    promise.catch(() => undefined).finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * The idempotency key of each submission: made at the first tap for a form content, reused by every
 * send of that content (kept with the draft, so also after a reload), replaced when the form changes.
 */
export class SubmissionKeys {
  private current: PendingSubmission | null = null;

  constructor(private readonly extras: () => DraftExtras | null) {}

  /** The submission of this content: the one under way when the content is the same, else a new one. */
  async forContent(content: string): Promise<PendingSubmission> {
    const known = this.current ?? this.extras()?.submission ?? null;
    if (known !== null && known.content === content) {
      this.current = known;
      return known;
    }
    const fresh: PendingSubmission = { key: crypto.randomUUID(), content, body: null };
    await this.keep(fresh);
    return fresh;
  }

  /** The body the submission is first sent with; every repeat sends it as it is. */
  async keepBody(submission: PendingSubmission, body: Record<string, unknown>): Promise<void> {
    await this.keep({ ...submission, body: body as JsonMap });
  }

  /** The submission was stored by the service: nothing is pending (the draft goes with it). */
  forget(): void {
    this.current = null;
  }

  /** The service refused the key: the next tap makes a new one. */
  drop(): Promise<void> {
    return this.keep(null);
  }

  private keep(submission: PendingSubmission | null): Promise<void> {
    this.current = submission;
    const extras = this.extras();
    return extras === null ? Promise.resolve() : within(extras.keepSubmission(submission), KEEP_WAIT_MS);
  }
}
