// The service's replies in the preview of a record, as a person on the phone sees them.
import { beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { FEEDBACK, openSimulator, seriousViolationsInForm, warmUp } from './form-page-support';
import { openRoute } from './support/simulator';
import { useStackAndBrowser } from './support/stack-and-browser';

const LIST = '/feedback/feedback-list';
const env = useStackAndBrowser();

const replies = [
  // Given second but written first: the preview orders by time.
  { operator: 'Leo', replyContent: 'It is fixed in version 2.1.\nPlease update.', replyMethod: 2, at: Date.UTC(2024, 2, 6, 1, 5) },
  {
    operator: 'Mia',
    replyContent: 'Which model do you use? See https://example.com/help/a-very-long-address-that-has-to-wrap-somewhere-on-a-phone',
    replyMethod: 1,
    at: Date.UTC(2024, 2, 5, 6, 20),
  },
];

const shown = {
  'en-US': { title: 'Details', replies: 'Replies', times: ['March 5, 2024 14:20 GMT+8', 'March 6, 2024 09:05 GMT+8'] },
  'zh-CN': { title: '详情', replies: '回复', times: ['2024年03月05日 14:20 GMT+8', '2024年03月06日 09:05 GMT+8'] },
} as const;

/** A record of `userId` in the Shanghai zone, still being processed, without replies. */
function recordOf(userId: string): number {
  const [id] = env.stack.service!.seed.records(userId, 1);
  env.stack.service!.db.prepare("UPDATE feedback_records SET time_zone = 'Asia/Shanghai', status = 1 WHERE feedback_id = ?").run(id);
  env.stack.service!.db.prepare('DELETE FROM feedback_replies WHERE feedback_id = ?').run(id);
  return id!;
}

function addReplies(feedbackId: number, list: ReadonlyArray<{ operator: string; replyContent: string; replyMethod: number; at: number }>): void {
  for (const { at, ...reply } of list) env.stack.service!.seed.reply({ feedbackId, ...reply }, at);
}

/** The preview once the record has arrived (its choices are shown only then). */
async function openPreview(page: Page, feedbackId: number, title: string): Promise<FrameLocator> {
  const frame = await openRoute(page, FEEDBACK, { preview: 'preview', feedbackId: String(feedbackId) });
  await frame.getByRole('heading', { name: title, level: 1 }).waitFor({ timeout: 20_000 });
  await waitForRecord(frame);
  return frame;
}

async function waitForRecord(frame: FrameLocator): Promise<void> {
  await frame.locator('.feedback-view [role="radio"][aria-checked="true"]').first().waitFor({ timeout: 20_000 });
}

async function replyTexts(frame: FrameLocator): Promise<Array<{ operator: string; time: string; content: string }>> {
  return frame.getByTestId('reply').evaluateAll((items) =>
    items.map((item) => ({
      operator: item.querySelector('.feedback-replies__operator')?.textContent ?? '',
      time: item.querySelector('.feedback-replies__time')?.textContent ?? '',
      content: item.querySelector('.feedback-replies__content')?.textContent ?? '',
    })),
  );
}

beforeAll(() => warmUp(env.browser, env.stack), 120_000);

describe('replies in the preview', () => {
  it.each(['en-US', 'zh-CN'] as const)('shows two replies oldest first in %s, readable on the phone', async (locale) => {
    const { page, user } = await openSimulator(env.browser, env.stack, locale);
    const feedbackId = recordOf(user.userId);
    addReplies(feedbackId, replies);
    const texts = shown[locale];
    const frame = await openPreview(page, feedbackId, texts.title);
    const section = frame.getByRole('region', { name: texts.replies });
    await section.waitFor();
    expect(await replyTexts(frame)).toEqual([
      { operator: 'Mia', time: texts.times[0], content: replies[1]!.replyContent },
      { operator: 'Leo', time: texts.times[1], content: replies[0]!.replyContent },
    ]);
    // Long words wrap inside the card instead of widening the page.
    const overflow = await frame.locator('.common-scaffold__body').evaluate((body) => body.scrollWidth - body.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    expect(await seriousViolationsInForm(page)).toEqual([]);
    await section.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.locator('.phone').screenshot({ path: `e2e/out/feedback-replies-${locale}.png` });
    await page.context().close();
  });

  it('shows no section for a record without replies', async () => {
    const { page, user } = await openSimulator(env.browser, env.stack);
    const frame = await openPreview(page, recordOf(user.userId), 'Details');
    expect(await frame.getByRole('heading', { name: 'Replies' }).count()).toBe(0);
    expect(await frame.getByTestId('reply').count()).toBe(0);
    await page.context().close();
  });

  it('shows a reply holding markup as the text it is', async () => {
    const { page, user } = await openSimulator(env.browser, env.stack);
    const feedbackId = recordOf(user.userId);
    const markup = '<img src=x onerror="document.title=\'hit\'"><b>bold</b> <a href="https://example.com">link</a>';
    addReplies(feedbackId, [{ operator: '<i>Ann</i>', replyContent: markup, replyMethod: 1, at: Date.UTC(2024, 2, 5) }]);
    const frame = await openPreview(page, feedbackId, 'Details');
    await frame.getByTestId('reply').waitFor();
    expect(await replyTexts(frame)).toEqual([{ operator: '<i>Ann</i>', time: 'March 5, 2024 08:00 GMT+8', content: markup }]);
    const reply = frame.getByTestId('reply');
    expect(await reply.locator('img, b, a, i').count()).toBe(0);
    expect(await frame.locator('body').evaluate(() => document.title)).not.toBe('hit');
    await page.context().close();
  });

  it('shows a reply given while the list was open when the record is opened again', async () => {
    const { page, user } = await openSimulator(env.browser, env.stack);
    recordOf(user.userId);
    const list = await openRoute(page, LIST);
    const row = list.locator('.record-row').first();
    await row.click();
    let preview = page.frameLocator(`iframe[data-route="${LIST}"]`).last();
    await preview.getByRole('heading', { name: 'Details', level: 1 }).waitFor({ timeout: 20_000 });
    await waitForRecord(preview);
    expect(await preview.getByTestId('reply').count()).toBe(0);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await list.getByRole('heading', { name: 'Case Log', level: 1 }).waitFor();
    await preview.getByRole('heading', { name: 'Details', level: 1 }).waitFor({ state: 'detached' });

    // The help desk answers through the simulator's panel, as a person trying it would.
    await page.locator('textarea[name="replyContent"]').fill('We have sent you a new strap.');
    await page.getByRole('button', { name: 'Reply to newest record' }).click();
    await page.getByRole('status').filter({ hasText: /Replied to record \d+/ }).waitFor();

    await row.click();
    preview = page.frameLocator(`iframe[data-route="${LIST}"]`).last();
    await preview.getByRole('heading', { name: 'Details', level: 1 }).waitFor({ timeout: 20_000 });
    await preview.getByTestId('reply').waitFor({ timeout: 20_000 });
    expect(await replyTexts(preview)).toEqual([
      { operator: 'Support', time: expect.stringMatching(/ GMT\+8$/) as unknown as string, content: 'We have sent you a new strap.' },
    ]);
    await page.context().close();
  });
});
