// Composition root of the shared client: the interceptors' needs met by the module's own pieces.
import { consoleLines } from '@/bridge';
import { Config } from '@/common/config';
import { toast } from '@/common/ext/string-ext';
import { GlobalLocalizations } from '@/common/localizations';
import { hostLog, loganNetworkE, loganNetworkI } from '@/common/log';
import { ServerSystemTime } from '@/common/util/server-system-time';
import { UIUtils } from '@/common/util/ui-utils';
import { createHttpClient, type HttpClient, type HttpClientDeps } from './http-client';
import { httpSession } from './http-session';
import { deviceTimeZone } from './interceptor/header-interceptor';
import { afterNextPaint, trafficLogQueue } from './interceptor/log-queue';
import { InvalidTokenNativeFunction } from './invalid-token-native-function';

export function moduleHttpClientDeps(): HttpClientDeps {
  return {
    token: {
      token: () => httpSession().token(),
      invalidToken: () => InvalidTokenNativeFunction.instance.invoke(null),
    },
    headers: {
      versionName: () => Config.buildConfig.versionName,
      versionCode: () => Config.buildConfig.versionCode,
      acceptLanguage: () => httpSession().acceptLanguage(),
      timeZone: deviceTimeZone,
    },
    serverClock: { updateSystemTime: (time) => ServerSystemTime.updateSystemTime(time) },
    loading: { show: () => UIUtils.showLoading(), dismiss: () => UIUtils.dismissLoading() },
    toast: { texts: () => GlobalLocalizations.i18n(), toast },
    networkLog: { info: loganNetworkI, error: loganNetworkE },
    // a release build keeps one line per request of the traffic on the console
    consoleTraffic: consoleLines.keeps('info') ? 'pretty' : 'summary',
  };
}

let shared: HttpClient | undefined;

/** The one client of the module, made on first use and never closed. */
export function sharedHttpClient(): HttpClient {
  if (shared) return shared;
  // the logs of an answer wait until the frame that shows it has been painted; what still waits
  // goes out with the host's lines before the page goes away
  const logQueue = trafficLogQueue(afterNextPaint);
  hostLog.flushFirst(() => logQueue.flush());
  shared = createHttpClient({ ...moduleHttpClientDeps(), logQueue });
  return shared;
}
