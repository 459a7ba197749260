// The one HTTP client every REST call of the module goes through.
import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { AppHttpAdapter } from './adapter/app-http-adapter';
import type { ConnectivityQuery } from './interceptor/connectivity';
import { ErrorInterceptor } from './interceptor/error-interceptor';
import { HeaderInterceptor, type HeaderInterceptorDeps } from './interceptor/header-interceptor';
import { installInterceptors } from './interceptor/install-interceptors';
import { InterfaceRefactorInterceptor } from './interceptor/interface-refactor-interceptor';
import { LoadingInterceptor, type LoadingOverlay } from './interceptor/loading-interceptor';
import { LogQueue, type LogScheduler, type LogSlicing } from './interceptor/log-queue';
import { LogsInterceptor, type NetworkLog } from './interceptor/logs-interceptor';
import { PrettyHttpLogger, type PrettyHttpLoggerSettings } from './interceptor/pretty-http-logger';
import { TokenInterceptor, type TokenInterceptorDeps } from './interceptor/token-interceptor';
import { ToastInterceptor, type ToastInterceptorDeps } from './interceptor/toast-interceptor';
import './request-extra';

export const NET_TIMEOUT_MS = 10_000;

/** What the interceptors need from the rest of the module. */
export interface HttpClientDeps {
  readonly token: TokenInterceptorDeps;
  readonly headers: HeaderInterceptorDeps;
  readonly loading: LoadingOverlay;
  readonly toast: ToastInterceptorDeps;
  readonly networkLog: NetworkLog;
  readonly connectivity?: ConnectivityQuery;
  readonly pretty?: { settings?: PrettyHttpLoggerSettings; print?: (line: string) => void };
  /** When the two traffic loggers write; absent: at once. */
  readonly logSchedule?: LogScheduler;
  /** How a deferred flush is cut into slices; absent: a few milliseconds after each frame. */
  readonly logSlicing?: LogSlicing;
  /** The loggers' queue, when the caller keeps it (to flush it before the page goes); else made here. */
  readonly logQueue?: LogQueue;
  /** Tests and benchmarks only: another time-out or transport. */
  readonly timeoutMs?: number;
  readonly transport?: AxiosAdapter;
}

export function createHttpClient(deps: HttpClientDeps): AxiosInstance {
  const client = axios.create({
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    timeout: deps.timeoutMs ?? NET_TIMEOUT_MS,
    responseType: 'json',
    // The adapter decodes the reply; a failed status keeps no body.
    transformResponse: [],
    validateStatus: (status) => status >= 200 && status < 300,
    adapter: new AppHttpAdapter(undefined, deps.transport).adapter,
  });
  const logQueue = deps.logQueue ?? new LogQueue(deps.logSchedule ?? null, deps.logSlicing);
  installInterceptors(client, [
    new InterfaceRefactorInterceptor(),
    new PrettyHttpLogger(deps.pretty?.settings, deps.pretty?.print, logQueue),
    new LogsInterceptor(deps.networkLog, logQueue),
    new ErrorInterceptor(deps.connectivity),
    new TokenInterceptor(deps.token),
    new HeaderInterceptor(deps.headers),
    new LoadingInterceptor(deps.loading),
    new ToastInterceptor(deps.toast),
  ]);
  return client;
}
