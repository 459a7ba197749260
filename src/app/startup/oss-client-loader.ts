import { OssApi } from '@/api';
import type { OssClient } from '@/oss';
import { UserInfoService } from '@/service';
import { ossPlacement } from '@/settings';

let loading: Promise<typeof OssClient> | undefined;

/**
 * The object-store client, set up: its code is not part of any page's first load, so it comes when
 * start-up has time for it or when an upload or a signed link first needs it. A failed download is
 * tried again by the next call.
 */
export function ossClient(): Promise<typeof OssClient> {
  loading ??= import('@/oss').then(
    ({ OssClient: client }) => {
      client.configure(ossPlacement);
      client.init({
        ossToken: () => OssApi().ossToken(),
        userId: () => UserInfoService.find.userInfo.value.userId,
      });
      return client;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
