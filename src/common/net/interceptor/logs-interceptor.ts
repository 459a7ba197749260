import type { AxiosResponse } from 'axios';
import { AxiosError } from 'axios';
import { contentLengthOf, errorLogText, isSuccessBody, requestLogText, responseLogText } from '../helpers/log-texts';
import { failureDescription } from '../net-failure';
import { requestMethod, requestUrl, type RequestOptions } from '../request-extra';
import { LogQueue } from './log-queue';
import type { NetInterceptor } from './net-interceptor';

export interface NetworkLog {
  readonly info: (text: string) => void;
  readonly error: (text: string) => void;
}

/** One compact record per request, reply and failure in the host's network log. */
export class LogsInterceptor implements NetInterceptor {
  constructor(
    private readonly log: NetworkLog,
    private readonly queue: LogQueue = new LogQueue(),
  ) {}

  onRequest(options: RequestOptions): RequestOptions {
    // the text now: later interceptors add headers and the caller may reuse its body
    const text = requestLogText(requestMethod(options), requestUrl(options), options.data);
    this.queue.run(() => this.log.info(text));
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    // a length that is not a number still fails the reply, whenever the record is written
    const length = contentLengthOf((response.headers as { get?: (n: string) => unknown }).get?.('content-length'));
    const url = requestUrl(response.config);
    this.queue.run(() => {
      const text = responseLogText(response.status, response.statusText, url, length, response.data);
      if (isSuccessBody(response.data)) this.log.info(text);
      else this.log.error(text);
    });
    return response;
  }

  onError(error: unknown): void {
    const axiosError = error instanceof AxiosError ? error : null;
    const reply = axiosError?.response
      ? { status: axiosError.response.status, statusText: axiosError.response.statusText, body: axiosError.response.data }
      : null;
    const text = errorLogText(requestUrl(axiosError?.config), reply, failureDescription(error));
    this.queue.run(() => this.log.error(text));
  }
}
