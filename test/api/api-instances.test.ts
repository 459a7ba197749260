import { afterEach, describe, expect, it, vi } from 'vitest';
import { FeedbackApi, OssApi, registerFeedbackApi, registerOssApi, restApiLoader } from '@/api';
import { FeedbackApiImpl } from '@/api/feedback-api-impl';
import { OssApiImpl } from '@/api/oss-api-impl';
import { RestClients } from '@/api/rest-clients';
import { BaseResponse } from '@/common/net/base-response';
import { HttpSession } from '@/common/net/http-session';
import { ServerSystemTime } from '@/common/util/server-system-time';
import { BuildConfig } from '@/model/build-config';

function buildConfig(domainZRQ: string): BuildConfig {
  return BuildConfig.fromJson({
    debug: true,
    buildType: 'debug',
    env: 'dev',
    domainZRQ,
    domainCLOUD: 'https://cloud.example',
    domainADMIN: 'https://admin.example',
    versionName: '2.4.0',
    versionCode: 240,
  });
}

/** What start-up hands the REST code, with the build configuration `current` holds. */
function wiring(current: { config: BuildConfig }) {
  return { buildConfig: () => current.config, serverClock: new ServerSystemTime(), session: new HttpSession(), invalidToken: () => undefined };
}

describe('API objects', () => {
  afterEach(() => vi.restoreAllMocks());

  it('are one instance each, on one client, with the base address of the first call', () => {
    const current = { config: buildConfig('https://api.example/service_app_im/') };
    const clients = new RestClients(wiring(current));
    const feedback = clients.feedbackApi();
    expect(clients.feedbackApi()).toBe(feedback);
    expect(feedback.baseUrl).toBe('https://api.example/service_app_im/');
    current.config = buildConfig('https://other.example/service_app_im/');
    const oss = clients.ossApi();
    expect(clients.ossApi()).toBe(oss);
    expect(clients.feedbackApi().baseUrl).toBe('https://api.example/service_app_im/');
    expect(oss.baseUrl).toBe('https://other.example/service_app_im/');
  });

  it('hand every call to that one instance once its code has loaded, the static forms to the one start-up registered', async () => {
    const rest = restApiLoader(wiring({ config: buildConfig('https://api.example/service_app_im/') }));
    registerFeedbackApi(rest.feedbackApi);
    registerOssApi(rest.ossApi);
    const reply = new BaseResponse(null, 200, 'success');
    const search = vi.spyOn(FeedbackApiImpl.prototype, 'searchListFeedback').mockResolvedValue(reply as never);
    const token = vi.spyOn(OssApiImpl.prototype, 'ossToken').mockResolvedValue(reply as never);
    await expect(FeedbackApi().searchListFeedback({ pageIndex: 1 })).resolves.toBe(reply);
    await expect(OssApi().ossToken()).resolves.toBe(reply);
    expect(search.mock.contexts).toEqual([await rest.feedbackApi()]);
    expect(search).toHaveBeenCalledWith({ pageIndex: 1 });
    expect(token.mock.contexts).toEqual([await rest.ossApi()]);
  });
});
