import { contentLengthOf, errorLogText, isSuccessBody, requestLogText, responseLogText } from '../helpers/log-texts';
import { failureDescription } from '../net-failure';
import { HttpError } from '../http-error';
import type { HttpResponse, RequestOptions } from '../http-exchange';
import { requestMethod, requestUrl } from '../request-extra';
import { trafficLogQueue, type TrafficLogQueue } from './log-queue';
import type { NetInterceptor } from './net-interceptor';

export interface NetworkLog {
  readonly info: (text: string) => void;
  readonly error: (text: string) => void;
}

/** One compact record per request, reply and failure in the host's network log. */
export class LogsInterceptor implements NetInterceptor {
  constructor(
    private readonly log: NetworkLog,
    private readonly queue: TrafficLogQueue = trafficLogQueue(),
  ) {}

  onRequest(options: RequestOptions): RequestOptions {
    // the text now: later interceptors add headers and the caller may reuse its body
    const text = requestLogText(requestMethod(options), requestUrl(options), options.data);
    this.queue.write(() => this.log.info(text));
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    // a length that is not a number still fails the reply, whenever the record is written
    const length = contentLengthOf(response.headers.get('content-length'));
    const url = requestUrl(response.config);
    this.queue.write(() => {
      const text = responseLogText(response.status, response.statusText, url, length, response.data);
      if (isSuccessBody(response.data)) this.log.info(text);
      else this.log.error(text);
    });
    return response;
  }

  onError(error: unknown): void {
    const httpError = error instanceof HttpError ? error : null;
    const reply = httpError?.response
      ? { status: httpError.response.status, statusText: httpError.response.statusText, body: httpError.response.data }
      : null;
    const text = errorLogText(requestUrl(httpError?.config), reply, failureDescription(error));
    this.queue.write(() => this.log.error(text));
  }
}
