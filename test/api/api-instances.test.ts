import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackApi } from '@/api/feedback-api';
import { FeedbackApiImpl, feedbackApiInstance } from '@/api/feedback-api-impl';
import { OssApi } from '@/api/oss-api';
import { OssApiImpl, ossApiInstance } from '@/api/oss-api-impl';
import { BaseResponse } from '@/common/net/base-response';
import { Config, StartupConfig } from '@/common/config';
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

describe('API objects', () => {
  beforeEach(() => Config.register(new StartupConfig()));
  afterEach(() => vi.restoreAllMocks());

  it('are one instance each, on one client, with the base address of the first call', () => {
    Config.buildConfig = buildConfig('https://api.example/service_app_im/');
    const feedback = feedbackApiInstance();
    expect(feedbackApiInstance()).toBe(feedback);
    expect(feedback.baseUrl).toBe('https://api.example/service_app_im/');
    Config.register(new StartupConfig());
    Config.buildConfig = buildConfig('https://other.example/service_app_im/');
    const oss = ossApiInstance();
    expect(ossApiInstance()).toBe(oss);
    expect(feedbackApiInstance().baseUrl).toBe('https://api.example/service_app_im/');
    expect(oss.baseUrl).toBe('https://other.example/service_app_im/');
  });

  it('hand every call to that one instance once its code has loaded', async () => {
    Config.buildConfig = buildConfig('https://api.example/service_app_im/');
    const reply = new BaseResponse(null, 200, 'success');
    const search = vi.spyOn(FeedbackApiImpl.prototype, 'searchListFeedback').mockResolvedValue(reply as never);
    const token = vi.spyOn(OssApiImpl.prototype, 'ossToken').mockResolvedValue(reply as never);
    await expect(FeedbackApi().searchListFeedback({ pageIndex: 1 })).resolves.toBe(reply);
    await expect(OssApi().ossToken()).resolves.toBe(reply);
    expect(search.mock.contexts).toEqual([feedbackApiInstance()]);
    expect(search).toHaveBeenCalledWith({ pageIndex: 1 });
    expect(token.mock.contexts).toEqual([ossApiInstance()]);
  });
});
