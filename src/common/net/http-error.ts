// A failed request: no reply, a refused status, a reply that cannot be read, or a step that failed.
import type { HttpResponse, RequestOptions } from './http-exchange';

export type HttpErrorCode =
  | 'ERR_CANCELED'
  | 'ERR_TIMEOUT'
  | 'ERR_NETWORK'
  | 'ERR_BAD_REQUEST'
  | 'ERR_BAD_RESPONSE'
  | 'ERR_BAD_BODY'
  | 'ERR_NO_NETWORK'
  | 'ERR_INTERCEPTOR'
  | 'ERR_UNKNOWN';

export class HttpError extends Error {
  /** The mark `isRequestFailure` reads, so code outside the HTTP stack can ask without loading it. */
  readonly isHttpError = true;

  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config?: RequestOptions,
    readonly response?: HttpResponse,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'HttpError';
  }
}
