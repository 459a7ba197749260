import type { BaseResponse } from '@/common/net/base-response';
import type { HttpClient } from '@/common/net/http-client';
import { OssAccess } from '@/model/protocol';
import { requireMap, sendApiCall } from './api-request';

// Checked against `OssApi` where the loader hands it out (no import back, no circle).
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
