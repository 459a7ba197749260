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

// The HTTP stack (client, interceptors, reply models, with the object-store token call) is one chunk
// of its own, fetched while start-up waits for the host, so the module's entry stays small.
let implementation: Promise<typeof import('./rest-clients')> | undefined;

/** Starts fetching the client's code; the first call would otherwise wait for it. */
export function preloadFeedbackApi(): Promise<unknown> {
  // the client is built as soon as its code is here, while start-up still waits for the host
  implementation ??= import('./rest-clients').then((loaded) => {
    loaded.prepareClient();
    return loaded;
  });
  return implementation;
}

async function instance(): Promise<FeedbackApi> {
  await preloadFeedbackApi();
  return (await implementation!).feedbackApiInstance();
}

const lazyFeedbackApi: FeedbackApi = {
  feedbackDataDictionary: async (query) => (await instance()).feedbackDataDictionary(query),
  submitFeedback: async (body, options) => (await instance()).submitFeedback(body, options),
  searchListFeedback: async (query) => (await instance()).searchListFeedback(query),
  detailFeedback: async (feedbackId) => (await instance()).detailFeedback(feedbackId),
};

/** The one process-wide instance; the base address is read from the build configuration at the first call. */
export function FeedbackApi(): FeedbackApi {
  return lazyFeedbackApi;
}
