import type { OssClient, OssClientDependencies } from '@/oss';
import { ossPlacement } from '@/settings';

/**
 * The object-store client, loaded on the first call: its code is not part of any page's first load,
 * so it comes when start-up has time for it or when an upload or a signed link first needs it. A
 * failed download is tried again by the next call. The client made is also the one the static call
 * forms of `OssClient` go to.
 */
export function ossClientLoader(module: OssClientDependencies): () => Promise<OssClient> {
  let loading: Promise<OssClient> | undefined;
  return () => {
    loading ??= import('@/oss').then(
      ({ OssClient: Client }) => {
        Client.configure(ossPlacement);
        return Client.init(module);
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
}
