import { afterEach, describe, expect, it } from 'vitest';
import { FeedbackApi } from '@/api/feedback-api';
import type { FeedbackApiImpl } from '@/api/feedback-api-impl';
import { OssApi } from '@/api/oss-api';
import type { OssApiImpl } from '@/api/oss-api-impl';
import { Config } from '@/common/config';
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
  afterEach(() => Config.resetForTest());

  it('are one instance each, on one client, with the base address of the first call', () => {
    Config.buildConfig = buildConfig('https://api.example/service_app_im/');
    const feedback = FeedbackApi() as FeedbackApiImpl;
    expect(FeedbackApi()).toBe(feedback);
    expect(feedback.baseUrl).toBe('https://api.example/service_app_im/');
    Config.resetForTest();
    Config.buildConfig = buildConfig('https://other.example/service_app_im/');
    const oss = OssApi() as OssApiImpl;
    expect(OssApi()).toBe(oss);
    expect(FeedbackApi().constructor).toBe(feedback.constructor);
    expect((FeedbackApi() as FeedbackApiImpl).baseUrl).toBe('https://api.example/service_app_im/');
    expect(oss.baseUrl).toBe('https://other.example/service_app_im/');
  });
});
