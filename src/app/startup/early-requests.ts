import type { FeedbackApi } from '@/api';
import type { HttpSession } from '@/common/net/http-session';
import type { UserInfo } from '@/model';
import { DICTIONARY_QUERY, UserInfoNativeData, type DictionaryRequest, type DictionaryScope } from '@/service';
import { sendFirstRecordsPage } from '../modules/feedback_list/controllers/first-records-page';
import { AppRoutes } from '../routes/app-routes';
import { EarlyReply } from './early-reply';

type DictionaryReply = Awaited<ReturnType<DictionaryRequest>>;

const dictionaries = new EarlyReply<DictionaryReply>();

/** What a dictionary answer depends on, as the key its early request is kept under. */
function scopeKey(scope: DictionaryScope): string {
  return `${scope.language}/${scope.cc ?? ''}`;
}

/**
 * The user and the build configuration are read: the requests the first page waits for leave now,
 * before the services start and the page opens (the dictionaries always, the first records page when
 * the container opens the records list). Each is taken over by the code that would have sent it.
 */
export function sendEarlyRequests(user: UserInfo, route: string | null, session: HttpSession, api: () => Promise<FeedbackApi>): void {
  // until the user service starts and puts in its own: the token of the record just read
  session.useToken(() => UserInfoNativeData.instance.value?.token ?? user.token);
  const scope = { language: session.acceptLanguage(), cc: user.cc };
  dictionaries.send(scopeKey(scope), async () => (await api()).feedbackDataDictionary({ ...DICTIONARY_QUERY }));
  if (route === AppRoutes.feedbackList) sendFirstRecordsPage(user.userId, api);
}

/** The dictionary service's request: the early one when it was sent for the current scope. */
export function dictionaryRequest(scope: () => DictionaryScope, api: () => Promise<FeedbackApi>): DictionaryRequest {
  return (query) => dictionaries.take(scopeKey(scope())) ?? api().then((loaded) => loaded.feedbackDataDictionary(query));
}
