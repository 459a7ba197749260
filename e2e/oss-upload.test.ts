// Uploads from headless chromium to the object-store stand-in and reads the objects back.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ObjectFiles } from '../dev/service/oss/object-files';
import { launchChromium } from './support/browser';
import type { RoundTrip } from './oss-round-trip-page';
import { startStack, type Stack } from './support/stack';

let stack: Stack;
let browser: Browser;
let page: Page;

/**
 * Used both as a URL path after the stack's origin and as a file path below the repository root,
 * so it has to start with a slash and exist under the same path in both places.
 */
const SAMPLE = '/dev/host/samples/detection-chart.png';

beforeAll(async () => {
  stack = await startStack();
  browser = await launchChromium();
  page = await browser.newPage();
  // A blank page served from the module's origin; the modules under test are imported from the dev server.
  await page.goto(`${stack.origin}/e2e/oss-round-trip.html`);
});

afterAll(async () => {
  // beforeAll can fail before either variable is assigned; the optional calls keep that first
  // error from being followed by a TypeError here.
  await browser?.close();
  await stack?.stop();
});

/**
 * Runs the page module in the browser; a text expression, so the test runner leaves it untransformed.
 * On a fresh clone the dev server may reload the page once after optimizing dependencies: retry then.
 */
async function inPage<T>(call: string): Promise<T> {
  // `call` is pasted in as source text, so string arguments have to be quoted with JSON.stringify
  // by the caller. Repeated imports yield the same module instance until the page reloads, which
  // lets one call build on the state of an earlier one.
  const expression = `import('/e2e/oss-round-trip-page.ts').then((m) => m.${call})`;
  try {
    return (await page.evaluate(expression)) as T;
  } catch (error) {
    // Errors other than a lost execution context are real failures of the page module and go
    // straight to the test.
    if (!String(error).includes('Execution context was destroyed')) throw error;
    await page.waitForLoadState('load');
    return (await page.evaluate(expression)) as T;
  }
}

describe('attachment upload in the browser', () => {
  let result: RoundTrip;

  beforeAll(async () => {
    await inPage(`setUp(${JSON.stringify(stack.serviceUrl)}, '10001', 'dev-token-10001')`);
    result = await inPage<RoundTrip>(`roundTrip(${JSON.stringify(stack.origin + SAMPLE)})`);
  });

  it('uploads a host file and a picked file and reads the same bytes back through signed links', () => {
    const port = new URL(stack.serviceUrl).port;
    const keyPattern = new RegExp(
      `^http://feedback-attachments\\.localhost:${port}/feedback/kelvo/\\d{4}-\\d{2}-\\d{2}/10001/(image|video)/\\d+_0\\.(png|mp4)$`,
    );
    for (const link of result.links) expect(link).toMatch(keyPattern);
    expect(result.sameBytes).toEqual([true, true]);
    expect(result.contentTypes).toEqual(['image/png', 'video/mp4']);
  });

  it('keeps the bytes and content type on disk', () => {
    // The bucket is part of the host name, so the path without its leading slash is the whole
    // object key: `/feedback/kelvo/…` becomes `feedback/kelvo/…`.
    const key = new URL(result.links[0] as string).pathname.slice(1);
    const found = new ObjectFiles(join(stack.dataDir, 'oss')).read('feedback-attachments', key);
    expect(found?.object.contentType).toBe('image/png');
    expect(Buffer.from(found?.bytes ?? [])).toEqual(readFileSync(join(import.meta.dirname, '..', SAMPLE)));
  });

  it('refuses expired, forged and unsigned reads', () => {
    expect([result.expired, result.forged, result.unsigned]).toEqual([
      '403 AccessDenied',
      '403 SignatureDoesNotMatch',
      '403 AccessDenied',
    ]);
  });

  it('reuses the stored credentials after a reload without asking the service', async () => {
    // Read before the reload, which discards the module's memory; an equal id afterwards can then
    // only come from what the browser stored.
    const before = await inPage<string | null>('storedAccessKeyId()');
    await page.reload();
    await inPage(`setUp(${JSON.stringify(stack.serviceUrl)}, '10001', 'dev-token-10001')`);
    const after = await inPage<{ accessKeyId: string | null; tokenRequests: number; links: number }>('afterRestart()');
    expect(before).toMatch(/^STS\./);
    expect(after).toEqual({ accessKeyId: before, tokenRequests: 0, links: 1 });
  });

  it('stores the credentials without the secret or the token in clear', () => {
    expect(result.secret.length).toBeGreaterThan(10);
    // With no stored entries the two checks below would pass without proving anything.
    expect(result.rawEntries.length).toBeGreaterThan(0);
    expect(result.rawEntries).not.toContain(result.secret);
    expect(result.rawEntries).not.toContain(result.token);
  });
});
