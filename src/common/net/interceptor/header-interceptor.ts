import type { AxiosResponse } from 'axios';
import { ServerSystemTime } from '@/common/util/server-system-time';
import { parseHttpDate } from '../helpers/http-date';
import type { RequestOptions } from '../request-extra';
import type { NetInterceptor } from './net-interceptor';

export interface HeaderInterceptorDeps {
  readonly versionName: () => string;
  readonly versionCode: () => number;
  /** "en-US" or "zh-CN". */
  readonly acceptLanguage: () => string;
  readonly timeZone: () => string;
}

export const deviceTimeZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

/** Client headers on the way out; the server clock from the reply's "date" on the way back. */
export class HeaderInterceptor implements NetInterceptor {
  constructor(private readonly deps: HeaderInterceptorDeps) {}

  onRequest(options: RequestOptions): RequestOptions {
    options.headers.set('versionName', this.deps.versionName());
    options.headers.set('versionCode', String(this.deps.versionCode()));
    options.headers.set('Accept-Language', this.deps.acceptLanguage());
    options.headers.set('Time-Zone', this.deps.timeZone());
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const header = (response.headers as { get?: (name: string) => unknown }).get?.('date');
    const time = parseHttpDate(typeof header === 'string' ? header : null);
    if (time !== null) ServerSystemTime.updateSystemTime(time);
    return response;
  }
}
