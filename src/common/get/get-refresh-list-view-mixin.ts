import { shallowReactive, shallowRef, type ShallowRef } from 'vue';
import { GetStateExt, isEmpty } from './get-state-ext';
import { RefreshController, type RefreshOutcome } from './refresh-controller';
import { ViewState, ViewStatus } from './view-state';

/**
 * Paging state of a server list shown with pull-to-refresh and load-more. Pages are numbered from 1;
 * the end of the list is known only from a page that comes back empty or absent.
 */
export abstract class GetRefreshListViewMixin<T> {
  readonly viewState = new ViewState<readonly T[]>([]);
  /** Every item loaded so far, in server order. */
  readonly dataList: T[] = shallowReactive<T[]>([]);
  /** Number of the next page to fetch. */
  readonly pageIndex: ShallowRef<number> = shallowRef(1);
  readonly refreshResult: ShallowRef<RefreshOutcome> = shallowRef<RefreshOutcome>('success');
  readonly loadResult: ShallowRef<RefreshOutcome> = shallowRef<RefreshOutcome>('success');
  readonly refreshEnable: ShallowRef<boolean> = shallowRef(true);
  readonly loadEnable: ShallowRef<boolean> = shallowRef(true);
  readonly refreshController = new RefreshController();
  // The refresh or load under way: one at a time, or a late page lands on a list that moved on.
  private running: { readonly kind: 'refresh' | 'load'; readonly done: Promise<void> } | null = null;
  // The refresh the list makes by itself when first shown, if it has been started.
  private first: { readonly done: Promise<void>; ended: boolean } | null = null;

  /** Fetches one page; absent or empty means there is nothing more. */
  abstract fetchPage(pageIndex: number): Promise<readonly T[] | null | undefined>;

  /** The rows; reading it also subscribes to the status. */
  get value(): readonly T[] {
    void this.viewState.viewStatus.value;
    return this.dataList;
  }

  /** The status, with loading shown as success: the refresh header shows progress instead. */
  get status(): ViewStatus {
    const status = this.viewState.viewStatus.value;
    return status.kind === 'loading' ? ViewStatus.success : status;
  }

  /**
   * Starts again from page 1. Asked for while a load runs, it waits for that load; asked for while a
   * refresh runs, it is that refresh.
   */
  async refreshData(): Promise<void> {
    while (this.running) {
      if (this.running.kind === 'refresh') return this.running.done;
      await this.running.done;
    }
    return this.exclusively('refresh', () => this.runRefresh());
  }

  /**
   * The list's own first refresh. A page's setup may start it before the view exists, so the first
   * page is on its way while the view loads; the view's own start then joins it. Returns the refresh
   * still running, or null once it has ended (there is nothing left to wait for).
   */
  firstRefresh(): Promise<void> | null {
    if (this.first === null) {
      const first = { done: this.refreshData(), ended: false };
      this.first = first;
      void first.done.finally(() => {
        first.ended = true;
      });
    }
    return this.first.ended ? null : this.first.done;
  }

  /** Appends the next page. Refused (the footer is told at once) while a refresh or another load runs. */
  async loadData(): Promise<void> {
    if (this.running) {
      this.refreshController.loadCompleted(this.loadResult.value);
      return;
    }
    return this.exclusively('load', () => this.runLoad());
  }

  private async exclusively(kind: 'refresh' | 'load', body: () => Promise<void>): Promise<void> {
    const done = body().finally(() => {
      if (this.running?.done === done) this.running = null;
    });
    this.running = { kind, done };
    return done;
  }

  private async runRefresh(): Promise<void> {
    const before = { pageIndex: this.pageIndex.value, loadResult: this.loadResult.value };
    this.refreshResult.value = 'success';
    this.loadResult.value = 'success';
    this.pageIndex.value = 1;
    try {
      const page = await GetStateExt.customFuturize(this.viewState, () => this.fetchPage(this.pageIndex.value));
      if (page && !isEmpty(page)) {
        this.dataList.splice(0, this.dataList.length);
        this.pageIndex.value += 1;
        this.dataList.push(...page);
      } else {
        this.loadResult.value = 'noMore';
      }
    } catch {
      // The failure is on screen as the error view; the header reports it below. The rows kept on
      // screen are still the pages loaded before, so the next load continues after them.
      this.refreshResult.value = 'fail';
      this.pageIndex.value = before.pageIndex;
      this.loadResult.value = before.loadResult;
    }
    this.refreshController.refreshCompleted(this.refreshResult.value, this.loadResult.value);
  }

  private async runLoad(): Promise<void> {
    try {
      const page = await this.fetchPage(this.pageIndex.value);
      if (page && !isEmpty(page)) {
        this.pageIndex.value += 1;
        this.dataList.push(...page);
        this.viewState.change(this.dataList, ViewStatus.success);
      } else {
        this.loadResult.value = 'noMore';
      }
    } catch {
      // Rows stay as they are and the same page is asked for again next time.
      this.loadResult.value = 'fail';
    }
    this.refreshController.loadCompleted(this.loadResult.value);
  }

  onClose(): void {
    this.refreshController.release();
  }
}
