import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** Finds Debian's chromium: CHROMIUM_PATH, else the first of the usual names on PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error('chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

/** E2E_CPU_SLOWDOWN=4 runs every page's main thread four times slower, to shake out tests that race the page. */
function cpuSlowdown(): number {
  const setting = process.env.E2E_CPU_SLOWDOWN;
  if (!setting) return 1;
  const rate = Number(setting);
  if (!Number.isFinite(rate) || rate < 1) throw new Error(`E2E_CPU_SLOWDOWN must be a number of at least 1, not "${setting}"`);
  return rate;
}

/** Makes every page the context opens through newPage() run `rate` times slower. */
function slowDownPages(context: BrowserContext, rate: number): void {
  const newPage = context.newPage.bind(context);
  context.newPage = async () => {
    const page = await newPage();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate });
    return page;
  };
}

/** Headless chromium with the flags a closed network needs. */
export async function launchChromium(options: { locale?: string; args?: readonly string[] } = {}): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (options.locale) args.push(`--lang=${options.locale}`);
  if (options.args) args.push(...options.args);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  const rate = cpuSlowdown();
  if (rate > 1) {
    // browser.newPage() goes through newContext() as well
    const newContext = browser.newContext.bind(browser);
    browser.newContext = async (contextOptions) => {
      const context = await newContext(contextOptions);
      slowDownPages(context, rate);
      return context;
    };
  }
  return browser;
}
