// Browser tests and benchmarks over a mobile link: the stack, a throttling proxy between the browser
// and the servers (8 Mbit/s up, 60 ms), a browser that sends everything through it, and test media.
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { browserArgs, startThrottlingProxy, type ThrottlingProxy } from '../../dev/link/throttling-proxy';
import { makeMediaInPage } from '../form-page-support';
import { launchChromium } from './browser';
import { startStack, type Stack } from './stack';

export const MOBILE_LINK = { upBytesPerSecond: 1_000_000, latencyMs: 60 } as const;

export interface LinkStack {
  readonly stack: Stack;
  readonly proxy: ThrottlingProxy;
  readonly browser: Browser;
  close(): Promise<void>;
}

/** The stack, the proxy and chromium; the module's own pages load past the proxy (only its requests matter). */
export async function startLinkStack(): Promise<LinkStack> {
  const [stack, proxy] = await Promise.all([startStack(), startThrottlingProxy(MOBILE_LINK)]);
  const browser = await launchChromium({ args: browserArgs(proxy, [new URL(stack.origin).host]) });
  return {
    stack,
    proxy,
    browser,
    close: async () => {
      await browser.close();
      await proxy.close();
      await stack.stop();
    },
  };
}

export interface LinkMedia {
  readonly photo: string;
  /** Moving noise: its transcoded copy is several megabytes, so it goes up in parts. */
  readonly video: string;
}

/** A photo and a clip of moving noise, made in the browser and written to a temporary folder. */
export async function makeLinkMedia(browser: Browser, stack: Stack, seconds = 1.2): Promise<LinkMedia> {
  const folder = mkdtempSync(join(tmpdir(), 'mobile-link-media-'));
  const made = await makeMediaInPage<{ photo: string; video: string }>(browser, stack, `
      return { photo: await toBase64(await media.busyJpeg(1600, 1200)), video: await toBase64(await media.noisyClip(1280, 720, ${seconds})) };`);
  const write = (name: string, data: string): string => {
    const path = join(folder, name);
    writeFileSync(path, Buffer.from(data, 'base64'));
    return path;
  };
  return { photo: write('photo.jpg', made.photo), video: write('noise.mp4', made.video) };
}

/** Size of each stored object of a user, by key, read from the stand-in's own files. */
export function objectsOf(stack: Stack, userId: string): Map<string, number> {
  const root = join(stack.dataDir, 'oss');
  const found = new Map<string, number>();
  let buckets: string[] = [];
  try {
    buckets = readdirSync(root);
  } catch {
    return found;
  }
  for (const bucket of buckets) {
    for (const name of readdirSync(join(root, bucket)).filter((file) => file.endsWith('.json'))) {
      const meta = JSON.parse(readFileSync(join(root, bucket, name), 'utf8')) as { key: string; size: number };
      if (meta.key.includes(`/${userId}/`)) found.set(meta.key, meta.size);
    }
  }
  return found;
}

/** Request body bytes the link carried to the store for a user's objects. */
export function storeBytesOf(proxy: ThrottlingProxy, userId: string): number {
  return proxy.traffic.requests
    .filter((request) => request.url.includes('.localhost') && decodeURIComponent(request.url).includes(`/${userId}/`))
    .reduce((sum, request) => sum + request.bodyBytes, 0);
}

export interface OverlayStep {
  readonly step: string;
  readonly value: number | null;
  readonly amount: string;
  readonly note: string;
  /** When it was shown, ms since the epoch. */
  readonly at: number;
}

export interface OverlayLog {
  readonly steps: OverlayStep[];
  readonly toasts: string[];
}

/** Records every change of the loading overlay's progress (step, bar, amount, note) and every toast in `frame`. */
export async function watchOverlay(frame: import('playwright-core').Frame): Promise<() => Promise<OverlayLog>> {
  await frame.evaluate(() => {
    const log: OverlayLog = { steps: [], toasts: [] };
    (window as unknown as { __overlayLog: OverlayLog }).__overlayLog = log;
    let toastNode: Element | null = null;
    const read = (): void => {
      const text = (selector: string): string => document.querySelector(selector)?.textContent?.trim() ?? '';
      const step = text('[data-progress="step"]');
      const bar = document.querySelector('[data-progress="bar"]');
      const value = bar ? Number(bar.getAttribute('aria-valuenow')) : null;
      const amount = text('[data-progress="amount"]');
      const note = text('[data-progress="note"]');
      const last = log.steps.at(-1);
      if (step && (!last || last.step !== step || last.value !== value || last.amount !== amount || last.note !== note)) {
        log.steps.push({ step, value, amount, note, at: Date.now() });
      }
      const toast = document.querySelector('[data-overlay="toast"]');
      if (toast && toast !== toastNode) log.toasts.push(toast.textContent?.trim() ?? '');
      toastNode = toast;
    };
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  return () => frame.evaluate(() => (window as unknown as { __overlayLog: OverlayLog }).__overlayLog);
}
