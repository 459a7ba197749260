import { FeedbackApi } from '@/api';
import { Get, type GetLifeCycle, GetRefreshListViewMixin } from '@/common/get';
import { loganCommonI } from '@/common/log';
import { NavigatorUtils } from '@/common/util';
import { AppRoutes } from '@/app/routes/app-routes';
import type { Data } from '@/model/protocol';

/** Rows asked for per page. */
export const FEEDBACK_PAGE_SIZE = 20;

type SearchReply = Awaited<ReturnType<FeedbackApi['searchListFeedback']>>;

/** The signed-in user's feedback records, page by page; a tap opens one read-only. */
export class FeedbackListController extends GetRefreshListViewMixin<Data> implements GetLifeCycle {
  // the first page asked for at start-up, before a controller existed; the first controller takes it
  private static earlyFirstPage: Promise<SearchReply> | null = null;

  static get find(): FeedbackListController {
    return Get.find(FeedbackListController);
  }

  /** Asks for the first page now; the next controller's first page is this answer. */
  static prefetchFirstPage(): void {
    if (FeedbackListController.earlyFirstPage !== null) return;
    const early = FeedbackListController.search(1);
    // its failure is the first refresh's to report, when the page takes it over
    early.catch(() => undefined);
    FeedbackListController.earlyFirstPage = early;
  }

  private static search(pageIndex: number): Promise<SearchReply> {
    return FeedbackApi().searchListFeedback({ pageIndex, pageSize: FEEDBACK_PAGE_SIZE });
  }

  fetchPage(pageIndex: number): Promise<readonly Data[] | null> {
    return this._searchListFeedback(pageIndex);
  }

  async _searchListFeedback(pageIndex: number): Promise<readonly Data[] | null> {
    const early = pageIndex === 1 ? FeedbackListController.earlyFirstPage : null;
    FeedbackListController.earlyFirstPage = null;
    const reply = await (early ?? FeedbackListController.search(pageIndex));
    return reply.requireData((model) => model?.data ?? null);
  }

  onItemClick(item: Data): void {
    if (item.feedbackId === null) return;
    NavigatorUtils.push(AppRoutes.feedback, {
      arguments: { preview: 'preview', feedbackId: String(Math.trunc(item.feedbackId)) },
    }).catch((error: unknown) => loganCommonI(error, 'open feedback record '));
  }
}
