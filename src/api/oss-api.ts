import type { BaseResponse } from '@/common/net/base-response';
import type { OssAccess } from '@/model/protocol';

/** Temporary object-store credentials from the service. */
export interface OssApi {
  ossToken(): Promise<BaseResponse<OssAccess>>;
}

const lazyOssApi: OssApi = {
  // the same code as the feedback calls: loaded at start-up, asked for with the object-store client
  ossToken: async () => (await import('./rest-clients')).ossApiInstance().ossToken(),
};

/** The one process-wide instance, on the same client and base address as FeedbackApi. */
export function OssApi(): OssApi {
  return lazyOssApi;
}
