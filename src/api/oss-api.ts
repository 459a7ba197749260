import type { BaseResponse } from '@/common/net/base-response';
import type { OssAccess } from '@/model/protocol';

/** Temporary object-store credentials from the service. */
export interface OssApi {
  ossToken(): Promise<BaseResponse<OssAccess>>;
}

let moduleApi: (() => Promise<OssApi>) | null = null;

/** Start-up: the instance `OssApi()` hands its calls to. */
export function registerOssApi(api: () => Promise<OssApi>): void {
  moduleApi = api;
}

const facade: OssApi = {
  ossToken: async () => {
    if (!moduleApi) throw new Error('OssApi: start-up has not registered the module\'s instance');
    return (await moduleApi()).ossToken();
  },
};

/** The module's one instance, on the same client and base address as FeedbackApi. */
export function OssApi(): OssApi {
  return facade;
}
