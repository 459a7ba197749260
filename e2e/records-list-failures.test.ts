// The records list when the service fails: what a person sees, and that trying again gets there.
import AxeBuilder from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { FaultKind } from '../dev/service/faults';
import type { FrameLocator, Page } from 'playwright-core';
import { openRoute, pullToRefresh, useSimulatorUser } from './support/simulator';
import { useStackAndBrowser } from './support/stack-and-browser';

const LIST = '/feedback/feedback-list';
const SEARCH = '/feedback/search';

const env = useStackAndBrowser();
let users = 0;

/**
 * These texts are matched against what the page shows, so a new wording in the module has to be
 * repeated here.
 */
const texts = {
  'en-US': { failed: 'The network is abnormal, please try again later', retry: 'Retry', empty: 'No feedback records at present' },
  'zh-CN': { failed: '网络异常,请稍后重试', retry: '重试', empty: '当前无反馈记录' },
} as const;

/**
 * The growing number gives each call its own user and token, so records seeded for one test do not
 * show up in the list of another, although all share one service.
 */
function userWithRecords(count: number): { userId: string; token: string } {
  users += 1;
  const user = { userId: `failing-list-user-${users}`, token: `failing-list-token-${users}` };
  env.stack.service!.seed.addUser(user.userId, user.token);
  env.stack.service!.seed.records(user.userId, count);
  return user;
}

/**
 * The searches array is live: the request listener goes on adding page numbers after openList has
 * returned, so the tests can read it again later.
 */
interface OpenedList {
  page: Page;
  frame: FrameLocator;
  searches: number[];
}

/**
 * Each call gets its own browser context, so nothing stored by an earlier user is seen. Touch is
 * switched on for the pull gesture.
 */
async function openList(user: { userId: string; token: string }, locale: keyof typeof texts = 'en-US'): Promise<OpenedList> {
  const context = await env.browser.newContext({ locale, viewport: { width: 1280, height: 960 }, hasTouch: true });
  const page = await context.newPage();
  const searches: number[] = [];
  // The listener is attached before the first navigation, so the list's first search is recorded
  // too. Requests are noted when sent, whether or not they later fail.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(SEARCH)) searches.push(Number(url.searchParams.get('pageIndex')));
  });
  await page.goto(env.stack.hostUrl);
  // The user is chosen before the route opens, so that the first search is already made for that
  // user.
  await useSimulatorUser(page, user);
  const frame = await openRoute(page, LIST);
  return { page, frame, searches };
}

const rows = (frame: FrameLocator) => frame.locator('.record-row');

async function waitForCount(frame: FrameLocator, count: number): Promise<void> {
  await expect.poll(() => rows(frame).count(), { timeout: 15_000 }).toBe(count);
}

async function scrollTo(frame: FrameLocator, where: 'top' | 'end'): Promise<void> {
  // The target is passed as an argument because the callback runs in the page. Asking for the full
  // scrollHeight goes past the last position, and the browser stops at the end.
  await frame.locator('.refresh-list').evaluate((list, to) => list.scrollTo({ top: to === 'top' ? 0 : list.scrollHeight }), where);
}

