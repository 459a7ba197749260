import { watch } from 'vue';
import { loganCommonI, reportUncaughtError } from '@/common/log';
import type { UserInfoService } from '@/service';

/**
 * Follows the signed-in user while a form is open. A user record for another user id hands the
 * form over to `startOver` (one at a time, in arrival order); a record for the same user, such as a
 * renewed token, changes nothing. Answers the stop.
 */
export function followSignedInUser(users: UserInfoService, startOver: () => Promise<void>): () => void {
  const signedInUserId = (): string | null => users.userInfo.value.userId;
  let formUser = signedInUserId();
  let switching: Promise<void> = Promise.resolve();
  return watch(signedInUserId, (next) => {
    if (next === formUser) return;
    loganCommonI(`feedback form: another user signed in (${formUser ?? 'none'} → ${next ?? 'none'}), the form starts over`);
    formUser = next;
    switching = switching.then(() => startOver()).catch((error: unknown) => reportUncaughtError(error));
  }, { flush: 'sync' });
}
