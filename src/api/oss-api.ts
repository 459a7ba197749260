import type { BaseResponse } from '@/common/net/base-response';
import type { OssAccess } from '@/model/protocol/oss-access';
import { ossApiInstance } from './oss-api-impl';

/** Temporary object-store credentials from the service. */
export interface OssApi {
  ossToken(): Promise<BaseResponse<OssAccess>>;
}

/** The one process-wide instance, on the same client and base address as FeedbackApi. */
export function OssApi(): OssApi {
  return ossApiInstance();
}
