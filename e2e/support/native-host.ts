// A native host for browser tests: the production build as the top-level page at the Android asset
// loader's origin, a host object injected before the page's scripts, and the host side in Node
// speaking the WebView frames docs/host-integration.md documents.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { BridgeHost, PageContainerHost, type ContainerLaunch } from '@/host';
import { buildModuleFor, CONTENT_TYPES } from '../../dev/host/built-module';
import { answerHostFunctions } from './host-functions';
import { WireMessenger } from './wire-messenger';

export const ASSET_ORIGIN = 'https://appassets.androidplatform.net';
export const ASSET_INDEX = `${ASSET_ORIGIN}/assets/index.html`;

export type HostObject = 'android' | 'ios';

/** `npm run build` with the object store pointed at the reference service, into `outDir`. */
export async function buildModule(serviceUrl: string, outDir: string, options: { sourcemap?: boolean } = {}): Promise<void> {
  const endpoint = new URL(serviceUrl);
  endpoint.hostname = 'localhost';
  await buildModuleFor({ 'import.meta.env.VITE_OSS_ENDPOINT': JSON.stringify(endpoint.origin) }, outDir, options);
}

export interface AssetOptions {
  /** A Content-Security-Policy header on every answer. */
  readonly csp?: string;
}

/** Answers `https://appassets.androidplatform.net/assets/*` from `distDir`, as the asset loader does. */
export async function serveAssets(context: BrowserContext, distDir: string, options: AssetOptions = {}): Promise<void> {
  const root = normalize(distDir);
  await context.route(`${ASSET_ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = path.startsWith('/assets/') ? normalize(join(root, path.slice('/assets/'.length))) : '';
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      await route.fulfill({ status: 404, body: 'not found' });
      return;
    }
    await route.fulfill({
      status: 200,
      headers: {
        'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
        ...(options.csp ? { 'Content-Security-Policy': options.csp } : {}),
      },
      body: readFileSync(file),
    });
  });
}

/** The WebView transport's host end in chromium: frames in through `page.evaluate`. */
export class WebViewHostMessenger extends WireMessenger {
  constructor(page: Page) {
    super((text) => page.evaluate(`window.feedbackBridgeReceive(${JSON.stringify(text)})`).then(() => undefined));
  }
}

/** The host object the page finds, as `addJavascriptInterface` / `WKUserContentController.add` make it. */
function hostObjectScript(kind: HostObject): string {
  const target = `{ postMessage: (frame) => { void window.__nativeHostFrame(String(frame)); } }`;
  return kind === 'android'
    ? `window.FeedbackHostBridge = ${target};`
    : `window.webkit = { messageHandlers: { feedbackHostBridge: ${target} } };`;
}

export interface NativeHostPage {
  readonly page: Page;
  readonly messenger: WebViewHostMessenger;
  readonly bridge: BridgeHost;
  readonly container: PageContainerHost;
  /** The result the module closed its container with. */
  readonly closed: Promise<unknown>;
  readonly consoleLines: string[];
  readonly hostLog: string[];
}

export interface NativeHostOptions {
  readonly hostObject: HostObject;
  readonly launch: ContainerLaunch;
  /** Hold the module's frames (the ready marker among them) until the test releases them. */
  readonly holdFrames?: boolean;
  readonly url?: string;
}

/** Opens the module in a new page of `context` as a native host would, with the host's functions answered. */
export async function openNativeHost(context: BrowserContext, options: NativeHostOptions): Promise<NativeHostPage> {
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.message}`));
  const messenger = new WebViewHostMessenger(page);
  if (options.holdFrames) messenger.hold();
  await page.exposeFunction('__nativeHostFrame', (frame: string) => messenger.receive(frame));
  await page.addInitScript(hostObjectScript(options.hostObject));

  const bridge = new BridgeHost(messenger);
  const hostLog: string[] = [];
  answerHostFunctions(bridge, hostLog);
  let closeWith: (result: unknown) => void = () => undefined;
  const closed = new Promise<unknown>((resolve) => (closeWith = resolve));
  const container = new PageContainerHost(bridge.messenger, { launch: options.launch, onClose: (result) => closeWith(result) });
  await page.goto(options.url ?? ASSET_INDEX);
  return { page, messenger, bridge, container, closed, consoleLines, hostLog };
}
