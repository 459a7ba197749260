// Uploads from headless chromium to the object-store stand-in while the failure switch breaks parts
// and connections: retries, resume, time-outs, progress and one credential fetch.
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ObjectFiles } from '../dev/service/oss/object-files';
import type { ReferenceService } from '../dev/service/index';
import type { UploadOutcome } from './oss-resilience-page';
import { launchChromium } from './support/browser';
import { startStack, type Stack } from './support/stack';

const MIB = 1024 * 1024;
const TUNING = { partRetryDelaysMs: [100, 200], retryDelaysMs: [100, 200], idleTimeoutMs: 1500 };

let stack: Stack;
let service: ReferenceService;
let browser: Browser;
let page: Page;
let databases = 0;

async function inPage<T>(call: string): Promise<T> {
  const expression = `import('/e2e/oss-resilience-page.ts').then((m) => m.${call})`;
  try {
    return (await page.evaluate(expression)) as T;
  } catch (error) {
    // On a fresh clone the dev server may reload the page once after optimizing dependencies.
    if (!String(error).includes('Execution context was destroyed')) throw error;
    await page.waitForLoadState('load');
    return (await page.evaluate(expression)) as T;
  }
}

/** A fresh page: a new module instance, nothing held or stored. */
async function freshPage(): Promise<void> {
  await page?.close();
  page = await browser.newPage();
  await page.goto(`${stack.origin}/e2e/oss-round-trip.html`);
  databases += 1;
  await inPage(`setUp(${JSON.stringify(stack.serviceUrl)}, 'dev-token-10001', 'resilience-${databases}', ${JSON.stringify(TUNING)})`);
}

const upload = (names: string[]): Promise<UploadOutcome> => inPage<UploadOutcome>(`upload(${JSON.stringify(names)})`);

function storedDigest(link: string): string | null {
  const found = new ObjectFiles(join(stack.dataDir, 'oss')).read('feedback-attachments', new URL(link).pathname.slice(1));
  return found ? createHash('sha256').update(found.bytes).digest('hex') : null;
}

function expectHonestProgress(outcome: UploadOutcome): void {
  const { progress } = outcome;
  for (const [index, step] of progress.entries()) {
    expect(step.sentBytes).toBeGreaterThanOrEqual(progress[index - 1]?.sentBytes ?? 0);
    const done = step.sentBytes === step.totalBytes && step.filesReady === step.filesTotal;
    // Done only at the very end of a call that succeeded.
    expect(done).toBe(outcome.error === null && index === progress.length - 1);
  }
}

beforeAll(async () => {
  stack = await startStack();
  service = stack.service as ReferenceService;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

beforeEach(async () => {
  service.faults.clear();
  await freshPage();
});

describe('large uploads over a bad connection', () => {
  it('completes the object when one part fails twice, resending only that part', async () => {
    await inPage(`makeFile('retry.mp4', ${6 * MIB})`);
    service.faults.failNext(2, 'status500', { target: 'store', path: 'partNumber=2&' });
    service.storeTraffic.bodyBytes = 0;
    const outcome = await upload(['retry.mp4']);
    expect(outcome.error).toBeNull();
    expect(storedDigest(outcome.links[0] as string)).toBe(await inPage<string>(`digestOf('retry.mp4')`));
    expect(service.storeTraffic.bodyBytes).toBeLessThan(6 * MIB + 2 * MIB + 8192);
    expectHonestProgress(outcome);
  });

  it('resumes after a dropped connection without sending confirmed parts again', async () => {
    await inPage(`makeFile('drop.mp4', ${8 * MIB})`);
    service.faults.failNext(1, 'drop', { target: 'store', path: 'partNumber=6&', afterBytes: 600_000 });
    service.storeTraffic.bodyBytes = 0;
    const outcome = await upload(['drop.mp4']);
    expect(outcome.error).toBeNull();
    expect(storedDigest(outcome.links[0] as string)).toBe(await inPage<string>(`digestOf('drop.mp4')`));
    // The whole file once, plus at most the part that was cut.
    expect(service.storeTraffic.bodyBytes).toBeGreaterThanOrEqual(8 * MIB + 600_000);
    expect(service.storeTraffic.bodyBytes).toBeLessThanOrEqual(9 * MIB + 8192);
    expectHonestProgress(outcome);
  });

  it('fails the batch when a part keeps failing and never reports it done; the next call sends only what is missing', async () => {
    await inPage(`makeFile('stuck.mp4', ${6 * MIB})`);
    await inPage(`makeFile('small.jpg', 200_000)`);
    service.faults.failNext(3, 'status500', { target: 'store', path: 'partNumber=4&' });
    const failed = await upload(['stuck.mp4', 'small.jpg']);
    expect(failed.error).toMatch(/^文件上传失败 /);
    expectHonestProgress(failed);

    service.storeTraffic.bodyBytes = 0;
    const again = await upload(['stuck.mp4', 'small.jpg']);
    expect(again.error).toBeNull();
    expect(service.storeTraffic.bodyBytes).toBeLessThanOrEqual(MIB + 200_000 + 8192);
    expect(storedDigest(again.links[0] as string)).toBe(await inPage<string>(`digestOf('stuck.mp4')`));
  });

  it('times out a put whose body stops moving and fails the batch; a later call succeeds', async () => {
    await inPage(`makeFile('stall.jpg', 300_000)`);
    service.faults.failNext(3, 'stall', { target: 'store', holdMs: 20_000 });
    const started = Date.now();
    const stalled = await upload(['stall.jpg']);
    expect(stalled.error).toMatch(/^文件上传失败 upload of .+ failed in transport: no progress for 1500 ms$/);
    expect(Date.now() - started).toBeLessThan(10_000);
    expectHonestProgress(stalled);

    const again = await upload(['stall.jpg']);
    expect(again.error).toBeNull();
    expect(storedDigest(again.links[0] as string)).not.toBeNull();
  });

  it('asks for credentials once for four parallel uploads and stores them once', async () => {
    const count = (): number =>
      (service.db.prepare('SELECT COUNT(*) AS n FROM oss_credentials').get() as { n: number }).n;
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg', 'd.mp4']) await inPage(`makeFile('${name}', 100_000)`);
    const before = count();
    const outcome = await upload(['a.jpg', 'b.jpg', 'c.jpg', 'd.mp4']);
    expect(outcome.error).toBeNull();
    expect([outcome.tokenRequests, count() - before]).toEqual([1, 1]);
  });
});
