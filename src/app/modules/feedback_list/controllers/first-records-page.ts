import type { FeedbackApi } from '@/api';
import { EarlyReply } from '@/app/startup/early-reply';
import { feedbackListQuery } from './feedback-list-query';

type SearchReply = Awaited<ReturnType<FeedbackApi['searchListFeedback']>>;

// Small on purpose: start-up imports it without the records page's code.
const firstPage = new EarlyReply<SearchReply>();

/** Asks for the first page of `userId`'s records now, before the records page exists. */
export function sendFirstRecordsPage(userId: string | null, api: () => Promise<FeedbackApi>): void {
  firstPage.send(userId ?? '', async () => (await api()).searchListFeedback(feedbackListQuery(1)));
}

/** The first page sent for `userId`, handed over once; null when none waits for that user. */
export function takeFirstRecordsPage(userId: string | null): Promise<SearchReply> | null {
  return firstPage.take(userId ?? '');
}
