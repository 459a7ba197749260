import { isMap } from '../helpers/text-form';
import type { RequestOptions } from '../http-exchange';
import { requestUrl } from '../request-extra';
import type { ReplyConverter } from './base-converter';
import { decodeReplyBody, isGoodStatus, replyBodyFrom, type ReplyBody } from './reply-body';

/** A reply map that signals a rejected token in one of the service's ways. */
export function isTokenFailure(value: Record<string, unknown>): boolean {
  return value.status === 10004 || value.status === 10003 || value.code === 14;
}

/** Turns the service's token-failure maps into code 401, outside "applets/". */
export class TokenConverter implements ReplyConverter {
  constructor(private readonly next: ReplyConverter) {}

  converter(options: RequestOptions, body: ReplyBody): Promise<ReplyBody> {
    if (requestUrl(options).includes('applets/') || !isGoodStatus(options, body.status)) {
      return this.next.converter(options, body);
    }
    const decoded = decodeReplyBody(options, body);
    if (isMap(decoded) && isTokenFailure(decoded)) {
      const rejected = { ...decoded, code: 401 };
      return Promise.resolve(replyBodyFrom(body, () => JSON.stringify(rejected), { status: 200, jsonText: true, value: rejected }));
    }
    if (typeof decoded === 'string') return this.next.converter(options, replyBodyFrom(body, decoded));
    return this.next.converter(options, replyBodyFrom(body, () => JSON.stringify(decoded), { value: decoded }));
  }
}
