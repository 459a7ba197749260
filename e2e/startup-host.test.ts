/*
 * Drives the simulator page in a browser and checks both directions of its exchange with the
 * module: what host functions answer, and how page containers stack, hide, close and go back. Each
 * test opens its own page with openSimulator and starts a container with openStarted, then acts on
 * the host's controls or, through inModule, inside the module's frame. Outcomes are read from the
 * host's log, traffic list and console. The browser and servers behind env are shared, so a test
 * closes its page when it is done.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { DEFAULT_USER } from '../dev/service/index';
import { useStackAndBrowser } from './support/stack-and-browser';

const env = useStackAndBrowser();

interface Simulator {
  page: Page;
  consoleLines: string[];
}

async function openSimulator(): Promise<Simulator> {
  const page = await env.browser.newPage({ viewport: { width: 1440, height: 960 } });
  const consoleLines: string[] = [];
  // The listener goes on before goto, so lines printed while the page loads are kept too. The
  // array is returned by reference and keeps growing, which lets a test poll it for a line that
  // comes later.
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto(env.stack.hostUrl);
  return { page, consoleLines };
}

/** Opens a container from the home screen and waits until the module in it has started. */
async function openStarted(page: Page, button: RegExp): Promise<Frame> {
  const started = page.locator('.log-line .text', { hasText: 'FlutterInitializer init end' });
  // Log lines of earlier containers stay in the list, so the count has to be taken before the
  // click. With one line already there, the poll waits for a second; a check for mere presence
  // would pass at once on the old line.
  const before = await started.count();
  await page.getByRole('button', { name: button }).click();
  await expect.poll(() => started.count(), { timeout: 30_000 }).toBeGreaterThan(before);
  const frame = await page.locator('iframe.container-frame.top').elementHandle().then((handle) => handle?.contentFrame());
  if (!frame) throw new Error('no module frame');
  return frame;
}

// Module code runs in the frame as the dev server serves it: the same module instances the app uses.
// The script is a string so that the test runner does not rewrite its dynamic import.
function inModule<T>(frame: Frame, body: string, argument: unknown): Promise<T> {
  // The body is pasted in as source and the argument as JSON, so the body may use await and return
  // and reads its input as `argument`: the name invalidToken arrives as "invalidToken". Whatever
  // JSON drops, such as functions, does not reach the module. T is only a cast; nothing checks the
  // returned value.
  return frame.evaluate(`(async (argument) => { ${body} })(${JSON.stringify(argument)})`) as Promise<T>;
}

/** Calls a host function from inside the module, through its own bridge. */
function invokeFromModule(frame: Frame, name: string): Promise<unknown> {
  // The `return await` matters: without the await, finally would dispose the function before the
  // reply had arrived. Disposal also runs when the call rejects.
  return inModule(
    frame,
    `const { NativeFunction } = await import('/src/bridge/index.ts');
     const hostFunction = new NativeFunction(argument);
     try { return await hostFunction.invoke(); } finally { hostFunction.dispose(); }`,
    name,
  );
}

/** Pops the module's first page with a result, which closes its container (and removes the frame). */
function closeFromModule(frame: Frame, result: unknown): Promise<void> {
  // The pop is started but not awaited, because its success removes the very frame this script
  // runs in. The returned promise therefore says only that the pop was issued; callers poll the
  // host page for the effect.
  return inModule(
    frame,
    `const { NavigatorUtils } = await import('/src/common/util/navigator-utils.ts');
     void NavigatorUtils.pop(argument);`,
    result,
  );
}

describe('host functions answered by the simulator', () => {
  it('answers getCountryAreaJson with a plain string holding every ISO 3166 area', async () => {
    const { page } = await openSimulator();
    const frame = await openStarted(page, /Open feedback/);
    const reply = await invokeFromModule(frame, 'getCountryAreaJson');
    expect(typeof reply).toBe('string');
    const areas = JSON.parse(reply as string) as Array<Record<string, unknown>>;
    // The length catches a shortened or doubled list, and the CN row catches mixed-up fields. The
    // dialling code is text, '86', not a number.
    expect(areas).toHaveLength(249);
    expect(areas.find((area) => area.abbr === 'CN')).toMatchObject({ en: 'China', zh: '中国', code: '86' });
    await page.close();
  });

  it('shows its picker for chooseCountryArea: a choice answers the entry, cancel an empty text', async () => {
    const { page } = await openSimulator();
    const frame = await openStarted(page, /Open feedback/);

    // Not awaited here: the call stays pending until a row is clicked in the host page, so waiting
    // at this point would block the test for good.
    const chosen = invokeFromModule(frame, 'chooseCountryArea');
    await page.getByRole('searchbox', { name: 'Search country/area' }).fill('germ');
    await page.screenshot({ path: 'e2e/out/startup-picker.png' });
    await page.locator('.picker-row[data-abbr="DE"]').click();
    expect(JSON.parse((await chosen) as string)).toMatchObject({ en: 'Germany', zh: '德国', code: '49', abbr: 'DE' });

    const cancelled = invokeFromModule(frame, 'chooseCountryArea');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(cancelled).resolves.toBe('');
    // A settled reply does not by itself prove that the picker went away. This count is read once
    // without retrying, so the dialog must be gone by the time the answer has reached the module.
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await page.close();
  });

  it('shows a notice for invalidToken and keeps the token out of every panel', async () => {
    const { page } = await openSimulator();
    const frame = await openStarted(page, /Open feedback/);
    await expect(invokeFromModule(frame, 'invalidToken')).resolves.toBeNull();
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('rejected the access token');
    // innerText leaves out what is typed into form fields, so their values are read separately and
    // joined on. Password inputs are excluded from that search.
    const shown = (await page.locator('.simulator').innerText()) + (await page.locator('textarea, input:not([type=password])').evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value).join(' ')));
    expect(shown).not.toContain(DEFAULT_USER.token);
    await page.close();
  });

  it('re-delivers the edited user with "Send user"', async () => {
    const { page } = await openSimulator();
    await openStarted(page, /Open feedback/);
    // The edited number doubles as the filter below that picks this delivery out of the traffic
    // list.
    await page.locator('input[name="phone"]').fill('13900139000');
    await page.getByRole('button', { name: 'Send user' }).click();
    const delivery = page.locator('.traffic-entry[data-direction="to-module"]', { hasText: '13900139000' });
    await delivery.first().waitFor();
    await expect(delivery.first().locator('.argument').textContent()).resolves.toContain('"token":"***"');
    // An entry can be listed before its reply is filled in, so the reply is polled while the
    // argument above is read once.
    await expect.poll(() => delivery.first().locator('.reply').textContent()).toBe('null');
    await page.close();
  });
});

