// The production build as a native host shows it: the top-level page at the Android asset loader's
// origin, the WebView transport through an injected host object, the host speaking the frames docs/host-integration.md documents.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';
import { MethodNotImplementedException } from '@/bridge/method-call-error';
import { startReferenceService, type ReferenceService } from '../dev/service/index';
import { defaultAppType, defaultBuildConfig } from '../dev/host/src/host-records';
import { launchChromium } from './support/browser';
import { ASSET_ORIGIN, buildModule, openNativeHost, serveAssets, type HostObject, type NativeHostPage } from './support/native-host';
import { readmePolicy } from './support/native-journeys';

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const PHOTO = fileURLToPath(new URL('../dev/host/samples/detection-chart.png', import.meta.url));

/**
 * Set once in beforeAll and shared by the cases below. They keep apart through browser contexts of
 * their own, and those that submit also through users of their own.
 */
let service: ReferenceService;
let browser: Browser;
let dataDir: string;
let distDir: string;
let users = 0;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'native-host-'));
  // The build goes inside the temporary folder, so removing that folder at the end clears the
  // service's data and the build together.
  distDir = join(dataDir, 'dist');
  // Port 0 lets the system choose a free port. The address is known only once the service runs,
  // and the build below takes it as input, so this step cannot run in parallel with it.
  service = await startReferenceService({ dataDir, port: 0, allowedOrigins: [ASSET_ORIGIN] });
  // A page at a public origin may not reach loopback in chromium; a real host's service is not on
  // loopback, and a WebView has no such check, so it is off here.
  [browser] = await Promise.all([launchChromium({ args: ['--disable-features=LocalNetworkAccessChecks'] }), buildModule(service.url, distDir, { sourcemap: true })]);
});

