import type { BaseResponse } from '@/common/net/base-response';
import type { OssAccess } from '@/model/protocol';

/** Temporary object-store credentials from the service. */
export interface OssApi {
  ossToken(): Promise<BaseResponse<OssAccess>>;
}

const lazyOssApi: OssApi = {
  // loaded with the object-store client, never at start-up
  ossToken: async () => (await import('./oss-api-impl')).ossApiInstance().ossToken(),
};

/** The one process-wide instance, on the same client and base address as FeedbackApi. */
export function OssApi(): OssApi {
  return lazyOssApi;
}
