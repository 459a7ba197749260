// The shared client's wiring to the module: user token, build configuration, locale, overlay, host function.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '@/common/localizations';
import type { HttpTransport } from '@/common/net/adapter/app-http-adapter';
import { createHttpClient } from '@/common/net/http-client';
import { LoganNativeFunction, type LogInfo } from '@/common/log';
import { InvalidTokenNativeFunction } from '@/common/net/invalid-token-native-function';
import { moduleHttpClientDeps } from '@/common/net/shared-http-client';
import { UIUtils } from '@/common/util/ui-utils';
import { BuildConfig } from '@/model/build-config';
import { HttpSession } from '@/common/net/http-session';
import { ServerSystemTime } from '@/common/util/server-system-time';
import { UserInfo } from '@/model/user-info';
import { overlayManager } from '../../widget/support/module-overlay';

const sent: RequestInit[] = [];
let hostLog: LogInfo[] = [];
let build: BuildConfig;
let session: HttpSession;

function replying(status: number, body: string): HttpTransport {
  return (_url, init) => {
    sent.push(init);
    return Promise.resolve(new Response(body, { status, statusText: status === 200 ? 'OK' : 'Bad Gateway', headers: { 'content-type': 'application/json' } }));
  };
}

function client(transport: HttpTransport) {
  const wiring = {
    buildConfig: () => build,
    serverClock: new ServerSystemTime(),
    session,
    invalidToken: () => InvalidTokenNativeFunction.instance.invoke(null),
  };
  return createHttpClient({ ...moduleHttpClientDeps(wiring), pretty: { print: () => undefined }, transport, connectivity: () => Promise.resolve(true) });
}

beforeEach(() => {
  sent.length = 0;
  build = BuildConfig.fromJson({
    debug: true,
    buildType: 'debug',
    env: 'dev',
    domainZRQ: 'https://api.example/service_app_im/',
    domainCLOUD: 'c',
    domainADMIN: 'a',
    versionName: '3.1.0',
    versionCode: 310,
  });
  // as start-up installs it once the user service runs
  const user = UserInfo.fromJson({ userId: '7', token: 'tok-7' });
  session = new HttpSession();
  session.useToken(() => user.token);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  hostLog = [];
  vi.spyOn(LoganNativeFunction.instance, 'invoke').mockImplementation((record) => {
    if (record) hostLog.push(record);
    return Promise.resolve(null);
  });
});

afterEach(() => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  vi.restoreAllMocks();
});

describe('module wiring of the shared client', () => {
  it('sends the user token and the build and locale headers; tells the host about code 401', async () => {
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    const invoke = vi.spyOn(InvalidTokenNativeFunction.instance, 'invoke').mockRejectedValue(new Error('not implemented'));
    const reply = await client(replying(200, '{"code":401,"msg":"expired","data":null}')).request({ baseURL: 'https://api.example/', url: 'applets/x', headers: {} });
    expect(reply.data).toEqual({ code: 401, msg: 'expired', data: null });
    expect(sent[0]?.headers).toMatchObject({
      Authorization: 'Bearer tok-7',
      versionName: '3.1.0',
      versionCode: '310',
      'Accept-Language': 'zh-CN',
      'Time-Zone': Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
    // the client adds no header of its own (a library's User-Agent breaks CORS in WebKit), and no
    // Content-Type without a body
    expect(Object.keys(sent[0]?.headers ?? {}).sort()).toEqual(['Accept-Language', 'Authorization', 'Time-Zone', 'versionCode', 'versionName']);
    expect(invoke).toHaveBeenCalledTimes(1);
    expect(UIUtils.loadingCount).toBe(0);
    // request and reply records in the host's network log (module 4); the reply's code 401 at error level
    expect(hostLog.map((r) => r.toJson())).toEqual([
      { level: 4, msg: '--> GET https://api.example/applets/x\n--> END GET\n', module: 4 },
      { level: 6, msg: '<-- 200 OK https://api.example/applets/x -1 body)\n{code: 401, msg: expired, data: null}', module: 4 },
    ]);
  });

  it.each([
    ['en', 'US', 'The network is abnormal, please try again later'],
    ['zh', 'CN', '网络异常,请稍后重试'],
  ])('a failure in %s is one toast of the locale in force, the overlay closed again', async (languageCode, countryCode, text) => {
    setCurrentLocale({ languageCode, countryCode });
    const shown = vi.spyOn(overlayManager, 'showToast');
    await expect(client(replying(502, '')).request({ baseURL: 'https://api.example/', url: 'applets/x', headers: {} })).rejects.toThrow('502');
    expect(shown.mock.calls).toEqual([[text]]);
    expect(UIUtils.loadingCount).toBe(0);
    expect(overlayManager.state.loading).toBeNull();
  });
});
