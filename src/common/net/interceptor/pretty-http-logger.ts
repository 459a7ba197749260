import { isIosPlatform } from '@/common/util/platform';
import { boxed, block, durationText, prettyBody, rule, table } from '../helpers/pretty-lines';
import { isMap, maskSecrets, maskSecretsInText, textForm } from '../helpers/text-form';
import { failureKindOf } from '../net-failure';
import { HttpError } from '../http-error';
import { headerValue, type HttpResponse, type RequestOptions } from '../http-exchange';
import { requestMethod, requestUrl } from '../request-extra';
import { trafficLogQueue, type TrafficLogQueue } from './log-queue';
import type { NetInterceptor } from './net-interceptor';

export interface PrettyHttpLoggerSettings {
  readonly request: boolean;
  readonly requestHeader: boolean;
  readonly requestBody: boolean;
  readonly responseHeader: boolean;
  readonly responseBody: boolean;
  readonly error: boolean;
}

/** Everything on except on iOS, where only the response box is printed. */
export function defaultPrettySettings(ios = isIosPlatform()): PrettyHttpLoggerSettings {
  const on = !ios;
  return { request: on, requestHeader: on, requestBody: on, responseHeader: on, responseBody: on, error: on };
}

/** Boxed rendering of the traffic on the developer console, one call per line. */
export class PrettyHttpLogger implements NetInterceptor {
  constructor(
    private readonly settings: PrettyHttpLoggerSettings = defaultPrettySettings(),
    private readonly print: (line: string) => void = (line) => console.log(line),
    private readonly queue: TrafficLogQueue = trafficLogQueue(),
  ) {}

  private emit(lines: readonly string[]): void {
    this.queue.writeAll(() => lines.map((line) => () => this.print(line)));
  }

  onRequest(options: RequestOptions): RequestOptions {
    const method = requestMethod(options);
    const lines: string[] = [];
    if (this.settings.request) lines.push(...boxed(`Request ║ ${method} `, requestUrl(options)));
    if (this.settings.requestHeader) {
      lines.push(...table(options.params as Record<string, unknown> | undefined, 'Query Parameters'));
      const contentType = headerValue(options.headers, 'content-type');
      lines.push(
        ...table(
          {
            ...options.headers,
            contentType: contentType ?? null,
            responseType: options.responseType,
            followRedirects: true,
            connectTimeout: durationText(options.timeout),
            receiveTimeout: durationText(options.timeout),
          },
          'Headers',
        ),
      );
      lines.push(...table(options.extra, 'Extras'));
    }
    const body: unknown = maskSecrets(options.data);
    if (this.settings.requestBody && method !== 'GET' && body !== null && body !== undefined) {
      if (isMap(body)) lines.push(...table(body, 'Body'));
      lines.push(...block(textForm(body)));
    }
    this.emit(lines);
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    // rendering a whole answer is the costly part: it waits with the rest of the queue, and its
    // lines may be printed over several tasks
    this.queue.writeAll(() => this.responseLines(response).map((line) => () => this.print(line)));
    return response;
  }

  private responseLines(response: HttpResponse): string[] {
    const method = requestMethod(response.config);
    const lines = boxed(`Response ║ ${method} ║ Status: ${response.status} ${response.statusText}`, requestUrl(response.config));
    if (this.settings.responseHeader) {
      const headers = Object.fromEntries([...response.headers].map(([name, value]) => [name, [value]]));
      lines.push(...table(headers, 'Headers'));
    }
    if (this.settings.responseBody) {
      lines.push('╔ Body', '║', ...prettyBody(maskSecrets(response.data)), '║', rule());
    }
    return lines;
  }

  onError(error: unknown): void {
    if (!this.settings.error) return;
    const kind = failureKindOf(error);
    const httpError = error instanceof HttpError ? error : null;
    if (kind === 'badResponse' && httpError?.response) {
      const reply = httpError.response;
      const lines = boxed(`HttpError ║ Status: ${reply.status} ${reply.statusText}`, requestUrl(reply.config));
      if (reply.data !== null && reply.data !== undefined) lines.push(`╔ ${kind}`, ...prettyBody(maskSecrets(reply.data)));
      lines.push(rule(), '');
      this.emit(lines);
    } else {
      this.emit(boxed(`HttpError ║ ${kind}`, maskSecretsInText(error instanceof Error ? error.message : String(error))));
    }
  }
}
