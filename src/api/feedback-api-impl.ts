/*
 * Turns the feedback service's four operations into REST calls and typed replies. Each method only
 * describes its call (path, query or body, extra settings, decoder) and leaves sending and
 * envelope handling to `sendApiCall`. The decoders check the payload's outer shape before a model
 * reads it, so a wrong shape fails with the expected type's name. The object keeps no state beyond
 * the client and base address it was given.
 */
import type { BaseResponse } from '@/common/net/base-response';
import type { HttpClient } from '@/common/net/http-client';
import { FeedbackParentCodeModel, FeedbackDetailModel, FeedbackListModel } from '@/model/protocol';
import { requireMap, sendApiCall } from './api-request';
import type { SubmitOptions } from './submit-options';

/**
 * Passed by the dictionary and search calls; submit and detail send an empty `extra`, leaving the
 * client's default in force.
 */
const NO_LOADING = { 'auto-loading': false } as const;

/**
 * The record id as one path segment. Ids come from route arguments (outside input): a decimal id
 * is unchanged, "/", "?" and "#" are escaped, and dot segments, which would climb the path, are refused.
 */
export function detailIdSegment(feedbackId: string): string {
  // Needs its own check because `encodeURIComponent` leaves dots as they are. Other ids are
  // escaped: `12/3` becomes `12%2F3` and stays one segment.
  if (feedbackId === '' || feedbackId === '.' || feedbackId === '..') {
    throw new RangeError(`Invalid feedback id "${feedbackId}"`);
  }
  return encodeURIComponent(feedbackId);
}

/**
 * One item that is not a map fails the whole list; nothing is skipped.
 */
function decodeDictionaries(payload: unknown): FeedbackParentCodeModel[] {
  if (!Array.isArray(payload)) throw new TypeError('feedbackDataDictionary: expected a list');
  return payload.map((item) => FeedbackParentCodeModel.fromJson(requireMap(item, 'FeedbackParentCodeModel')));
}

// Checked against `FeedbackApi` where the loader hands it out (no import back, no circle).
export class FeedbackApiImpl {
  constructor(
    private readonly client: HttpClient,
    readonly baseUrl: string,
  ) {}

  feedbackDataDictionary(query: Readonly<Record<string, unknown>>): Promise<BaseResponse<FeedbackParentCodeModel[]>> {
    return sendApiCall(this.client, this.baseUrl, {
      method: 'GET',
      path: 'integrate/v3_1//datadict/getItemsByParentCode',
      query,
      extra: NO_LOADING,
      decode: decodeDictionaries,
    });
  }

  /**
   * The key header is added only when a key is given, so without options the call carries no
   * `headers` at all.
   */
  submitFeedback(body: Readonly<Record<string, unknown>>, options: SubmitOptions = {}): Promise<BaseResponse<unknown>> {
    return sendApiCall(this.client, this.baseUrl, {
      method: 'POST',
      path: 'integrate/v3_1//feedback/submit',
      body,
      ...(options.idempotencyKey !== undefined ? { headers: { 'Idempotency-Key': options.idempotencyKey } } : {}),
      extra: {},
      decode: (payload) => payload,
    });
  }

  searchListFeedback(query: Readonly<Record<string, unknown>>): Promise<BaseResponse<FeedbackListModel>> {
    return sendApiCall(this.client, this.baseUrl, {
      method: 'GET',
      path: 'integrate/v3_1//feedback/search',
      query,
      extra: NO_LOADING,
      decode: (payload) => FeedbackListModel.fromJson(requireMap(payload, 'FeedbackListModel')),
    });
  }

  /**
   * `async` matters here: `detailIdSegment` throws while the call is being built, and this turns
   * the throw into a rejected promise, as for other failures.
   */
  async detailFeedback(feedbackId: string): Promise<BaseResponse<FeedbackDetailModel>> {
    return sendApiCall(this.client, this.baseUrl, {
      method: 'GET',
      path: `integrate/v3_1//feedback/detail/${detailIdSegment(feedbackId)}`,
      extra: {},
      decode: (payload) => FeedbackDetailModel.fromJson(requireMap(payload, 'FeedbackDetailModel')),
    });
  }
}
