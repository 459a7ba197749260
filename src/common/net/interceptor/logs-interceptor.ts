import type { AxiosResponse } from 'axios';
import { AxiosError } from 'axios';
import { contentLengthOf, errorLogText, isSuccessBody, requestLogText, responseLogText } from '../helpers/log-texts';
import { failureDescription } from '../net-failure';
import { requestMethod, requestUrl, type RequestOptions } from '../request-extra';
import type { NetInterceptor } from './net-interceptor';

export interface NetworkLog {
  readonly info: (text: string) => void;
  readonly error: (text: string) => void;
}

/** One compact record per request, reply and failure in the host's network log. */
export class LogsInterceptor implements NetInterceptor {
  constructor(private readonly log: NetworkLog) {}

  onRequest(options: RequestOptions): RequestOptions {
    this.log.info(requestLogText(requestMethod(options), requestUrl(options), options.data));
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const length = contentLengthOf((response.headers as { get?: (n: string) => unknown }).get?.('content-length'));
    const text = responseLogText(response.status, response.statusText, requestUrl(response.config), length, response.data);
    if (isSuccessBody(response.data)) this.log.info(text);
    else this.log.error(text);
    return response;
  }

  onError(error: unknown): void {
    const axiosError = error instanceof AxiosError ? error : null;
    const reply = axiosError?.response
      ? { status: axiosError.response.status, statusText: axiosError.response.statusText, body: axiosError.response.data }
      : null;
    this.log.error(errorLogText(requestUrl(axiosError?.config), reply, failureDescription(error)));
  }
}