afterAll(async () => {
  // This also runs when beforeAll failed part of the way, and then the browser or the service may
  // never have been set.
  await browser?.close();
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function newContext(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', hasTouch: true });
  // Set up on the context before any page exists, so the first navigation already finds the build.
  await serveAssets(context, distDir);
  return context;
}

function newUser(): { userId: string; token: string } {
  // The counter gives every caller a fresh id, native-1, then native-2, so a query by user sees
  // the records of one case only.
  users += 1;
  const user = { userId: `native-${users}`, token: `native-token-${users}` };
  // The service has to know the token before the userInfo record hands it to the module.
  service.seed.addUser(user.userId, user.token);
  return user;
}

/**
 * The three records. A record sent before the module made its object is answered "not implemented"
 * and still remembered (the rule in docs/host-integration.md), so that answer counts as delivered.
 */
function deliverRecords(host: NativeHostPage, user: { userId: string; token: string }, serviceUrl = service.url): Promise<unknown>[] {
  // Only the "not implemented" answer is turned into a result. Any other error is thrown again and
  // fails whoever awaits the delivery.
  const delivered = (sending: Promise<unknown>) =>
    sending.catch((error: unknown) => {
      if (!(error instanceof MethodNotImplementedException)) throw error;
      return 'remembered';
    });
  // The promises are returned without being awaited. Most callers await them at once, but a host
  // that holds its frames has to send first and collect the answers later.
  return [
    delivered(host.bridge.deliverRecord('userInfo', { userId: user.userId, token: user.token, cc: '+86', chId: null, phone: null })),
    delivered(host.bridge.deliverRecord('buildConfig', defaultBuildConfig(serviceUrl))),
    delivered(host.bridge.deliverRecord('appType', defaultAppType())),
  ];
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
const choice = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

function recordsOf(userId: string): Array<Record<string, unknown>> {
  // Ordered by feedback_id, so the order of the list does not depend on how the database happens
  // to return its rows.
  const rows = service.db.prepare('SELECT body_json AS body FROM feedback_records WHERE user_id = ? ORDER BY feedback_id').all(userId) as Array<{ body: string }>;
  return rows.map((row) => JSON.parse(row.body) as Record<string, unknown>);
}

/** Fills the form like a person, with one photo, and submits it; resolves when the thank-you shows. */
async function submitWithPhoto(page: Page, file = PHOTO): Promise<void> {
  await textbox(page, 'Name').fill('Ada Lovelace');
  await choice(page, 'E-mail').click();
  await textbox(page, 'Contact Information').fill('ada@example.com');
  await choice(page, 'Online marketplace').click();
  await textbox(page, 'Order Number').fill('AE-1843');
  await choice(page, 'H2 International').click();
  await choice(page, 'Measurement question').click();
  await textbox(page, 'Issue Details').fill('The reading differs from the clinic by a wide margin.');
  await pickFiles(page, [file]);
  // The thumbnail shows that the picked file has been taken in; submitting earlier could send the
  // form without it.
  await expect.poll(() => page.locator('.asset-tile__thumbnail').count(), { timeout: 15_000 }).toBe(1);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Submitted').waitFor({ timeout: 45_000 });
}

async function pickFiles(page: Page, files: string[]): Promise<void> {
  // The wait is set up before the click, because the chooser event could otherwise pass unheard.
  // It is awaited only after the click, since nothing opens the chooser until then.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photos or videos' }).click();
  await (await chooser).setFiles(files);
}

/** The object-store links a stored feedback carries. */
function linksOf(record: Record<string, unknown> | undefined): string[] {
  // Searches the record as JSON text, so it does not matter which field holds the link; the
  // closing quote ends a match. A missing record becomes "{}" and gives an empty list, which fails
  // the length checks of the callers.
  return JSON.stringify(record ?? {}).match(/https?:\/\/[^"]+\/kelvo\/[^"]+/g) ?? [];
}

describe.each<HostObject>(['android', 'ios'])('module in a native WebView (%s host object)', (hostObject) => {
  it('starts with the records sent after the ready marker, submits a feedback with a photo, closes to home and lists it', async () => {
    const context = await newContext();
    const user = newUser();
    const host = await openNativeHost(context, { hostObject, launch: { route: '/feedback', arguments: null } });
    const { page } = host;
    // In this case the marker comes first and the records second; the reverse order has a case of
    // its own further down.
    await host.bridge.ready;
    await Promise.all(deliverRecords(host, user));

    await heading(page, 'Feedback').waitFor({ timeout: 20_000 });
    // The dictionary choices came from the reference service, across origins.
    await choice(page, 'H2 International').waitFor({ timeout: 15_000 });

    // The host's back key: handled by the module, which pops the page it pushed.
    await page.getByRole('button', { name: 'Case Log' }).click();
    await heading(page, 'Case Log').waitFor();
    // True means that the module dealt with the key itself. The heading awaited next shows that it
    // went back one page and did not close.
    expect(await host.container.backPressed()).toBe(true);
    await heading(page, 'Feedback').waitFor();

    await submitWithPhoto(page);
    await page.screenshot({ path: `e2e/out/native-host-${hostObject}-submitted.png` });
    await page.getByRole('button', { name: 'Confirm' }).click();
    // The flags reach the host as strings, and toEqual would not accept the numbers 1 and 0.
    expect(await host.closed).toEqual({ toHome: '1', animated: '0' });

    // The user is new, so the first record is the one just submitted.
    const [sent] = recordsOf(user.userId);
    expect(sent).toMatchObject({ name: 'Ada Lovelace', contact: 'ada@example.com', orderNo: 'AE-1843' });
    const links = linksOf(sent);
    expect(links).toHaveLength(1);
    // The path shows that the photo was stored under the sender's id, as an image.
    expect(links[0]).toContain(`/${user.userId}/image/`);

    // A new container on the records list shows the new record.
    const list = await openNativeHost(context, { hostObject, launch: { route: '/feedback/feedback-list', arguments: null } });
    await list.bridge.ready;
    // The second container gets the same user's records, so the list it loads is that of the user
    // who submitted.
    await Promise.all(deliverRecords(list, user));
    await heading(list.page, 'Case Log').waitFor({ timeout: 20_000 });
    const rows = list.page.locator('.record-row');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(1);
    // The row shows the label of the chosen issue type, not the text typed into the details.
    await rows.first().locator('.record-row__issue', { hasText: 'Measurement question' }).waitFor();
    await list.page.screenshot({ path: `e2e/out/native-host-${hostObject}-records.png` });
    await context.close();
  });
});

describe('module in a native WebView: host timing and origins', () => {
  it('starts with records the host sent before it saw the ready marker, and never sends them back', async () => {
    const context = await newContext();
    const user = newUser();
    const host = await openNativeHost(context, { hostObject: 'android', launch: { route: '/feedback', arguments: null }, holdFrames: true });
    const publishedBack: string[] = [];
    // Observing starts before the page is released, so calls made during start-up are caught. Only
    // calls from the module to the host that name one of the three records are kept.
    host.bridge.addTrafficObserver((event) => {
      if (event.phase === 'call' && event.direction === 'module-to-host' && /userInfo|buildConfig|appType/.test(event.method ?? '')) publishedBack.push(event.method ?? '');
    });
    // The global receive function is the earliest sign that the page can take a frame from the
    // host.
    await host.page.waitForFunction(() => typeof (window as unknown as Record<string, unknown>).feedbackBridgeReceive === 'function');
    // Not awaited here: the host is still holding frames, so waiting for the answers at this point
    // would never end.
    const early = deliverRecords(host, user);
    await host.page.evaluate('0'); // the deliveries have reached the page
    // Releasing comes after the deliveries. The other way round the host could see the ready
    // marker first, and the records would no longer be early.
    host.messenger.release();
    // Answered once the host reads frames again: null where the module's object existed, else
    // "not implemented" with the value remembered.
    for (const reply of await Promise.all(early)) expect([null, 'remembered']).toContain(reply);
    // The choices need the service address and the user from the records, so seeing them shows
    // that the early records were used. It also gives the module time to send something back
    // before the list is checked.
    await choice(host.page, 'H2 International').waitFor({ timeout: 20_000 });
    expect(publishedBack).toEqual([]);
    await context.close();
  });

  it('loads no choices when the service does not admit the asset-loader origin', async () => {
    const strictDir = mkdtempSync(join(tmpdir(), 'native-host-strict-'));
    // Started without allowedOrigins, unlike the shared service, so the asset loader's origin is
    // not on its list.
    const strict = await startReferenceService({ dataDir: strictDir, port: 0 });
    try {
      const context = await newContext();
      const host = await openNativeHost(context, { hostObject: 'ios', launch: { route: '/feedback', arguments: null } });
      await host.bridge.ready;
      // newUser would add its user to the shared service, so this case names a user itself and
      // points the module at the strict service's address.
      await Promise.all(deliverRecords(host, { userId: '10001', token: 'dev-token-10001' }, strict.url));
      await heading(host.page, 'Feedback').waitFor({ timeout: 20_000 });
      // The message has to be there before the choices are counted; a count of 0 taken earlier
      // could just mean that loading was still under way.
      await host.page.getByText('The network is abnormal, please try again later').first().waitFor({ timeout: 15_000 });
      expect(await choice(host.page, 'H2 International').count()).toBe(0);
      await context.close();
    } finally {
      // Runs after a failed check too, so neither the extra service nor its folder outlives the
      // case.
      await strict.close();
      rmSync(strictDir, { recursive: true, force: true });
    }
  });
});

describe('served wrongly: a readable notice, never a blank page', () => {
  // Opens a page with no host attached and resolves once its alert is visible. The array stays
  // live, so callers can poll it for later messages; they must also call close, which ends the
  // context.
  async function noticeOf(url: string, locale: string): Promise<{ page: Page; lines: string[]; close: () => Promise<void> }> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
    await serveAssets(context, distDir);
    const page = await context.newPage();
    const lines: string[] = [];
    // Attached before the navigation, as the notice may be logged while the page is still loading.
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(url);
    await page.getByRole('alert').waitFor({ timeout: 10_000 });
    return { page, lines, close: () => context.close() };
  }

  it.each([
    ['en-US', 'This page cannot start here', "It was opened outside the app: the host app's bridge was not found."],
    ['zh-CN', '此页面无法在这里启动', '页面是在应用之外打开的：没有找到宿主应用的桥接。'],
  ])('opened without a host transport (%s)', async (locale, title, reason) => {
    const { page, lines, close } = await noticeOf(`${ASSET_ORIGIN}/assets/index.html`, locale);
    await page.getByRole('heading', { name: title, level: 1 }).waitFor();
    await page.getByText(reason).waitFor();
    // Exactly one line is allowed, and its wording is English in both languages, unlike the notice
    // on the screen.
    await expect.poll(() => lines).toEqual([expect.stringMatching(/^Feedback module not started: no host transport/)]);
    await page.screenshot({ path: `e2e/out/native-host-no-transport-${locale}.png` });
    await close();
  });

  it('opened from a file:// URL, where the module scripts are refused', async () => {
    const { page, lines, close } = await noticeOf(`file://${distDir}/index.html`, 'zh-CN');
    await page.getByRole('heading', { name: '此页面无法在这里启动', level: 1 }).waitFor();
    await page.getByText('页面是从 file:// 地址打开的，浏览器会拒绝它的脚本和存储。').waitFor();
    // The browser's own refusals aside, the page says it once.
    const ours = () => lines.filter((line) => !/CORS policy|Failed to load resource/.test(line));
    // The poll ends at the first match, with one line of the page's own once the browser's
    // messages are filtered out.
    await expect.poll(ours).toEqual([expect.stringMatching(/^Feedback module not started: opened from a file:\/\/ URL/)]);
    await page.screenshot({ path: 'e2e/out/native-host-file-url.png' });
    await close();
  });
});

describe('module in a native WebView where local storage cannot be used', () => {
  // Picks out the log line that tells of the fallback to memory. The two cases below expect it
  // once when the database is refused and not at all when it could be repaired.
  const memoryOnly = (lines: string[]) => lines.filter((line) => line.includes('in memory for this container only'));

  // The journey shared by both cases. Each prepares its context first, because the module may open
  // its database as soon as it starts.
  async function startAndSubmit(context: BrowserContext): Promise<{ host: NativeHostPage; user: { userId: string } }> {
    const user = newUser();
    const host = await openNativeHost(context, { hostObject: 'android', launch: { route: '/feedback', arguments: null } });
    await host.bridge.ready;
    await Promise.all(deliverRecords(host, user));
    // Choices loaded from the service show that the start went through before the form is filled.
    await choice(host.page, 'H2 International').waitFor({ timeout: 20_000 });
    await submitWithPhoto(host.page);
    const links = linksOf(recordsOf(user.userId)[0]);
    expect(links).toHaveLength(1);
    // The photo is in the store, under the user's own space.
    expect(links[0]).toContain(`/${user.userId}/image/`);
    return { host, user };
  }

  it('starts and uploads a photo with IndexedDB refused (as in a cross-site frame), logging one line', async () => {
    const context = await newContext();
    // An init script runs in each document before the page's own scripts, so the very first open
    // is already refused. Replacing the method on the prototype covers every caller, and the error
    // is thrown at once, not reported through the request.
    await context.addInitScript(`IDBFactory.prototype.open = function () { throw new DOMException('The user denied permission to access the database.', 'SecurityError'); };`);
    const { host } = await startAndSubmit(context);
    // One line for the whole journey, however often storage was needed between the start and the
    // submission.
    expect(memoryOnly(host.consoleLines)).toHaveLength(1);
    await context.close();
  });

  it('repairs a local database that lacks its store, then starts and uploads a photo', async () => {
    const context = await newContext();
    const setup = await context.newPage();
    // IndexedDB belongs to an origin, so the database has to be made from a page at the asset
    // loader's origin. This page has no host transport and serves only that purpose.
    await setup.goto(`${ASSET_ORIGIN}/assets/index.html`);
    await setup.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // The upgrade event fires only for a new database or a higher version. Once version 1
          // exists with the wrong store, opening version 1 again adds nothing.
          const request = indexedDB.open('feedback-local', 1);
          request.onupgradeneeded = () => request.result.createObjectStore('left-by-an-old-build');
          // The connection is closed before the promise resolves, because an open one would block
          // a later upgrade or deletion of the database.
          request.onsuccess = () => (request.result.close(), resolve());
          request.onerror = () => reject(request.error);
        }),
    );
    await setup.close();
    const { host } = await startAndSubmit(context);
    expect(memoryOnly(host.consoleLines)).toEqual([]);
    const stores = await host.page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          // Opening without a version takes whatever version is there, so the look inside changes
          // nothing.
          const request = indexedDB.open('feedback-local');
          request.onsuccess = () => resolve([...request.result.objectStoreNames]);
        }),
    );
    expect(stores).toContain('entries');
    await context.close();
  });
});

