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

  async refreshData(): Promise<void> {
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
      // The failure is on screen as the error view; the header reports it below.
      this.refreshResult.value = 'fail';
    }
    this.refreshController.refreshCompleted(this.refreshResult.value, this.loadResult.value);
  }

  async loadData(): Promise<void> {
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
