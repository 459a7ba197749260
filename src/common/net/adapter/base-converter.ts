import type { RequestOptions } from '../http-exchange';
import type { ReplyBody } from './reply-body';

export interface ReplyConverter {
  converter(options: RequestOptions, body: ReplyBody): Promise<ReplyBody>;
}

/** End of the chain: hands the reply on unchanged. */
export class BaseConverter implements ReplyConverter {
  converter(_options: RequestOptions, body: ReplyBody): Promise<ReplyBody> {
    return Promise.resolve(body);
  }
}
