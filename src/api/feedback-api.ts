import type { BaseResponse } from '@/common/net/base-response';
import type { FeedbackParentCodeModel } from '@/model/protocol/data-parent-code-model';
import type { FeedbackDetailModel } from '@/model/protocol/feedback-detail-model';
import type { FeedbackListModel } from '@/model/protocol/feedback-list-model';
import { feedbackApiInstance } from './feedback-api-impl';

/** The feedback service's four calls. */
export interface FeedbackApi {
  feedbackDataDictionary(query: Readonly<Record<string, unknown>>): Promise<BaseResponse<FeedbackParentCodeModel[]>>;
  submitFeedback(body: Readonly<Record<string, unknown>>): Promise<BaseResponse<unknown>>;
  searchListFeedback(query: Readonly<Record<string, unknown>>): Promise<BaseResponse<FeedbackListModel>>;
  detailFeedback(feedbackId: string): Promise<BaseResponse<FeedbackDetailModel>>;
}

/** The one process-wide instance; the base address is read from the build configuration at the first call. */
export function FeedbackApi(): FeedbackApi {
  return feedbackApiInstance();
}
