import { ApiVersion } from '../api-version';
import { BaseResponse } from '../base-response';
import type { RequestOptions } from '../http-exchange';
import { requestUrl } from '../request-extra';
import type { ReplyConverter } from './base-converter';
import { decodeReplyBody, isGoodStatus, replyBodyFrom, type ReplyBody } from './reply-body';

/** Versioned endpoints answer bare payloads: wrap them into the envelope, the HTTP status as code. */
export class V3Converter implements ReplyConverter {
  constructor(private readonly next: ReplyConverter) {}

  converter(options: RequestOptions, body: ReplyBody): Promise<ReplyBody> {
    if (!ApiVersion.v3RegExp.test(requestUrl(options))) return this.next.converter(options, body);
    // A failed status keeps no payload, so its body (often an HTML error page) is not decoded.
    const data = isGoodStatus(options, body.status) ? decodeReplyBody(options, body) : null;
    const envelope = new BaseResponse<unknown>(data, body.status, body.statusText);
    const json = envelope.toJson((payload) => payload);
    return this.next.converter(options, replyBodyFrom(body, () => JSON.stringify(json), { status: 200, jsonText: true, value: json }));
  }
}