/**
 * Looks at the list's iframe alone and leaves out the simulator around it. Each finding becomes a
 * line with its rule and elements, so a failed comparison with an empty array names the cause.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include(`iframe[data-route="${LIST}"]`).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' >> ')).join(', ')}`);
}

describe('records list failures', () => {
  // The time-out row holds the reply for 11 s, which is why the wait for the retry button allows
  // 20 s and the whole case 40 s.
  it.each<[string, FaultKind, number | undefined]>([
    ['a status 500', 'status500', undefined],
    ['a time-out', 'timeout', 11_000],
    ['a malformed reply', 'malformed', undefined],
    ['a dropped connection', 'drop', undefined],
  ])('a first load failing with %s shows the failure and a retry, never "no records"', async (_name, kind, holdMs) => {
    const user = userWithRecords(3);
    // The browser itself sends a GET again when its connection drops: drop them all until the retry.
    env.stack.service!.faults.failNext(kind === 'drop' ? 6 : 1, kind, { path: SEARCH, ...(holdMs ? { holdMs } : {}) });
    // The fault is already armed at this point, so it is the very first load that fails.
    const { page, frame, searches } = await openList(user);
    const retry = frame.getByRole('button', { name: 'Retry' });
    await retry.waitFor({ timeout: 20_000 });
    await frame.getByText(texts['en-US'].failed).first().waitFor();
    expect(await frame.getByText(texts['en-US'].empty).count()).toBe(0);
    expect(await rows(frame).count()).toBe(0);
    // Up to six drops were armed and some may be left; without clearing them the retry could fail
    // as well.
    env.stack.service!.faults.clear();
    // The length now is the index of the next search. After one recorded search it is 1, so
    // searches[1] is the retry, and it has to ask for page 1.
    const asked = searches.length;
    await retry.click();
    await waitForCount(frame, 3);
    expect(searches[asked]).toBe(1);
    await page.context().close();
  }, 40_000);

  it('keeps the rows under a failure note when a refresh fails, and pull to refresh still works', async () => {
    // With 25 records the first page holds 20 and the second 5, so a row count tells which pages
    // are shown.
    const { page, frame, searches } = await openList(userWithRecords(25));
    await waitForCount(frame, 20);
    env.stack.service!.faults.failNext(1, 'status500', { path: SEARCH });
    await pullToRefresh(page, LIST);
    await frame.getByRole('button', { name: 'Retry' }).waitFor();
    expect(await rows(frame).count()).toBe(20);
    await page.locator('.phone').screenshot({ path: 'e2e/out/records-list-refresh-failed.png' });
    // The rows shown are still pages 1: the next load continues with page 2.
    await scrollTo(frame, 'end');
    // The failed refresh must not have moved the page position: page 2 brings the missing 5 rows.
    await waitForCount(frame, 25);
    await scrollTo(frame, 'top');
    await pullToRefresh(page, LIST);
    await frame.getByRole('button', { name: 'Retry' }).waitFor({ state: 'detached' });
    // A refresh that succeeds replaces the rows by page 1, so the count falls from 25 back to 20.
    await waitForCount(frame, 20);
    // In order: the opening load, the refresh that failed, the load at the end of the list, and
    // the refresh that worked.
    expect(searches).toEqual([1, 1, 2, 1]);
    await page.context().close();
  });

  it('runs a pull to refresh that comes during a load after it, so no page is skipped', async () => {
    const { page, frame, searches } = await openList(userWithRecords(45));
    await waitForCount(frame, 20);
    await frame.locator('.record-row__badge', { hasText: 'Processing' }).first().waitFor();
    // The load answers after 1.5 s; the refresh, started during it, would answer after 3 s.
    env.stack.service!.faults.failNext(1, 'delay', { path: SEARCH, holdMs: 1500 });
    env.stack.service!.faults.failNext(1, 'delay', { path: SEARCH, holdMs: 3000 });
    await scrollTo(frame, 'end');
    // The search for page 2 must be on its way before the pull starts, or the two would not
    // overlap.
    await expect.poll(() => searches.length).toBe(2);
    await scrollTo(frame, 'top');
    await pullToRefresh(page, LIST);
    // The refresh sends its search after the held load has been answered, hence the longer limit.
    await expect.poll(() => searches.length, { timeout: 10_000 }).toBe(3);
    await waitForCount(frame, 20);
    for (let shown = 20; shown < 45; shown = await rows(frame).count()) {
      await scrollTo(frame, 'end');
      await page.waitForTimeout(300);
      // A list that keeps asking without growing would loop here for ever. Past 8 searches the
      // loop ends and the count below reports the problem.
      if (searches.length > 8) break;
    }
    await waitForCount(frame, 45);
    // The opening load, the delayed page 2, the refresh, then pages 2 and 3 again. A late page 2
    // counted on top of the refreshed page 1 would show as 1, 2, 1, 3, with 20 rows missing.
    expect(searches).toEqual([1, 2, 1, 2, 3]);
    const ids = await rows(frame).evaluateAll((all) => all.map((row) => row.textContent));
    expect(ids).toHaveLength(45);
    await page.context().close();
  }, 40_000);

  it('leaves a record whose detail fails with the failure toast, back on the list; a second tap opens it', async () => {
    const { page, frame } = await openList(userWithRecords(2));
    await waitForCount(frame, 2);
    // Limiting the fault to the detail path keeps a search of the list from using it up.
    env.stack.service!.faults.failNext(1, 'status500', { path: '/feedback/detail' });
    await rows(frame).first().click();
    await frame.getByText(texts['en-US'].failed).waitFor();
    await frame.getByRole('heading', { name: 'Details', level: 1 }).waitFor({ state: 'detached' });
    await frame.getByRole('heading', { name: 'Case Log', level: 1 }).waitFor();
    // One toast means that the failure was reported once, not by both the request and the page.
    expect(await frame.locator('[data-overlay="toast"]').count()).toBe(1);
    // The single fault is used up, so the same record now loads.
    await rows(frame).first().click();
    await frame.getByRole('heading', { name: 'Details', level: 1 }).waitFor();
    // The heading can appear before the form has its data, so the value is polled.
    await expect.poll(() => frame.getByRole('textbox', { name: 'Name', exact: true }).inputValue()).toContain('Seed user');
    await page.context().close();
  });

  it('offline, says "No network" on the page as its toast does', async () => {
    const { page, frame } = await openList(userWithRecords(2));
    await waitForCount(frame, 2);
    // The device as the module sees it (the browser's own offline switch does not outlast the pull's touches).
    const goOnline = (online: boolean) =>
      frame.locator('body').evaluate((_body, value) => {
        Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => value });
        window.dispatchEvent(new Event(value ? 'online' : 'offline'));
      }, online);
    await goOnline(false);
    await pullToRefresh(page, LIST);
    // a toast shown again fades in over the one fading out: take the newest
    await frame.locator('[data-overlay="toast"]').filter({ hasText: 'No network' }).last().waitFor();
    await frame.locator('.records-failed').filter({ hasText: 'No network' }).waitFor();
    expect(await frame.getByText(texts['en-US'].failed).count()).toBe(0);
    await goOnline(true);
    // Nothing is pulled or tapped in between: coming back online is enough to change the note from
    // "No network" to the general failure text.
    await frame.locator('.records-failed').filter({ hasText: texts['en-US'].failed }).waitFor();
    await page.context().close();
  });

  // The page is checked in three states: rows alone, rows with a failed refresh, and a first load
  // that failed with no rows to keep.
  it.each(['en-US', 'zh-CN'] as const)('has no serious accessibility finding in %s, with rows and failed', async (locale) => {
    const { page, frame } = await openList(userWithRecords(4), locale);
    await waitForCount(frame, 4);
    await frame.locator('.record-row__badge').filter({ hasText: locale === 'en-US' ? 'Processing' : '处理中' }).first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    env.stack.service!.faults.failNext(1, 'status500', { path: SEARCH });
    await pullToRefresh(page, LIST);
    await frame.getByRole('button', { name: texts[locale].retry }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await page.context().close();

    const nobody = userWithRecords(0);
    // Armed before the list opens, so this user's first load fails and the failure stands where
    // the rows would be.
    env.stack.service!.faults.failNext(1, 'status500', { path: SEARCH });
    const empty = await openList(nobody, locale);
    await empty.frame.getByRole('button', { name: texts[locale].retry }).waitFor();
    await empty.frame.getByText(texts[locale].failed).waitFor();
    expect(await seriousViolations(empty.page)).toEqual([]);
    await empty.page.locator('.phone').screenshot({ path: `e2e/out/records-list-failed-${locale}.png` });
    // Pulling down works on the failure too.
    await pullToRefresh(empty.page, LIST);
    // The fault was good for one search, so the pull succeeds and the true state, no records,
    // appears.
    await empty.frame.getByText(texts[locale].empty).waitFor();
    await empty.page.context().close();
  });
});
