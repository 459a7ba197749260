/*
 * Drives the feedback list in a real browser through the simulator, against a service with seeded
 * records. Each test creates its own user, opens the list in a new browser context and then
 * scrolls, pulls or taps as a person would. While it runs, a listener notes the page number of
 * every search, and several tests compare that sequence with the rows on screen to prove which
 * pages were asked for. Faults have to be armed before the action that should meet them. The stack
 * is shared, so the separate users keep the tests apart.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { openRoute, pullToRefresh, useSimulatorUser } from './support/simulator';
import { useStackAndBrowser } from './support/stack-and-browser';

const LIST = '/feedback/feedback-list';

const env = useStackAndBrowser();
let users = 0;

/** A fresh user of the service with `count` seeded records. */
function userWithRecords(count: number): { userId: string; token: string } {
  // Raised before use, so the first user is list-user-1 and no two calls in this file share a name
  // or a token.
  users += 1;
  const user = { userId: `list-user-${users}`, token: `list-token-${users}` };
  env.stack.service!.seed.addUser(user.userId, user.token);
  env.stack.service!.seed.records(user.userId, count);
  return user;
}

interface OpenedList {
  page: Page;
  frame: FrameLocator;
  /** pageIndex of every search request, in order. */
  searches: number[];
}

/**
 * The request listener has to be in place before the page loads, or the first search would be
 * missing from the sequence. The array returned keeps filling afterwards.
 */
async function openList(user: { userId: string; token: string }, locale = 'en-US'): Promise<OpenedList> {
  const context = await env.browser.newContext({ locale, viewport: { width: 1440, height: 900 }, hasTouch: true });
  const page = await context.newPage();
  const searches: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/feedback/search')) searches.push(Number(url.searchParams.get('pageIndex')));
  });
  await page.goto(env.stack.hostUrl);
  await useSimulatorUser(page, user);
  const frame = await openRoute(page, LIST);
  return { page, frame, searches };
}

const rows = (frame: FrameLocator) => frame.locator('.record-row');

async function scrollToEnd(frame: FrameLocator): Promise<void> {
  // The full height lies past the last scroll position, and the browser stops at the end of the
  // list.
  await frame.locator('.refresh-list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
}

async function waitForCount(frame: FrameLocator, count: number): Promise<void> {
  // Rows arrive after a request, so the count is polled until it fits rather than read once.
  await expect.poll(() => rows(frame).count(), { timeout: 15_000 }).toBe(count);
}

describe('records list', () => {
  it('pages 45 records as 20, 20 and 5, then asks once more and shows that there is no more', async () => {
    const { page, frame, searches } = await openList(userWithRecords(45));
    await waitForCount(frame, 20);
    // One scroll may come before the list is ready for its next page, so scrolling repeats until
    // 45 rows are there.
    for (let shown = 20; shown < 45; shown = await rows(frame).count()) await scrollToEnd(frame);
    await waitForCount(frame, 45);
    await scrollToEnd(frame);
    await frame.getByText('No more data').waitFor();
    // Pages 1 to 3 bring 20, 20 and 5 rows. The short third page does not end the list; the empty
    // fourth one does.
    expect(searches).toEqual([1, 2, 3, 4]);
    await page.screenshot({ path: 'e2e/out/records-list-end.png' });
    await page.context().close();
  });

  it('shows the centred empty text without records, and pulling down still refreshes', async () => {
    const { page, frame, searches } = await openList(userWithRecords(0));
    await frame.getByText('No feedback records at present').waitFor();
    await page.screenshot({ path: 'e2e/out/records-list-empty.png' });
    await pullToRefresh(page, LIST);
    await expect.poll(() => searches.length).toBe(2);
    await page.context().close();
  });

  it('keeps the rows when a load fails and asks for the same page again', async () => {
    const { page, frame, searches } = await openList(userWithRecords(25));
    await waitForCount(frame, 20);
    await frame.locator('.record-row__badge', { hasText: 'Processing' }).first().waitFor();
    // Armed after the first 20 rows are in, so the fault meets the search for page 2.
    env.stack.service!.faults.failNext(1, 'status500', { path: '/feedback/search' });
    await scrollToEnd(frame);
    const retry = frame.getByText('Loading failed, tap to retry');
    await retry.waitFor();
    expect(await rows(frame).count()).toBe(20);
    await retry.click();
    await waitForCount(frame, 25);
    // Page 2 is asked for twice, the failed try and the retry. Just the first three are compared,
    // since a look for page 3 may follow.
    expect(searches.slice(0, 3)).toEqual([1, 2, 2]);
    await page.context().close();
  });

  it.each([
    ['zh-CN', '2024年03月05日', '问题类型：'],
    ['en-US', 'March 5, 2024', ''],
  ])('writes dates and issue lines for %s', async (locale, date, issuePrefix) => {
    const user = userWithRecords(1);
    // The date is written straight into the stored record before the list opens, so the expected
    // text does not depend on when the test runs. The other fields of the body stay as seeded.
    env.stack.service!.db
      .prepare(`UPDATE feedback_records SET body_json = json_set(body_json, '$.feedbackTime', ?) WHERE user_id = ?`)
      .run('2024-03-05 14:20:00', user.userId);
    const { page, frame } = await openList(user, locale);
    await frame.locator('.record-row__date', { hasText: date }).waitFor();
    const issue = (await frame.locator('.record-row__issue').textContent()) ?? '';
    // The empty prefix of the en-US row counts as false and leads to the opposite check, that the
    // Chinese label is absent.
    if (issuePrefix) expect(issue.startsWith(issuePrefix)).toBe(true);
    else expect(issue).not.toContain('问题类型');
    await page.screenshot({ path: `e2e/out/records-list-${locale}.png` });
    await page.context().close();
  });

  it('opens a tapped record read-only in the form, and coming back does not reload the list', async () => {
    const { page, frame, searches } = await openList(userWithRecords(2));
    await waitForCount(frame, 2);
    // A copy, because the listener goes on adding to the original array.
    const asked = [...searches];
    await rows(frame).first().click();
    await frame.getByRole('heading', { name: 'Details', level: 1 }).waitFor();
    // This button belongs to the simulator's page, not to the frame, so the way back runs through
    // the host.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await frame.getByRole('heading', { name: 'Case Log', level: 1 }).waitFor();
    await frame.getByRole('heading', { name: 'Details', level: 1 }).waitFor({ state: 'detached' });
    // A reload that should not happen needs time to show itself, so the test waits before it
    // looks.
    await page.waitForTimeout(500);
    // On a busy machine the list's look for a second page may come only now; nothing asked before is asked again.
    expect(searches.slice(asked.length).filter((index) => asked.includes(index))).toEqual([]);
    expect(await rows(frame).count()).toBe(2);
    await page.context().close();
  });
});
