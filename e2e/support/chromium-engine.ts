// The module in chromium as an Android host shows it: the journeys' view of a native-host page.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { ASSET_ORIGIN, openNativeHost, serveAssets, type NativeHostPage } from './native-host';
import type { ModuleView, ModuleViewOptions, NativeEngine, Target } from './module-view';

/**
 * Cap for each page action in this class and the default for waitFor. count and imagesLoaded
 * answer at once from the page as it stands, so callers poll them.
 */
const WAIT_MS = 20_000;
/**
 * The init script in chromiumEngine writes this prefix, and consoleLines and violations split the
 * page's lines by it, so all three must share it, trailing space included.
 */
const VIOLATION = '[csp] ';

function locate(page: Page, target: Target): Locator {
  if ('css' in target) return page.locator(target.css, target.hasText === undefined ? {} : { hasText: target.hasText });
  if (target.role === 'heading') return page.getByRole('heading', { name: target.name, exact: true, level: 1 });
  return page.getByRole(target.role, { name: target.name, exact: true });
}

class ChromiumModuleView implements ModuleView {
  constructor(private readonly host: NativeHostPage) {}

  get bridge() {
    return this.host.bridge;
  }
  get container() {
    return this.host.container;
  }
  get closed() {
    return this.host.closed;
  }
  get hostLog() {
    return this.host.hostLog;
  }
  get consoleLines(): string[] {
    return this.host.consoleLines.filter((line) => !line.startsWith(VIOLATION));
  }
  /**
   * Undoes the prefix from the init script: '[csp] img-src blob' comes back as 'img-src blob'.
   * Both getters filter anew on each read, because the host keeps appending to its array.
   */
  get violations(): string[] {
    return this.host.consoleLines.filter((line) => line.startsWith(VIOLATION)).map((line) => line.slice(VIOLATION.length));
  }

  releaseFrames(): void {
    this.host.messenger.release();
  }

  /**
   * Frames go in by calling this page function, so sending before it exists would throw in the
   * page. Tests that hold the ready marker wait for this instead.
   */
  async receiverReady(): Promise<void> {
    await this.host.page.waitForFunction(() => typeof (window as unknown as Record<string, unknown>).feedbackBridgeReceive === 'function');
  }

  async waitFor(target: Target, timeoutMs = WAIT_MS): Promise<void> {
    // A Playwright locator that matches several elements makes waitFor throw, so the first match
    // is enough here. click and fill leave that check on and need a target that matches one
    // element.
    await locate(this.host.page, target).first().waitFor({ timeout: timeoutMs });
  }

  count(target: Target): Promise<number> {
    return locate(this.host.page, target).count();
  }

  click(target: Target): Promise<void> {
    return locate(this.host.page, target).click({ timeout: WAIT_MS });
  }

  fill(target: Target, text: string): Promise<void> {
    return locate(this.host.page, target).fill(text, { timeout: WAIT_MS });
  }

  inputValue(target: Target): Promise<string> {
    return locate(this.host.page, target).inputValue({ timeout: WAIT_MS });
  }

  attribute(target: Target, name: string): Promise<string | null> {
    return locate(this.host.page, target).getAttribute(name, { timeout: WAIT_MS });
  }

  async imagesLoaded(target: Target): Promise<boolean> {
    // complete is also true for an image that failed to load, hence the width check. With no
    // match, every() would be true, so the length is tested too.
    const states = await locate(this.host.page, target).evaluateAll((images) => images.map((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0));
    return states.length > 0 && states.every(Boolean);
  }

  async pickFiles(target: Target, paths: readonly string[]): Promise<void> {
    // The wait starts before the tap, otherwise the chooser event could fire with nobody
    // listening.
    const chooser = this.host.page.waitForEvent('filechooser');
    await this.click(target);
    await (await chooser).setFiles([...paths]);
  }

  /**
   * args enters the script as a JSON literal, so it must be serialisable, and body needs its own
   * return to give a result.
   */
  evaluate<T>(body: string, args: unknown = null): Promise<T> {
    return this.host.page.evaluate(`(async (args) => { ${body} })(${JSON.stringify(args)})`) as Promise<T>;
  }

  async screenshot(path: string): Promise<void> {
    await this.host.page.screenshot({ path });
  }

  kill(): Promise<void> {
    // Closes this page only; the context lives on, so what the module stored is there for the next
    // container.
    return this.host.page.close();
  }
}

export interface ChromiumEngineOptions {
  readonly locale: string;
  /** The Content-Security-Policy header of every page. */
  readonly csp?: string;
}

/** One browser context (one app's website data) whose pages are the containers. Close it after the tests. */
export async function chromiumEngine(browser: Browser, distDir: string, options: ChromiumEngineOptions): Promise<NativeEngine & { readonly context: BrowserContext; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: options.locale, hasTouch: true });
  // Routes and the init script are set on the context before open can create a page, so the first
  // document already has both.
  await serveAssets(context, distDir, { csp: options.csp });
  await context.addInitScript(
    `document.addEventListener('securitypolicyviolation', (e) => console.warn(${JSON.stringify(VIOLATION)} + e.effectiveDirective + ' ' + e.blockedURI));`,
  );
  return {
    name: 'chromium',
    playsVideo: true,
    origin: ASSET_ORIGIN,
    context,
    async open(launchOptions: ModuleViewOptions) {
      const host = await openNativeHost(context, { hostObject: 'android', launch: launchOptions.launch, holdFrames: launchOptions.holdFrames });
      return new ChromiumModuleView(host);
    },
    close: () => context.close(),
  };
}
