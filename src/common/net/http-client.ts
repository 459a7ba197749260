// The one HTTP client every REST call of the module goes through.
import { AppHttpAdapter, type HttpTransport } from './adapter/app-http-adapter';
import { setHeader, type HttpRequest, type HttpResponse, type RequestOptions } from './http-exchange';
import type { ConnectivityQuery } from './interceptor/connectivity';
import { ErrorInterceptor } from './interceptor/error-interceptor';
import { HeaderInterceptor, type HeaderInterceptorDeps, type ServerClock } from './interceptor/header-interceptor';
import { runInterceptorChain } from './interceptor/interceptor-chain';
import { InterfaceRefactorInterceptor } from './interceptor/interface-refactor-interceptor';
import { LoadingInterceptor, type LoadingOverlay } from './interceptor/loading-interceptor';
import type { DeferredQueueSlicing } from '@/bridge';
import { trafficLogQueue, type LogScheduler, type TrafficLogQueue } from './interceptor/log-queue';
import { LogsInterceptor, type NetworkLog } from './interceptor/logs-interceptor';
import type { NetInterceptor } from './interceptor/net-interceptor';
import { PrettyHttpLogger, type PrettyHttpLoggerSettings } from './interceptor/pretty-http-logger';
import { RequestSummaryLogger } from './interceptor/request-summary-logger';
import { TokenInterceptor, type TokenInterceptorDeps } from './interceptor/token-interceptor';
import { ToastInterceptor, type ToastInterceptorDeps } from './interceptor/toast-interceptor';

export const NET_TIMEOUT_MS = 10_000;

const JSON_UTF8 = 'application/json; charset=utf-8';

const isSuccessStatus = (status: number): boolean => status >= 200 && status < 300;

/** Requests through an ordered interceptor chain to one transport. It sends no header of its own. */
export class HttpClient {
  constructor(
    private readonly interceptors: readonly NetInterceptor[],
    private readonly adapter: AppHttpAdapter,
    private readonly timeoutMs: number = NET_TIMEOUT_MS,
  ) {}

  request<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
    const options: RequestOptions = {
      method: (request.method ?? 'GET').toUpperCase(),
      baseURL: request.baseURL,
      url: request.url,
      params: request.params,
      headers: { 'Content-Type': JSON_UTF8 },
      data: request.data,
      extra: { ...request.extra },
      responseType: request.responseType ?? 'json',
      timeout: request.timeout ?? this.timeoutMs,
      signal: request.signal,
      validateStatus: request.validateStatus ?? isSuccessStatus,
    };
    for (const [name, value] of Object.entries(request.headers ?? {})) setHeader(options.headers, name, value);
    return runInterceptorChain(this.interceptors, options, (sent) => this.adapter.fetch(sent)) as Promise<HttpResponse<T>>;
  }
}

/** What the interceptors need from the rest of the module. */
export interface HttpClientDeps {
  readonly token: TokenInterceptorDeps;
  readonly headers: HeaderInterceptorDeps;
  /** Synced from each reply's "date" header. */
  readonly serverClock: ServerClock;
  readonly loading: LoadingOverlay;
  readonly toast: ToastInterceptorDeps;
  readonly networkLog: NetworkLog;
  readonly connectivity?: ConnectivityQuery;
  readonly pretty?: { settings?: PrettyHttpLoggerSettings; print?: (line: string) => void };
  /** The traffic on the console: boxed in full (development builds, the default) or one line per request. */
  readonly consoleTraffic?: 'pretty' | 'summary';
  /** When the two traffic loggers write; absent: at once. */
  readonly logSchedule?: LogScheduler;
  /** How a deferred flush is cut into slices; absent: a few milliseconds after each frame. */
  readonly logSlicing?: DeferredQueueSlicing;
  /** The loggers' queue, when the caller keeps it (to flush it before the page goes); else made here. */
  readonly logQueue?: TrafficLogQueue;
  /** Tests and benchmarks only: another time-out or transport. */
  readonly timeoutMs?: number;
  readonly transport?: HttpTransport;
}

export function createHttpClient(deps: HttpClientDeps): HttpClient {
  const logQueue = deps.logQueue ?? trafficLogQueue(deps.logSchedule ?? null, deps.logSlicing);
  const interceptors: NetInterceptor[] = [
    new InterfaceRefactorInterceptor(),
    deps.consoleTraffic === 'summary' ? new RequestSummaryLogger() : new PrettyHttpLogger(deps.pretty?.settings, deps.pretty?.print, logQueue),
    new LogsInterceptor(deps.networkLog, logQueue),
    new ErrorInterceptor(deps.connectivity),
    new TokenInterceptor(deps.token),
    new HeaderInterceptor(deps.headers, deps.serverClock),
    new LoadingInterceptor(deps.loading),
    new ToastInterceptor(deps.toast),
  ];
  return new HttpClient(interceptors, new AppHttpAdapter(undefined, deps.transport), deps.timeoutMs);
}