/** A one-second VP8 clip recorded from a canvas, written to `folder`. */
async function recordClip(folder: string): Promise<string> {
  // A page opened straight from the browser has a context of its own, apart from the one under
  // test, and closing the page ends that context too.
  const page = await browser.newPage();
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d')!;
    context.fillStyle = 'hsl(30, 80%, 50%)';
    context.fillRect(0, 0, 320, 240);
    // The canvas stream yields a frame when the canvas has been painted, which is why the loop
    // below keeps painting.
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm;codecs=vp8' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The stop handler is in place before recording starts, so the event cannot be missed.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    // 30 frames with a pause of 33 ms make about 990 ms. The hue moves by 4 each time, from 30 to
    // 146, so no two frames look the same.
    for (let frame = 0; frame < 30; frame++) {
      context.fillStyle = `hsl(${30 + frame * 4}, 80%, 50%)`;
      context.fillRect(0, 0, 320, 240);
      await new Promise((resolve) => setTimeout(resolve, 33));
    }
    recorder.stop();
    // Recording started without a time slice, so the data is delivered on stopping, just before
    // the stop event. Reading the chunks without this wait could give an empty file.
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    // The bytes are passed as separate arguments, and an engine limits how many a call may have,
    // hence steps of 32768. A clip of 70000 bytes takes three calls, the last with 4464.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  await page.close();
  const path = join(folder, 'clip.webm');
  // The clip crosses from the page as base64 text, because a plain string survives the transfer
  // unchanged, and becomes bytes again here.
  writeFileSync(path, Buffer.from(base64, 'base64'));
  return path;
}

