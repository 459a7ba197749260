import { shallowRef, type ShallowRef } from 'vue';

/** How a refresh or a load ended, as the pull-to-refresh component shows it. */
export type RefreshOutcome = 'success' | 'fail' | 'noMore';

/**
 * The link between a paged controller and its pull-to-refresh component: the component starts a
 * refresh or a load and waits; the controller reports when it has finished and how.
 */
export class RefreshController {
  /** The refresh header is running. */
  readonly refreshing: ShallowRef<boolean> = shallowRef(false);
  /** The load footer is running. */
  readonly loading: ShallowRef<boolean> = shallowRef(false);
  /** How the last load (or a refresh that found nothing) ended; drives the footer. */
  readonly footer: ShallowRef<RefreshOutcome> = shallowRef('success');
  private released = false;

  /** A refresh ended; `footer` is what the next load may do (no-more after an empty first page). */
  refreshCompleted(_outcome: RefreshOutcome, footer: RefreshOutcome): void {
    if (this.released) return;
    this.refreshing.value = false;
    this.footer.value = footer;
  }

  loadCompleted(outcome: RefreshOutcome): void {
    if (this.released) return;
    this.loading.value = false;
    this.footer.value = outcome;
  }

  /** Once the page is gone, late answers no longer touch the component. */
  release(): void {
    this.released = true;
  }
}
