// A bare page on a Vite dev server of this repository, so a browser test can import module sources.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './support/browser';
import { freePort } from './support/free-port';

export const HARNESS_PATH = '/__form-controller-harness';

function harnessPage(): Plugin {
  return {
    name: 'form-controller-harness',
    configureServer(server) {
      server.middlewares.use(HARNESS_PATH, (_req, res) => {
        res.setHeader('Content-Type', 'text/html');
        // The loader lives in the page: a test's own dynamic imports are rewritten by the test runner.
        res.end(
          '<!doctype html><html><head><meta charset="utf-8">' +
            '<script>window.__load = (path) => import(path);</script></head><body></body></html>',
        );
      });
    },
  };
}

/** Imports a module of this repository inside the harness page (use within page.evaluate). */
export type PageLoader = (path: string) => Promise<unknown>;

export interface Harness {
  browser: Browser;
  page: Page;
  origin: string;
  close(): Promise<void>;
}

/** Starts the dev server and a headless chromium on the bare page. */
export async function openHarness(): Promise<Harness> {
  const host = '127.0.0.1';
  const port = await freePort(host);
  // A dependency cache of its own: dev servers started in parallel must not rewrite each other's.
  const cacheDir = mkdtempSync(join(tmpdir(), 'form-controller-vite-'));
  const server: ViteDevServer = await createServer({
    cacheDir,
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: 'error',
    clearScreen: false,
    plugins: [harnessPage()],
    server: { port, host, strictPort: true },
    optimizeDeps: {
      // Every module a test loads is scanned up front: a dependency found only when the page asks
      // for it makes the server re-bundle and fail the import that found it.
      entries: ['e2e/form-controller-media.ts', 'src/app/modules/feedback/compress/*.ts', 'src/common/net/*.ts', 'src/common/util/*.ts'],
      include: ['mediabunny', 'browser-image-compression'],
    },
  });
  await server.listen();
  const stopServer = async () => {
    await server.close();
    rmSync(cacheDir, { recursive: true, force: true });
  };
  const origin = `http://${host}:${port}`;
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    await stopServer();
    throw error;
  }
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('[harness page]', error));
    await page.goto(`${origin}${HARNESS_PATH}`);
    return {
      browser,
      page,
      origin,
      close: async () => {
        await browser.close();
        await stopServer();
      },
    };
  } catch (error) {
    await browser.close();
    await stopServer();
    throw error;
  }
}
