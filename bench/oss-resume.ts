// A 40 MB upload over a throttled link (chromium's network emulation: 8 Mbit/s up, 60 ms) with one
// connection dropped at about 60 %: our client (multipart, resumes from confirmed parts) against a
// single PUT that starts over, and an undisturbed single PUT, in the same run. Time, bytes that reached
// the store, progress monotonicity. A second run of ours cuts all four connections in flight. Run alone: npx tsx bench/oss-resume.ts (BENCH_ROUNDS, BENCH_MB)
import { launchChromium } from '../e2e/support/browser';
import { startStack } from '../e2e/support/stack';
import type { ReferenceService } from '../dev/service/index';
import type { ClientRun } from './oss-pages/resume-page';

const MB = Number(process.env.BENCH_MB ?? 40);
const BYTES = MB * 1024 * 1024;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 1);
const UPLOAD_BYTES_PER_SECOND = 1_000_000; // 8 Mbit/s
const LATENCY_MS = 60;
const DROP_AT = 0.6;
const PART = 1024 * 1024;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};

async function main(): Promise<void> {
  const stack = await startStack();
  const service = stack.service as ReferenceService;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`${stack.origin}/e2e/oss-round-trip.html`);
    const call = <T>(expression: string): Promise<T> =>
      page.evaluate(`import('/bench/oss-pages/resume-page.ts').then((m) => m.${expression})`) as Promise<T>;
    // On a fresh clone the dev server reloads the page once after optimizing dependencies.
    await page.evaluate(`import('/bench/oss-pages/resume-page.ts').then(() => true)`).catch(() => page.waitForLoadState('load'));
    await page.waitForTimeout(1000);
    await call(`prepare(${JSON.stringify(stack.serviceUrl)}, ${BYTES})`);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: -1,
      uploadThroughput: UPLOAD_BYTES_PER_SECOND,
    });

    const measured = async <T>(run: () => Promise<T>): Promise<{ result: T; bytes: number }> => {
      service.faults.clear();
      service.storeTraffic.bodyBytes = 0;
      const result = await run();
      return { result, bytes: service.storeTraffic.bodyBytes };
    };
    const runs = { plain: [] as number[], plainDropped: [] as number[], ours: [] as number[], oursAllCut: [] as number[] };
    const bytes = { plain: [] as number[], plainDropped: [] as number[], ours: [] as number[], oursAllCut: [] as number[] };
    const progress: ClientRun[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const plain = await measured(() => call<{ ms: number }>('plainPut()'));
      runs.plain.push(plain.result.ms);
      bytes.plain.push(plain.bytes);

      const plainDropped = await measured(() => {
        service.faults.failNext(1, 'drop', { target: 'store', path: '/plain_', afterBytes: Math.round(BYTES * DROP_AT) });
        return call<{ ms: number; attempts: number }>('plainPut()');
      });
      // chromium itself may send the request again on a reused connection that broke (then one attempt).
      if (plainDropped.bytes < BYTES * (1 + DROP_AT)) throw new Error('the plain PUT was not dropped');
      runs.plainDropped.push(plainDropped.result.ms);
      bytes.plainDropped.push(plainDropped.bytes);

      // The part that is half received when 60 % of the file has arrived.
      const part = Math.ceil((BYTES * DROP_AT) / PART);
      const ours = await measured(() => {
        service.faults.failNext(1, 'drop', { target: 'store', path: `partNumber=${part}&`, afterBytes: PART / 2 });
        return call<ClientRun>('viaClient()');
      });
      if (service.faults.pending !== 0) throw new Error('the drop was not reached');
      runs.ours.push(ours.result.ms);
      bytes.ours.push(ours.bytes);
      progress.push(ours.result);

      // The link itself goes: every part in flight around 60 % is cut half way.
      const cut = await measured(() => {
        for (let inFlight = part - 3; inFlight <= part; inFlight += 1) {
          service.faults.failNext(1, 'drop', { target: 'store', path: `partNumber=${inFlight}&`, afterBytes: PART / 2 });
        }
        return call<ClientRun>('viaClient()');
      });
      if (service.faults.pending !== 0) throw new Error('the drops were not reached');
      runs.oursAllCut.push(cut.result.ms);
      bytes.oursAllCut.push(cut.bytes);
      progress.push(cut.result);
    }
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

    const s = (ms: number): string => `${(ms / 1000).toFixed(1)} s`;
    const mb = (n: number): string => `${(n / 1024 / 1024).toFixed(2)} MB`;
    const plainMs = median(runs.plain);
    const plainBytes = median(bytes.plain);
    console.log(`oss-resume: ${MB} MB, ${UPLOAD_BYTES_PER_SECOND * 8 / 1e6} Mbit/s up, ${LATENCY_MS} ms, one drop at ${DROP_AT * 100} %, ${ROUNDS} round(s), medians`);
    console.log(`  single PUT, undisturbed            ${s(plainMs)}  ${mb(plainBytes)}`);
    console.log(`  single PUT, starts over after drop  ${s(median(runs.plainDropped))}  ${mb(median(bytes.plainDropped))}  (${(median(runs.plainDropped) / plainMs).toFixed(2)}× time, ${(median(bytes.plainDropped) / plainBytes).toFixed(2)}× bytes)`);
    console.log(`  OssClient multipart, drop resumed   ${s(median(runs.ours))}  ${mb(median(bytes.ours))}  (${(median(runs.ours) / plainMs).toFixed(2)}× time, ${(median(bytes.ours) / plainBytes).toFixed(2)}× bytes; aim 1.15× / 1.1×)`);
    console.log(`  OssClient, 4 connections cut       ${s(median(runs.oursAllCut))}  ${mb(median(bytes.oursAllCut))}  (${(median(runs.oursAllCut) / plainMs).toFixed(2)}× time, ${(median(bytes.oursAllCut) / plainBytes).toFixed(2)}× bytes)`);
    console.log(`  progress: monotonic in ${progress.filter((p) => p.monotonic).length}/${progress.length} runs, done only at the end in ${progress.filter((p) => p.doneOnlyAtEnd).length}/${progress.length}, ${median(progress.map((p) => p.reports))} reports a run`);
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
