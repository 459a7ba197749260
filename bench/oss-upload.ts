// Four 10 MB uploads through OssClient.putFilesPaths against four plain parallel PUTs of the same
// bytes, both from headless chromium to the object-store stand-in. Run alone: npx tsx bench/oss-upload.ts
import { launchChromium } from '../e2e/support/browser';
import { startStack } from '../e2e/support/stack';

const FILES = 4;
const BYTES = 10 * 1024 * 1024;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};

async function main(): Promise<void> {
  const stack = await startStack();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`${stack.origin}/e2e/oss-round-trip.html`);
    // Text expressions: the page module is loaded by the dev server, not by this process.
    const call = <T>(expression: string): Promise<T> =>
      page.evaluate(`import('/bench/oss-pages/upload-page.ts').then((m) => m.${expression})`) as Promise<T>;
    // On a fresh clone the dev server reloads the page once after optimizing dependencies.
    await page.evaluate(`import('/bench/oss-pages/upload-page.ts').then(() => true)`).catch(() => page.waitForLoadState('load'));
    await page.waitForTimeout(1000);
    await call(`prepare(${JSON.stringify(stack.serviceUrl)}, ${FILES}, ${BYTES})`);
    await call('viaClient()');
    await call('plainPuts()');

    const runs: Record<'client' | 'types' | 'plain', number[]> = { client: [], types: [], plain: [] };
    const steps: Array<[keyof typeof runs, string]> = [
      ['client', 'viaClient()'],
      ['plain', 'plainPuts()'],
      ['types', 'viaClientTypes()'],
    ];
    for (let round = 0; round < ROUNDS; round += 1) {
      // Rotate the order so no side always runs on a warmer server.
      for (let step = 0; step < steps.length; step += 1) {
        const [name, expression] = steps[(round + step) % steps.length] as [keyof typeof runs, string];
        runs[name].push(await call<number>(expression));
      }
    }
    const clientMedian = median(runs.client);
    const plainMedian = median(runs.plain);
    const typesMedian = median(runs.types);
    console.log(`oss-upload: ${FILES} × ${BYTES / 1024 / 1024} MB, ${ROUNDS} rounds, medians`);
    console.log(`  OssClient.putFilesPaths   ${clientMedian.toFixed(1)} ms`);
    console.log(`  OssClient.putFilesTypes   ${typesMedian.toFixed(1)} ms (bytes at hand, no link to read)`);
    console.log(`  plain parallel PUTs       ${plainMedian.toFixed(1)} ms`);
    console.log(`  ratio putFilesPaths/plain ${(clientMedian / plainMedian).toFixed(2)}× (aim: within 1.2×)`);
    console.log(`  ratio putFilesTypes/plain ${(typesMedian / plainMedian).toFixed(2)}×`);
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
