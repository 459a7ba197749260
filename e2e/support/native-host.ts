// A native host for browser tests: the production build as the top-level page at the Android asset
// loader's origin, a host object injected before the page's scripts, and the host side in Node
// speaking the WebView frames docs/host-integration.md documents.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { BinaryMessenger, MessageHandler } from '@/bridge/transport/binary-messenger';
import { BridgeHost, PageContainerHost, type ContainerLaunch } from '@/host';
import { buildModuleFor } from '../../dev/host/built-module';

export const ASSET_ORIGIN = 'https://appassets.androidplatform.net';
export const ASSET_INDEX = `${ASSET_ORIGIN}/assets/index.html`;

export type HostObject = 'android' | 'ios';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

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

interface WireFrame {
  type: 'message' | 'reply';
  id: number;
  channel?: string;
  data: string | null;
}

const toBase64 = (bytes: Uint8Array | null): string | null => (bytes === null || bytes.length === 0 ? null : Buffer.from(bytes).toString('base64'));
const fromBase64 = (text: string | null): Uint8Array | null => (text === null ? null : new Uint8Array(Buffer.from(text, 'base64')));

/**
 * The host end of the WebView transport: frames from the page's host object come in through
 * `receive`, frames to the module go out as `window.feedbackBridgeReceive(<JSON string literal>)`.
 * `hold()` keeps incoming frames unread (the host has not seen the ready marker yet) until `release()`.
 */
export class WebViewHostMessenger implements BinaryMessenger {
  private nextId = 1;
  private readonly waiting = new Map<number, (bytes: Uint8Array | null) => void>();
  private readonly handlers = new Map<string, MessageHandler>();
  private held: string[] | null = null;
  readonly frames: string[] = [];

  constructor(private readonly page: Page) {}

  send(channel: string, bytes: Uint8Array | null): Promise<Uint8Array | null> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      void this.post({ type: 'message', id, channel, data: toBase64(bytes) });
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const frame of held) void this.receive(frame);
  }

  /** One frame the module posted to the host object. */
  async receive(text: string): Promise<void> {
    if (this.held) {
      this.held.push(text);
      return;
    }
    this.frames.push(text);
    const frame = JSON.parse(text) as WireFrame;
    if (frame.type === 'reply') {
      this.waiting.get(frame.id)?.(fromBase64(frame.data));
      this.waiting.delete(frame.id);
      return;
    }
    const handler = this.handlers.get(frame.channel ?? '');
    const reply = handler ? await handler(fromBase64(frame.data)) : null;
    await this.post({ type: 'reply', id: frame.id, data: toBase64(reply) });
  }

  private async post(frame: WireFrame): Promise<void> {
    const literal = JSON.stringify(JSON.stringify(frame));
    await this.page.evaluate(`window.feedbackBridgeReceive(${literal})`).catch(() => undefined);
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

const COUNTRY_AREAS = JSON.stringify([
  { en: 'China', zh: '中国', pt: null, zh_index: 'Z', en_index: 'C', code: '86', abbr: 'CN' },
  { en: 'Germany', zh: '德国', pt: null, zh_index: 'D', en_index: 'G', code: '49', abbr: 'DE' },
]);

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
  bridge.registerFunction('logInfo', (argument) => {
    hostLog.push(String((argument as { jsonString?: string } | null)?.jsonString ?? argument));
    return null;
  });
  bridge.registerFunction('getCountryAreaJson', () => COUNTRY_AREAS);
  bridge.registerFunction('invalidToken', () => null);
  let closeWith: (result: unknown) => void = () => undefined;
  const closed = new Promise<unknown>((resolve) => (closeWith = resolve));
  const container = new PageContainerHost(bridge.messenger, { launch: options.launch, onClose: (result) => closeWith(result) });
  await page.goto(options.url ?? ASSET_INDEX);
  return { page, messenger, bridge, container, closed, consoleLines, hostLog };
}
