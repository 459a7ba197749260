import { consoleLines, type ConsoleLineLevel } from '@/bridge';
import { maskSecretsInText } from '../helpers/text-form';
import { HttpError } from '../http-error';
import type { HttpResponse, RequestOptions } from '../http-exchange';
import { failureDescription } from '../net-failure';
import { requestMethod, requestUrl } from '../request-extra';
import type { NetInterceptor } from './net-interceptor';

/** How one exchange ended: a reply (any status) or a failure without one. */
export interface RequestOutcome {
  readonly method: string;
  readonly url: string;
  readonly status?: number;
  readonly statusText?: string;
  readonly failure?: string;
  /** From the request leaving the logger to its outcome; absent when unknown. */
  readonly ms?: number;
}

/** "GET URL → 200 OK (143 ms)"; a failure without a reply names the failure instead of a status. */
export function requestSummaryText(outcome: RequestOutcome): string {
  const result = outcome.status !== undefined ? `${outcome.status} ${outcome.statusText ?? ''}`.trim() : (outcome.failure ?? 'no reply');
  const time = outcome.ms === undefined ? '' : ` (${Math.round(outcome.ms)} ms)`;
  return `${outcome.method} ${outcome.url} → ${result}${time}`;
}

export type SummarySink = (text: string, level: ConsoleLineLevel) => void;

/**
 * The traffic on a release build's console: one line per request when it ends, a warning when it
 * failed. No headers, no bodies: those are for the development build's boxed logger.
 */
export class RequestSummaryLogger implements NetInterceptor {
  private readonly started = new WeakMap<object, number>();

  constructor(
    private readonly sink: SummarySink = (text, level) => consoleLines.write(text, level),
    private readonly now: () => number = () => performance.now(),
  ) {}

  onRequest(options: RequestOptions): RequestOptions {
    this.started.set(options, this.now());
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    const options = response.config;
    this.sink(
      requestSummaryText({ method: requestMethod(options), url: requestUrl(options), status: response.status, statusText: response.statusText, ms: this.elapsed(options) }),
      'summary',
    );
    return response;
  }

  onError(error: unknown): void {
    const httpError = error instanceof HttpError ? error : null;
    const options = httpError?.config;
    const reply = httpError?.response;
    const outcome: RequestOutcome = {
      method: requestMethod(options),
      url: requestUrl(options),
      ...(reply ? { status: reply.status, statusText: reply.statusText } : { failure: maskSecretsInText(failureDescription(error)) }),
      ...(options ? { ms: this.elapsed(options) } : {}),
    };
    this.sink(requestSummaryText(outcome), 'warning');
  }

  private elapsed(options: object | undefined): number | undefined {
    const start = options === undefined ? undefined : this.started.get(options);
    return start === undefined ? undefined : this.now() - start;
  }
}
