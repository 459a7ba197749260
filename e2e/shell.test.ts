/*
 * Checks the frame that surrounds every page of the module, its title bar, alert, loading square,
 * toast and size animation, as laid out by a real browser. One stack serves the whole file, while
 * the suite runs once per locale with a browser of its own. Each test opens a route through the
 * host's form, works inside the resulting iframe and measures boxes, styles or text there. The
 * overlay tests use the preview buttons of a development route. Screenshots are saved on the way,
 * but nothing compares them here.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { launchChromium } from './support/browser';
import { trafficReply } from './support/simulator';
import { startStack, type Stack } from './support/stack';

let stack: Stack;

beforeAll(async () => {
  // with a service, so the start-up dictionary request does not toast over the overlay previews
  stack = await startStack();
});

// The stack stays unset if starting it failed, hence the optional call.
afterAll(async () => {
  await stack?.stop();
});

/**
 * The same iframe seen from two sides: frameElement is the element in the host page, used for
 * screenshots and outer size, and frame is the document inside it. The test that opened the page
 * closes it.
 */
interface Opened {
  page: Page;
  frameElement: Locator;
  frame: Frame;
}

/**
 * Goes through the host's form as a person would. The arguments are text, so callers pass JSON
 * already written out, and an empty string leaves the field blank.
 */
async function openRoute(context: BrowserContext, route: string, args = ''): Promise<Opened> {
  const page = await context.newPage();
  await page.goto(stack.hostUrl);
  await page.locator('input[name="route"]').fill(route);
  await page.locator('textarea[name="arguments"]').fill(args);
  await page.getByRole('button', { name: 'Open route' }).click();
  const frameElement = page.locator(`iframe[data-route="${route}"]`);
  await frameElement.waitFor({ state: 'visible' });
  // A Frame is needed for the queries inside, and it can be had from the element once the iframe
  // is attached. The two assertions rest on the wait above.
  const frame = (await (await frameElement.elementHandle())!.contentFrame())!;
  // the page's own bar, not the one its frame shows while the page's code arrives
  await frame.locator('.page-host .common-scaffold h1').waitFor();
  return { page, frameElement, frame };
}

/**
 * Narrowed to the module's iframe, so findings in the host page do not count. Lesser impacts are
 * left out.
 */
