import { Config } from '@/common/config';
import type { BaseResponse } from '@/common/net/base-response';
import type { HttpClient } from '@/common/net/http-client';
import { sharedHttpClient } from '@/common/net/shared-http-client';
import { OssAccess } from '@/model/protocol';
import { requireMap, sendApiCall } from './api-request';

// Checked against `OssApi` where oss-api.ts hands the instance out (no import back, no circle).
export class OssApiImpl {
  constructor(
    private readonly client: HttpClient,
    readonly baseUrl: string,
  ) {}

  ossToken(): Promise<BaseResponse<OssAccess>> {
    return sendApiCall(this.client, this.baseUrl, {
      method: 'GET',
      path: 'applets//oss/ossToken',
      extra: { 'auto-loading': false },
      decode: (payload) => OssAccess.fromJson(requireMap(payload, 'OssAccess')),
    });
  }
}

let instance: OssApiImpl | undefined;

export function ossApiInstance(): OssApiImpl {
  instance ??= new OssApiImpl(sharedHttpClient(), Config.buildConfig.domainZRQ);
  return instance;
}