describe('page containers', () => {
  it('stacks containers, hides the lower one and hands its close result to the host', async () => {
    const { page, consoleLines } = await openSimulator();
    await openStarted(page, /Open feedback/);
    await page.locator('input[name="route"]').fill('/feedback/feedback-list');
    await page.locator('textarea[name="arguments"]').fill('');
    const started = page.locator('.log-line .text', { hasText: 'FlutterInitializer init end' });
    await page.getByRole('button', { name: 'Open route' }).click();
    // The first container has logged this line once, so a total of 2 means the second has started
    // as well.
    await expect.poll(() => started.count(), { timeout: 30_000 }).toBe(2);
    await expect(page.locator('iframe.container-frame').count()).resolves.toBe(2);
    await expect(page.locator('iframe.container-frame.top').getAttribute('data-route')).resolves.toBe('/feedback/feedback-list');
    // A locator is looked up again at each use. Here first() finds the entry that hides the lower
    // container; after the close, the same locator with a filter finds the later one that shows it
    // again.
    const visibility = page.locator('.traffic-entry[data-channel="feedback.page_container"][data-direction="to-module"]', { hasText: 'visibility' });
    await expect(visibility.first().locator('.argument').textContent()).resolves.toBe('{"visible": false}');

    const top = await page.locator('iframe.container-frame.top').elementHandle().then((handle) => handle?.contentFrame());
    if (!top) throw new Error('no module frame');
    await top.locator('.page-host .common-scaffold h1').waitFor();
    await closeFromModule(top, { picked: 'x', count: 2 });
    await expect.poll(() => page.locator('iframe.container-frame').count()).toBe(1);
    // The result appears in the host's own notation, with a space after each colon and comma, and
    // count is still the number 2 rather than text.
    await expect.poll(() => page.locator('[data-result]').textContent()).toContain('{"picked": "x", "count": 2}');
    await expect.poll(() => visibility.filter({ hasText: '{"visible": true}' }).count()).toBe(1);
    await expect.poll(() => consoleLines.some((line) => line.includes('/feedback/feedback-list closed with'))).toBe(true);
    await page.close();
  });

  it('returns to the home screen when a container closes with {"toHome": "1"}', async () => {
    const { page } = await openSimulator();
    await openStarted(page, /Open feedback/);
    await page.locator('textarea[name="arguments"]').fill('{"fromDetection": 1}');
    const started = page.locator('.log-line .text', { hasText: 'FlutterInitializer init end' });
    await page.getByRole('button', { name: 'Open route' }).click();
    await expect.poll(() => started.count(), { timeout: 30_000 }).toBe(2);
    const top = await page.locator('iframe.container-frame.top').elementHandle().then((handle) => handle?.contentFrame());
    if (!top) throw new Error('no module frame');
    // start-up ends before the page's code has arrived: close only once the page is on the stack
    await top.locator('.page-host .common-scaffold h1').waitFor();
    await closeFromModule(top, { toHome: '1', animated: '0' });
    // Two containers were open, so 0 shows that the lower one was closed too. The plain result in
    // the test above takes the count from 2 to 1 only.
    await expect.poll(() => page.locator('iframe.container-frame').count()).toBe(0);
    await page.getByRole('button', { name: /Open feedback/ }).waitFor({ state: 'visible' });
    await expect.poll(() => page.locator('[data-result]').textContent()).toContain('{"toHome": "1", "animated": "0"}');
    await page.close();
  });

  it('sends the Back key to the top container as backPressed', async () => {
    const { page } = await openSimulator();
    await openStarted(page, /Open feedback/);
    await page.getByRole('button', { name: 'Back' }).click();
    const back = page.locator('.traffic-entry[data-channel="feedback.page_container"][data-direction="to-module"]', { hasText: 'backPressed' });
    await back.first().waitFor();
    // backPressed carries no argument, which the traffic list prints as the text null.
    await expect(back.first().locator('.argument').textContent()).resolves.toBe('null');
    await page.close();
  });
});
