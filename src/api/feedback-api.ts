/*
 * Lets callers hold the feedback API before its implementation is loaded. `FeedbackApi()` returns
 * a fixed facade, and each call on it awaits the instance from the registered function, then
 * forwards its arguments. Start-up must call `registerFeedbackApi` before the first call, though
 * not before the facade is obtained.
 */
import type { BaseResponse } from '@/common/net/base-response';
import type { SubmitOptions } from './submit-options';
import type { FeedbackParentCodeModel, FeedbackDetailModel, FeedbackListModel } from '@/model/protocol';

/** The feedback service's four calls. */
export interface FeedbackApi {
  feedbackDataDictionary(query: Readonly<Record<string, unknown>>): Promise<BaseResponse<FeedbackParentCodeModel[]>>;
  submitFeedback(body: Readonly<Record<string, unknown>>, options?: SubmitOptions): Promise<BaseResponse<unknown>>;
  searchListFeedback(query: Readonly<Record<string, unknown>>): Promise<BaseResponse<FeedbackListModel>>;
  detailFeedback(feedbackId: string): Promise<BaseResponse<FeedbackDetailModel>>;
}

let moduleApi: (() => Promise<FeedbackApi>) | null = null;

/** Start-up: the instance `FeedbackApi()` hands its calls to. */
export function registerFeedbackApi(api: () => Promise<FeedbackApi>): void {
  // A later registration replaces this one, and facades already handed out follow it from their
  // next call.
  moduleApi = api;
}

/**
 * Runs the registered function on every call and caches nothing, so reusing one instance is up to
 * that function. Without a registration the call's promise rejects.
 */
async function instance(): Promise<FeedbackApi> {
  if (!moduleApi) throw new Error('FeedbackApi: start-up has not registered the module\'s instance');
  return moduleApi();
}

const facade: FeedbackApi = {
  feedbackDataDictionary: async (query) => (await instance()).feedbackDataDictionary(query),
  submitFeedback: async (body, options) => (await instance()).submitFeedback(body, options),
  searchListFeedback: async (query) => (await instance()).searchListFeedback(query),
  detailFeedback: async (feedbackId) => (await instance()).detailFeedback(feedbackId),
};

/** The module's one instance, which start-up made (the code behind it loads with the first call). */
export function FeedbackApi(): FeedbackApi {
  return facade;
}
