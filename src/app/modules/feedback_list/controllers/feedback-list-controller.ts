import { inject, type InjectionKey } from 'vue';
import type { FeedbackApi } from '@/api';
import { GetRefreshListViewMixin } from '@/common/get';
import { loganCommonI } from '@/common/log';
import { NavigatorUtils } from '@/common/util';
import { AppRoutes } from '@/app/routes/app-routes';
import type { Data } from '@/model/protocol';
import type { UserInfoService } from '@/service';
import { feedbackListQuery } from './feedback-list-query';
import { takeFirstRecordsPage } from './first-records-page';

/** The signed-in user's feedback records, page by page; a tap opens one read-only. */
export class FeedbackListController extends GetRefreshListViewMixin<Data> {
  constructor(
    private readonly user: UserInfoService,
    private readonly api: () => Promise<FeedbackApi>,
  ) {
    super();
  }

  fetchPage(pageIndex: number): Promise<readonly Data[] | null> {
    return this._searchListFeedback(pageIndex);
  }

  async _searchListFeedback(pageIndex: number): Promise<readonly Data[] | null> {
    // the first page start-up asked for, if it is this user's and no one has taken it yet
    const early = pageIndex === 1 ? takeFirstRecordsPage(this.user.userInfo.value.userId) : null;
    const reply = await (early ?? (await this.api()).searchListFeedback(feedbackListQuery(pageIndex)));
    return reply.requireData((model) => model?.data ?? null);
  }

  onItemClick(item: Data): void {
    if (item.feedbackId === null) return;
    NavigatorUtils.push(AppRoutes.feedback, {
      arguments: { preview: 'preview', feedbackId: String(Math.trunc(item.feedbackId)) },
    }).catch((error: unknown) => loganCommonI(error, 'open feedback record '));
  }
}

/** Where the records page provides its controller to its views. */
export const FEEDBACK_LIST_CONTROLLER: InjectionKey<FeedbackListController> = Symbol('FeedbackListController');

/** The records page's controller, from a view of that page. */
export function useFeedbackListController(): FeedbackListController {
  const controller = inject(FEEDBACK_LIST_CONTROLLER, null);
  if (!controller) throw new Error('FeedbackListController: not inside the records page');
  return controller;
}