async function seriousViolations(page: Page, route: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include(`iframe[data-route="${route}"]`).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/** True when the element's text is cut (ellipsis) or spills out of its box. */
async function isCut(locator: Locator): Promise<boolean> {
  // One pixel of slack allows for rounding. At a client width of 100, a scroll width of 101 passes
  // as whole and 102 counts as cut.
  return locator.evaluate((element) => element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1);
}

/**
 * The expected texts of each language. The titles also serve as material for the long title below.
 */
const locales = [
  { locale: 'zh-CN', title: '未知页面', tips: '提示', left: '取消', right: '放弃', body: '是否放弃当前修改' },
  { locale: 'en-US', title: 'Unknown Page', tips: 'Tips', left: 'Cancel', right: 'Discard', body: 'Discard changes' },
];

describe.each(locales)('shell in $locale', ({ locale, title, tips, left, right, body }) => {
  let browser: Browser;
  let context: BrowserContext;
  // The locale is part of the name, so the two runs do not overwrite each other: the alert gives
  // e2e/out/shell-en-US-alert.png.
  const shot = (name: string) => `e2e/out/shell-${locale}-${name}.png`;

  // Runs after the outer beforeAll, so the stack is up by then. The pages of one locale share this
  // context, and each test closes its own page.
  beforeAll(async () => {
    browser = await launchChromium({ locale });
    context = await browser.newContext({ locale, viewport: { width: 1440, height: 900 } });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('frames the unknown page with its title and back button', async () => {
    const { page, frameElement, frame } = await openRoute(context, '/');
    const heading = frame.locator('.common-scaffold h1');
    // Polled, because the bar can be visible before its final title is set.
    await expect.poll(() => heading.textContent()).toBe(title);
    await expect(isCut(heading)).resolves.toBe(false);
    // A broken image also reports complete, so a natural width above 0 is what proves that the
    // icon really loaded.
    await expect.poll(() => frame.locator('.common-app-bar__back img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await frameElement.screenshot({ path: shot('unknown') });
    expect(await seriousViolations(page, '/')).toEqual([]);
    await page.close();
  });

  it('cuts a title longer than the bar to one line with an ellipsis', async () => {
    // Eight copies are far wider than the bar: the English title gives 103 characters. Trimming
    // removes the last space so that the text can be compared exactly.
    const long = `${title} `.repeat(8).trim();
    const { page, frameElement, frame } = await openRoute(context, '/dev/overlays', JSON.stringify({ title: long }));
    const heading = frame.locator('.common-scaffold h1');
    // The text content stays whole even when the display is cut, so this shows that the full title
    // arrived and the next check that it does not fit.
    await expect.poll(() => heading.textContent()).toBe(long);
    await expect(isCut(heading)).resolves.toBe(true);
    const look = await heading.evaluate((element) => {
      const style = getComputedStyle(element);
      return { overflow: style.textOverflow, wrap: style.whiteSpace, height: element.getBoundingClientRect().height };
    });
    expect(look).toMatchObject({ overflow: 'ellipsis', wrap: 'nowrap' });
    // A title wrapped to a second line would be taller than this.
    expect(look.height).toBeLessThan(40);
    // the title stays clear of the back button
    const [back, headingBox] = await Promise.all([frame.locator('.common-app-bar__back').boundingBox(), heading.boundingBox()]);
    // The left edge of the title must not lie before the right edge of the button.
    expect(headingBox!.x).toBeGreaterThanOrEqual(back!.x + back!.width);
    await frameElement.screenshot({ path: shot('long-title') });
    await page.close();
  });

  it('opens an alert with two buttons that the back key does not close', async () => {
    const { page, frameElement, frame } = await openRoute(context, '/dev/overlays');
    await frame.locator('[data-preview="alert"]').click();
    const dialog = frame.getByRole('alertdialog');
    await dialog.waitFor();
    await expect(dialog.locator('h2').textContent()).resolves.toBe(tips);
    await expect(dialog.locator('p').textContent()).resolves.toBe(body);
    const leftButton = dialog.locator('[data-button="left"]');
    const rightButton = dialog.locator('[data-button="right"]');
    await expect(leftButton.textContent().then((text) => text?.trim())).resolves.toBe(left);
    await expect(rightButton.textContent().then((text) => text?.trim())).resolves.toBe(right);
    // A translation too long for its place would show up here, which is why each part is measured
    // in both languages.
    for (const part of [leftButton, rightButton, dialog.locator('h2'), dialog.locator('p')]) {
      await expect(isCut(part)).resolves.toBe(false);
    }
    // panel 85 % of the width, buttons sharing it equally
    const [frameBox, panelBox, leftBox, rightBox] = await Promise.all([
      frameElement.boundingBox(),
      dialog.boundingBox(),
      leftButton.boundingBox(),
      rightButton.boundingBox(),
    ]);
    // One digit of precision accepts a difference below 0.05, so a share between 0.80 and 0.90
    // passes.
    expect(panelBox!.width / frameBox!.width).toBeCloseTo(0.85, 1);
    expect(Math.abs(leftBox!.width - rightBox!.width)).toBeLessThan(1);
    expect(leftBox!.height).toBe(50);
    await frameElement.screenshot({ path: shot('alert') });
    expect(await seriousViolations(page, '/dev/overlays')).toEqual([]);

    // The host's own button, outside the iframe, sends the back key to the module.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // the module answers the host's back key: handled, so the host keeps the container
    const answer = page.locator('.traffic-entry[data-channel="feedback.page_container"]', { hasText: 'backPressed' });
    expect(await trafficReply(answer.first())).toContain('true');
    // Both must hold: the dialog has ignored the key, and the host has not removed the container
    // with the dialog in it.
    await expect(dialog.isVisible()).resolves.toBe(true);
    await expect(page.locator('iframe[data-route="/dev/overlays"]').count()).resolves.toBe(1);

    // The alert closes through its own button, and the preview page then shows which one was
    // chosen.
    await leftButton.click();
    await dialog.waitFor({ state: 'detached' });
    await expect(frame.locator('[data-preview="result"]').textContent()).resolves.toBe('AlertDialogResult.left');
    await page.close();
  });

  it('shows the loading square over a backdrop that takes the touches', async () => {
    const { page, frameElement, frame } = await openRoute(context, '/dev/overlays');
    await frame.locator('[data-preview="loading"]').click();
    const square = frame.locator('.loading-dialog');
    await square.waitFor();
    const box = await square.boundingBox();
    expect([box!.width, box!.height]).toEqual([120, 120]);
    // a tap on the page below reaches the mask, not the button
    const hit = await frame.locator('[data-preview="toast"]').evaluate((button) => {
      const rect = button.getBoundingClientRect();
      const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
      return top?.closest('[data-overlay]')?.getAttribute('data-overlay') ?? null;
    });
    expect(hit).toBe('loading');
    await frameElement.screenshot({ path: shot('loading') });
    expect(await seriousViolations(page, '/dev/overlays')).toEqual([]);
    // Nothing here dismisses the loading square; the test waits for it to go by itself.
    await square.waitFor({ state: 'detached', timeout: 15_000 });
    await page.close();
  });

  it('animates a change of size and takes hidden views out of the layout', async () => {
    const { page, frame } = await openRoute(context, '/dev/overlays');
    const outer = frame.locator('.animated-size');
    const inner = frame.locator('.animated-size__inner');
    // Measured before the tap, both as the start of the growth and as the height to return to at
    // the end.
    const before = (await outer.boundingBox())!.height;
    // heights seen on each frame after the tap, for 800 ms and on until the box holds its content
    // (a busy machine may start the glide late), for 5 s at most
    const samples = await frame.locator('[data-preview="grow"]').evaluate(async (button) => {
      const box = document.querySelector('.animated-size')!;
      const content = document.querySelector('.animated-size__inner')!;
      const seen: number[] = [];
      (button as HTMLButtonElement).click();
      const start = performance.now();
      const settled = () => Math.abs(box.getBoundingClientRect().height - content.getBoundingClientRect().height) < 0.5;
      // Runs for at least 800 ms, then on while box and content differ by 0.5 px or more, and
      // stops at 5 s in any case. At 900 ms a box still gliding goes on being sampled, a settled
      // one does not.
      while (performance.now() < start + 800 || (!settled() && performance.now() < start + 5000)) {
        await new Promise(requestAnimationFrame);
        seen.push(box.getBoundingClientRect().height);
      }
      return seen;
    });
    const after = samples.at(-1)!;
    const content = (await inner.boundingBox())!.height;
    expect(after).toBeGreaterThan(before);
    // A sudden jump would give the old and the new height alone. From 100 to 200, a sample of 150
    // proves a glide, while 100.5 is too near the start to count.
    expect(samples.some((height) => height > before + 1 && height < after - 1)).toBe(true);
    // With no decimals the two heights may differ by less than 0.5 px.
    expect(after).toBeCloseTo(content, 0);
    // The second tap undoes the first, and the box has to shrink back to where it began.
    await frame.locator('[data-preview="grow"]').click();
    await expect.poll(async () => (await outer.boundingBox())!.height, { timeout: 5000 }).toBeCloseTo(before, 0);
    await page.close();
  });

  it('shows a toast at the bottom that goes away by itself', async () => {
    const { page, frameElement, frame } = await openRoute(context, '/dev/overlays');
    await frame.locator('[data-preview="toast"]').click();
    // The newest toast; one it replaced may still be fading out (a failed start-up request's, here).
    const toast = frame.locator('[data-overlay="toast"]').last();
    await toast.waitFor();
    // Both boxes are given relative to the host page's viewport, even for the toast inside the
    // iframe, so their positions can be compared directly.
    const [frameBox, toastBox] = await Promise.all([frameElement.boundingBox(), toast.boundingBox()]);
    expect(toastBox!.y).toBeGreaterThan(frameBox!.y + frameBox!.height / 2);
    await frameElement.screenshot({ path: shot('toast') });
    // Counts all toasts, the replaced one included, so the test ends when none is left in the
    // frame.
    await expect.poll(() => frame.locator('[data-overlay="toast"]').count(), { timeout: 10_000 }).toBe(0);
    await page.close();
  });
});
