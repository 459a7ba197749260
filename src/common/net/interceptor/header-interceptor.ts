import type { ServerSystemTime } from '@/common/util/server-system-time';
import { parseHttpDate } from '../helpers/http-date';
import { setHeader, type HttpResponse, type RequestOptions } from '../http-exchange';
import type { NetInterceptor } from './net-interceptor';

export interface HeaderInterceptorDeps {
  readonly versionName: () => string;
  readonly versionCode: () => number;
  /** "en-US" or "zh-CN". */
  readonly acceptLanguage: () => string;
  readonly timeZone: () => string;
}

export const deviceTimeZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

/** Where the server's time read from a reply goes. */
export type ServerClock = Pick<ServerSystemTime, 'updateSystemTime'>;

/** Client headers on the way out; the server clock from the reply's "date" on the way back. */
export class HeaderInterceptor implements NetInterceptor {
  constructor(
    private readonly deps: HeaderInterceptorDeps,
    private readonly serverClock: ServerClock,
  ) {}

  onRequest(options: RequestOptions): RequestOptions {
    setHeader(options.headers, 'versionName', this.deps.versionName());
    setHeader(options.headers, 'versionCode', String(this.deps.versionCode()));
    setHeader(options.headers, 'Accept-Language', this.deps.acceptLanguage());
    setHeader(options.headers, 'Time-Zone', this.deps.timeZone());
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    const time = parseHttpDate(response.headers.get('date'));
    if (time !== null) this.serverClock.updateSystemTime(time);
    return response;
  }
}
