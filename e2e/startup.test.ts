/*
 * Checks what the host page shows and sends while a module container starts: the launch buttons,
 * the ready marker, the log lines, the initial route with its arguments, and the order in which
 * three records are delivered and read. These tests use the servers shared through env and read
 * the simulator's log and traffic list; delivery switches are set before a container is opened,
 * because they act on its start-up. The last test runs the start script as a separate process
 * instead, takes the address from its output and opens that in the shared browser.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEFAULT_USER } from '../dev/service/index';
import { freePort } from './support/free-port';
import { trafficReply } from './support/simulator';
import { useStackAndBrowser } from './support/stack-and-browser';

/**
 * The traffic list prints a method name as this JSON text and the test looks for it as a
 * substring, so the key order and the missing spaces have to match exactly.
 */
const READY_METHOD = '{"name":"com.vexa.flutterbridge.method_ready","type":"data"}';

const env = useStackAndBrowser();

async function openSimulator(): Promise<Page> {
  const page = await env.browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.goto(env.stack.hostUrl);
  return page;
}

describe('host simulator start-up', () => {
  it('shows the home screen with both launch buttons', async () => {
    const page = await openSimulator();
    // the simulator draws its screen after the page has loaded
    await page.getByRole('button', { name: /Open feedback/ }).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: /Open consultation/ }).waitFor({ state: 'visible' });
    await page.screenshot({ path: 'e2e/out/startup-home.png' });
    await page.close();
  });

  it('warns when the page is opened under an origin the module does not accept', async () => {
    const page = await env.browser.newPage();
    await page.goto(env.stack.hostUrl.replace('127.0.0.1', 'localhost'));
    await expect.poll(() => page.getByRole('alert').textContent()).toContain(`only accepts a host at ${env.stack.origin}`);
    await page.close();
  });

  it('opens "/feedback" in a container and shows the ready marker and the start-up log lines', async () => {
    const page = await openSimulator();
    const consoleLines: string[] = [];
    // Playwright reports console output of frames on their page, so this listener also hears the
    // module. It must be in place before the click that creates the frame.
    page.on('console', (message) => consoleLines.push(message.text()));
    await page.getByRole('button', { name: /Open feedback/ }).click();
    await page.locator('iframe[data-route="/feedback"]').waitFor({ state: 'visible' });

    const ready = page.locator('.traffic-entry[data-direction="to-host"]', { hasText: READY_METHOD });
    await ready.first().waitFor();
    await expect(ready.first().locator('.argument').textContent()).resolves.toBe('0');

    const log = page.locator('.log-line .text');
    await log.filter({ hasText: 'FlutterInitializer init end' }).first().waitFor();
    // Written before the bridge exists, this line reaches the module's console only.
    await expect.poll(() => consoleLines).toContain('FlutterInitializer init start');
    const userLine = log.filter({ hasText: 'FlutterInitializer UserInfo UserInfo{' }).first();
    await userLine.waitFor();
    const userText = (await userLine.textContent()) ?? '';
    // Finding the user id first gives the next check its weight: a blank line would also pass as
    // not containing the token.
    expect(userText).toContain(`userId: ${DEFAULT_USER.userId}`);
    expect(userText).not.toContain(DEFAULT_USER.token);
    // textContent includes text that styles hide, so a token in a collapsed panel would be found
    // as well.
    const everything = (await page.locator('.simulator').textContent()) ?? '';
    expect(everything).not.toContain(DEFAULT_USER.token);
    await page.waitForTimeout(1200); // the first page slides in after start-up
    await page.screenshot({ path: 'e2e/out/startup-feedback.png' });
    await page.close();
  });

  it('hands a consultation its typed arguments through the container channel', async () => {
    const page = await openSimulator();
    await page.getByRole('button', { name: /Open consultation/ }).click();
    const initialRoute = page.locator('.traffic-entry[data-channel="feedback.page_container"]', { hasText: 'initialRoute' });
    await initialRoute.first().waitFor();
    const reply = await trafficReply(initialRoute.first());
    // The comma after the 1 pins the type and the whole value: the text "1" or the number 10 would
    // not match.
    expect(reply).toContain('"fromDetection": 1,');
    expect(reply).toContain(`${env.stack.origin}/dev/host/samples/detection-chart.png`);
    // The link handed over in the arguments has to lead to a picture, so it is fetched and its
    // type checked.
    const sample = await page.request.get(`${env.stack.origin}/dev/host/samples/detection-chart.png`);
    expect(sample.headers()['content-type']).toContain('image/png');
    await page.close();
  });
});