describe('module under a strict Content Security Policy', () => {
  it('keeps the theme (selection, caret, accent, body colours) and shows a video thumbnail, with no violation', async () => {
    const csp = readmePolicy(service);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', hasTouch: true });
    await serveAssets(context, distDir, { csp });
    // The listener has to be there before the first style or script is loaded, since a violation
    // reported earlier would go unnoticed.
    await context.addInitScript(
      `window.__violations = []; document.addEventListener('securitypolicyviolation', (e) => window.__violations.push(e.effectiveDirective + ' ' + e.blockedURI));`,
    );
    const host = await openNativeHost(context, { hostObject: 'android', launch: { route: '/feedback', arguments: null } });
    const { page } = host;
    await host.bridge.ready;
    await Promise.all(deliverRecords(host, newUser()));
    await choice(page, 'H2 International').waitFor({ timeout: 20_000 });

    // Reads computed styles, so it sees what took effect and not what was written. Styles held
    // back by the policy would leave browser defaults, such as a body margin of 8px in place of
    // 0px.
    const theme = await page.evaluate(() => {
      const field = document.querySelector('textarea') as HTMLTextAreaElement;
      return {
        body: [getComputedStyle(document.body).backgroundColor, getComputedStyle(document.body).color, getComputedStyle(document.body).margin],
        caret: getComputedStyle(field).caretColor,
        accent: getComputedStyle(field).accentColor,
        selection: getComputedStyle(field, '::selection').backgroundColor,
        placeholder: getComputedStyle(field, '::placeholder').color,
      };
    });
    expect(theme).toEqual({
      body: ['rgb(255, 255, 255)', 'rgb(2, 6, 13)', '0px'],
      caret: 'rgb(2, 6, 13)',
      accent: 'rgb(90, 113, 147)',
      selection: 'rgb(165, 177, 198)',
      placeholder: 'rgba(2, 6, 13, 0.3)',
    });

    await pickFiles(page, [await recordClip(dataDir)]);
    const thumbnail = page.locator('.asset-tile__thumbnail');
    await expect.poll(() => thumbnail.count(), { timeout: 15_000 }).toBe(1);
    // An image element alone proves little: one whose source was blocked also counts as complete,
    // but its natural width is 0.
    await expect.poll(() => thumbnail.evaluate((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0), { timeout: 15_000 }).toBe(true);
    await page.screenshot({ path: 'e2e/out/native-host-csp.png' });
    // Read last, so violations from start-up, from the theme and from making the video thumbnail
    // are all included.
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
    await context.close();
  });
});

describe('the packaged build', () => {
  // Finds a chunk by the start of its name, as the rest of the file name is not fixed here. A
  // missing chunk throws with its prefix, which reads better than a failure on an undefined path.
  const chunkFile = (prefix: string): string => {
    const file = readdirSync(join(distDir, 'assets')).find((name) => name.startsWith(prefix) && name.endsWith('.js'));
    if (!file) throw new Error(`no ${prefix} chunk`);
    return file;
  };
  const chunkCode = (file: string): string => readFileSync(join(distDir, 'assets', file), 'utf8');
  // Finds static imports of neighbouring chunks, both import{a as b}from"./x.js" and the bare
  // import"./x.js", and returns x.js for each. A dynamic import has a parenthesis after the word
  // and does not match, so chunks loaded on demand are left out.
  const staticImports = (file: string): string[] =>
    [...chunkCode(file).matchAll(/(?:^|[;\s}])import\s*(?:[\w${},*\s]+from\s*)?["']\.\/([^"']+\.js)["']/g)].map((match) => match[1]!);

  it('marks the code that runs at start-up for eager compilation on its first line, and not the code of one feature', () => {
    // The hint is compared with the whole first line, so it fails when anything stands before it
    // or shares its line.
    const firstLine = (prefix: string): string => chunkCode(chunkFile(prefix)).split('\n', 1)[0]!;
    const HINT = '//# allFunctionsCalledOnLoad';
    for (const startup of ['index-', 'feedback-view-', 'feedback-binding-', 'feedback-list-view-', 'rest-clients-', 'oss-']) {
      // The second argument puts the chunk's prefix into the failure message, which otherwise
      // would not tell which pass of the loop failed.
      expect(firstLine(startup), startup).toBe(HINT);
    }
    expect(firstLine('video-transcode-')).not.toBe(HINT);
  });

  it('keeps the source maps of hinted chunks lined up with their code', () => {
    const file = chunkFile('index-');
    const lines = chunkCode(file).split('\n');
    // A text that occurs in the source and survives in the built chunk, so the same spot can be
    // found on both sides of the map.
    const needle = 'FlutterInitializer init start';
    const line = lines.findIndex((text) => text.includes(needle));
    const column = lines[line]!.indexOf(needle);
    const map = new SourceMapConsumer(JSON.parse(readFileSync(join(distDir, 'assets', `${file}.map`), 'utf8')));
    const original = map.originalPositionFor({ line: line + 1, column });
    expect(original.source).toMatch(/src\/app\/flutter-initializer\.ts$/);
    // Goes back from the map's line to an array index and checks the very line. A hint line added
    // without moving the map would put every position one line off and fail here.
    expect(map.sourceContentFor(original.source!)!.split('\n')[original.line! - 1]).toContain(needle);
  });

  // A slow phone resolves a chunk's imports one level per task, behind whatever else is queued: a
  // chain of shared chunks kept the first request waiting for the records to be handled.
  it('brings the HTTP stack in one chunk whose imports need nothing but the entry', () => {
    const entry = chunkFile('index-');
    const imports = staticImports(chunkFile('rest-clients-'));
    // Also guards the loop: if no imports were found at all, it would have nothing to check and
    // would pass.
    expect(imports).toContain(entry);
    for (const imported of imports) {
      // Each imported chunk may import the entry and nothing else, which keeps the chain at one
      // level. The entry is in the list too, so it may have no static imports of other chunks.
      expect(staticImports(imported).filter((name) => name !== entry), imported).toEqual([]);
    }
  });
});
