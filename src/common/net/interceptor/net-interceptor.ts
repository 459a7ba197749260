import type { HttpResponse, RequestOptions } from '../http-exchange';

/**
 * One interceptor of the shared client. A step hands its item on by returning (the request or
 * reply, usually unchanged) and ends the chain by throwing a failure. `onError` only observes:
 * the failure goes on unchanged to the next interceptor and finally to the caller.
 */
export interface NetInterceptor {
  onRequest?(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(error: unknown): void | Promise<void>;
}
