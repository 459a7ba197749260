import { GlobalLocalizations } from '@/common/localizations';
import { loggerD } from '@/common/log';
import { AlertDialogResult, isAlertDialogResult, UIUtils } from '@/common/util';
import CustomAlertDialog from '../dialog/custom-alert-dialog.vue';
import type { OverlayManager } from './overlay-manager';

/** How far the work is, as the overlay shows it (texts already localized). */
export interface WorkProgress {
  readonly step: string;
  /** 0 to 1, or null for no bar. */
  readonly fraction: number | null;
  readonly amount: string | null;
  /** A word beside the stop button, e.g. that the work waits for the network. */
  readonly note?: string;
}

/** The reason a stopped work's signal carries. */
export class WorkCancelledError extends Error {
  constructor() {
    super('stopped by the user');
    this.name = 'WorkCancelledError';
  }
}

/**
 * Long work under the counted loading overlay that a person can watch and stop: its progress shows
 * in the overlay with a Cancel, and the back key asks whether to stop it (in a dialog above the
 * overlay). Stopping aborts `signal`; the work itself must then give up promptly.
 */
export class LoadingWork {
  private readonly stopper = new AbortController();
  // Closes the stop question when the work ends first.
  private readonly questionCloser = new AbortController();
  private asking = false;
  private finished = false;

  private constructor(
    private readonly overlay: OverlayManager,
    private readonly stopQuestion: string,
  ) {
    UIUtils.showLoading();
    overlay.setLoadingBackHandler(() => void this.askToStop());
  }

  /** Opens (or joins) `overlay`'s loading overlay for a new piece of work; the back key asks `stopQuestion`. */
  static start(overlay: OverlayManager, stopQuestion: string): LoadingWork {
    return new LoadingWork(overlay, stopQuestion);
  }

  get signal(): AbortSignal {
    return this.stopper.signal;
  }

  /** Aborted once the work has finished, on every path. */
  get endSignal(): AbortSignal {
    return this.questionCloser.signal;
  }

  get cancelled(): boolean {
    return this.stopper.signal.aborted;
  }

  show(progress: WorkProgress): void {
    if (this.finished) return;
    this.overlay.setLoadingProgress(
      { ...progress, cancelLabel: this.cancelled ? null : GlobalLocalizations.i18n().cancel },
      () => this.cancel(),
    );
  }

  cancel(): void {
    if (this.finished || this.cancelled) return;
    loggerD('LoadingWork: stopped by the user');
    this.stopper.abort(new WorkCancelledError());
  }

  /** Once, on every path: the progress goes and this work's share of the overlay is given back. */
  finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.questionCloser.abort();
    this.overlay.setLoadingProgress(null);
    this.overlay.setLoadingBackHandler(null);
    UIUtils.dismissLoading();
  }

  private async askToStop(): Promise<void> {
    if (this.asking || this.finished || this.cancelled) return;
    this.asking = true;
    try {
      const texts = GlobalLocalizations.i18n();
      // Back on the question itself closes it and the work goes on.
      const answer = await this.overlay.showDialog(CustomAlertDialog, {
        props: { rightText: texts.stop, leftText: texts.keepGoing, contentText: this.stopQuestion },
        allowBackClose: true,
        signal: this.questionCloser.signal,
      });
      if (isAlertDialogResult(answer) && answer === AlertDialogResult.right) this.cancel();
    } finally {
      this.asking = false;
    }
  }
}