describe('record delivery switches', () => {
  async function startUpLines(page: Page): Promise<string[]> {
    // This reads the log once without waiting, so callers first wait for the last line they
    // expect. Lines from other sources are filtered out by their prefix.
    const lines = await page.locator('.log-line .text').allTextContents();
    return lines.filter((line) => line.startsWith('FlutterInitializer'));
  }

  it('holds appType back: start-up stops after the build configuration until it is sent by hand', async () => {
    const page = await openSimulator();
    await page.getByLabel('When to send appType').selectOption('hold');
    await page.getByRole('button', { name: /Open feedback/ }).click();
    const log = page.locator('.log-line .text');
    await log.filter({ hasText: 'FlutterInitializer BuildConfig ' }).first().waitFor();
    // That nothing more happens cannot be polled for. The fixed pause gives start-up time to run
    // past BuildConfig if the hold did not work.
    await page.waitForTimeout(500);
    // the first line is written before the bridge is open; it waits for the next frame and arrives
    expect((await startUpLines(page)).map((line) => line.split(' ')[1])).toEqual(['init', 'UserInfo', 'BuildConfig']);

    // The search stays inside the appType row because a role name matches as a substring: on the
    // whole page, 'Send' would also find the "Send user" button.
    await page.locator('[data-record="appType"]').getByRole('button', { name: 'Send' }).click();
    await log.filter({ hasText: 'FlutterInitializer init end' }).first().waitFor();
    // Only the second word of each line is compared. "FlutterInitializer init start" and
    // "FlutterInitializer init end" both give init, which is why it stands at both ends.
    expect((await startUpLines(page)).map((line) => line.split(' ')[1])).toEqual(['init', 'UserInfo', 'BuildConfig', 'AppType', 'init']);
    await page.close();
  });

  it('sends all three early and in reverse order: start-up still reads user, build configuration, app type', async () => {
    const page = await openSimulator();
    for (const name of ['userInfo', 'buildConfig', 'appType']) await page.getByLabel(`When to send ${name}`).selectOption('early');
    // From userInfo, buildConfig, appType, two moves bring appType to the front: appType,
    // userInfo, buildConfig. Moving buildConfig up once then completes the reversal.
    await page.getByRole('button', { name: 'Move appType up' }).click();
    await page.getByRole('button', { name: 'Move appType up' }).click();
    await page.getByRole('button', { name: 'Move buildConfig up' }).click();
    await expect(page.locator('[data-record]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-record')))).resolves.toEqual([
      'appType',
      'buildConfig',
      'userInfo',
    ]);
    await page.getByRole('button', { name: /Open feedback/ }).click();
    await page.locator('.log-line .text', { hasText: 'FlutterInitializer init end' }).first().waitFor();
    expect((await startUpLines(page)).map((line) => line.split(' ')[1])).toEqual(['init', 'UserInfo', 'BuildConfig', 'AppType', 'init']);
    const sent = await page.locator('.traffic-entry[data-direction="to-module"] .traffic-method').allTextContents();
    // The list also holds later messages to the module, so only the first three are compared.
    expect(sent.slice(0, 3)).toEqual([
      '{"name":"appType","type":"data"}',
      '{"name":"buildConfig","type":"data"}',
      '{"name":"userInfo","type":"data"}',
    ]);
    const ready = await page.locator('.traffic-entry').evaluateAll((rows) =>
      rows.findIndex((row) => row.textContent?.includes('com.vexa.flutterbridge.method_ready')),
    );
    const firstDelivery = await page.locator('.traffic-entry').evaluateAll((rows) =>
      rows.findIndex((row) => row.getAttribute('data-direction') === 'to-module'),
    );
    // Both are positions in the same list, oldest first. findIndex gives -1 for no match, so a
    // missing ready marker fails here, and the slice check above has already shown that deliveries
    // exist.
    expect(firstDelivery).toBeLessThan(ready);
    await page.close();
  });
});

describe('npm start', () => {
  it('prints the address to open and serves the simulator there', async () => {
    const port = await freePort('127.0.0.1');
    // A new directory for each run keeps the process's data apart from other runs; it is removed
    // at the end.
    const dataDir = mkdtempSync(join(tmpdir(), 'feedback-start-'));
    // One node process (tsx as a loader) in its own group, so that stopping it stops everything.
    const child = spawn(process.execPath, ['--import', 'tsx', 'dev/start.ts'], {
      env: { ...process.env, PORT: String(port), SIMULATOR_HOST: '127.0.0.1', REFERENCE_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    // Registered right after the spawn, so the exit event cannot be missed. If the process dies
    // early, the promise is already settled and the wait during cleanup returns at once.
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    try {
      // Settles on the first of three events: an address in the output, 45 seconds without one, or
      // an early exit. The exit caused by cleanup calls reject too, but a settled promise ignores
      // it.
      const address = await new Promise<string>((resolve, reject) => {
        let output = '';
        const timer = setTimeout(() => reject(new Error(`no address printed: ${output}`)), 45_000);
        const read = (chunk: Buffer) => {
          // Output is gathered from both streams and matched as a whole, since "Open" and the
          // address may come in different chunks. The gathered text also goes into the error
          // messages.
          output += chunk.toString();
          const match = /Open (http:\/\/\S+)/.exec(output);
          if (match?.[1]) {
            clearTimeout(timer);
            resolve(match[1]);
          }
        };
        child.stdout.on('data', read);
        child.stderr.on('data', read);
        child.once('exit', (code) => reject(new Error(`npm start exited with ${code}: ${output}`)));
      });
      expect(address).toBe(`http://127.0.0.1:${port}/dev/host/`);
      const page = await env.browser.newPage();
      await page.goto(address);
      await page.getByRole('button', { name: /Open feedback/ }).waitFor({ state: 'visible' });
      await page.close();
    } finally {
      // A negative pid signals the whole process group, which exists because of detached. The
      // exitCode test skips a process that has already ended, where kill could throw.
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
      // The directory is removed only after the exit, so the process is no longer writing to it.
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
