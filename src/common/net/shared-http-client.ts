// Composition root of the shared client: the interceptors' needs met by what start-up hands in.
import { consoleLines } from '@/bridge';
import { toast } from '@/common/ext/string-ext';
import { GlobalLocalizations } from '@/common/localizations';
import { hostLog, loganNetworkE, loganNetworkI } from '@/common/log';
import { UIUtils } from '@/common/util/ui-utils';
import type { BuildConfig } from '@/model';
import { createHttpClient, type HttpClient, type HttpClientDeps } from './http-client';
import type { HttpSession } from './http-session';
import { deviceTimeZone, type ServerClock } from './interceptor/header-interceptor';
import { afterNextPaint, trafficLogQueue } from './interceptor/log-queue';

/** What the module's client reads from the rest of the module, handed in by start-up. */
export interface ModuleHttpWiring {
  /** The host's build configuration, read at each request (it arrives after the client is made). */
  readonly buildConfig: () => BuildConfig;
  /** Synced from each reply's "date" header. */
  readonly serverClock: ServerClock;
  readonly session: HttpSession;
  /** Tells the host that the service refused the token. */
  readonly invalidToken: () => unknown;
}

export function moduleHttpClientDeps(wiring: ModuleHttpWiring): HttpClientDeps {
  const { buildConfig, session } = wiring;
  return {
    token: { token: () => session.token(), invalidToken: wiring.invalidToken },
    headers: {
      versionName: () => buildConfig().versionName,
      versionCode: () => buildConfig().versionCode,
      acceptLanguage: () => session.acceptLanguage(),
      timeZone: deviceTimeZone,
    },
    serverClock: wiring.serverClock,
    loading: { show: () => UIUtils.showLoading(), dismiss: () => UIUtils.dismissLoading() },
    toast: { texts: () => GlobalLocalizations.i18n(), toast },
    networkLog: { info: loganNetworkI, error: loganNetworkE },
    // a release build keeps one line per request of the traffic on the console
    consoleTraffic: consoleLines.keeps('info') ? 'pretty' : 'summary',
  };
}

/** The one client of the module: start-up makes it once and never closes it. */
export function createSharedHttpClient(wiring: ModuleHttpWiring): HttpClient {
  // the logs of an answer wait until the frame that shows it has been painted; what still waits
  // goes out with the host's lines before the page goes away
  const logQueue = trafficLogQueue(afterNextPaint);
  hostLog.flushFirst(() => logQueue.flush());
  return createHttpClient({ ...moduleHttpClientDeps(wiring), logQueue });
}
