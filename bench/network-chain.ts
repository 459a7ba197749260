// Cost of the shared client's interceptor and converter chain per request, against a plain fetch of
// the same URL with the same headers, both against the reference service on loopback.
// The figures are written into the README's block for it (--no-readme leaves it).
// Run alone: npx tsx bench/network-chain.ts [requests] [--no-readme]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { HttpTransport } from '../src/common/net/adapter/app-http-adapter';
import { createHttpClient, type HttpClientDeps } from '../src/common/net/http-client';
import { ServerSystemTime } from '../src/common/util/server-system-time';
import { startReferenceService } from '../dev/service/index';
import { writeReadmeFigures } from './support/readme-figures';

const rounds = Number(process.argv.slice(2).find((arg) => /^\d+$/.test(arg)) ?? 400);
const warmup = 50;

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

function stats(samples: readonly number[]): { median: number; p95: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95) };
}

const dataDir = mkdtempSync(join(tmpdir(), 'bench-net-'));
const service = await startReferenceService({ dataDir });
service.seed.records('10001', 20);

const deps: HttpClientDeps = {
  token: { token: () => 'dev-token-10001', invalidToken: () => undefined },
  headers: { versionName: () => '2.4.0', versionCode: () => 240, acceptLanguage: () => 'en-US', timeZone: () => 'Asia/Shanghai' },
  serverClock: new ServerSystemTime(),
  loading: { show: () => undefined, dismiss: () => undefined },
  toast: { texts: () => ({ networkAbnormal: '', networkSecurityRisk: '', requestCancelled: '', noNetwork: '' }), toast: () => undefined },
  // The log texts are built as in the module; only their sinks are silent.
  networkLog: { info: () => undefined, error: () => undefined },
  pretty: { print: () => undefined },
};
const client = createHttpClient(deps);

const path = 'integrate/v3_1//feedback/search';
const query = { pageIndex: 1, pageSize: 20 };
const plainUrl = `${service.url}/integrate/v3_1/feedback/search?pageIndex=1&pageSize=20`;
const plainHeaders = {
  Authorization: 'Bearer dev-token-10001',
  'Content-Type': 'application/json; charset=utf-8',
  versionName: '2.4.0',
  versionCode: '240',
  'Accept-Language': 'en-US',
  'Time-Zone': 'Asia/Shanghai',
};

async function viaChain(): Promise<number> {
  const start = performance.now();
  const reply = await client.request({ method: 'GET', baseURL: service.baseUrl, url: path, params: query, headers: {}, extra: {} });
  if ((reply.data as { code?: number }).code !== 200) throw new Error('chain request failed');
  return performance.now() - start;
}

async function viaFetch(): Promise<number> {
  const start = performance.now();
  const reply = await fetch(plainUrl, { headers: plainHeaders });
  const body = (await reply.json()) as { data?: unknown[] };
  if (!reply.ok || !Array.isArray(body.data)) throw new Error('plain fetch failed');
  return performance.now() - start;
}

for (let i = 0; i < warmup; i += 1) {
  await viaChain();
  await viaFetch();
}
const chain: number[] = [];
const plain: number[] = [];
for (let i = 0; i < rounds; i += 1) {
  // Alternate the order so neither side always runs on a warmer connection.
  if (i % 2 === 0) {
    chain.push(await viaChain());
    plain.push(await viaFetch());
  } else {
    plain.push(await viaFetch());
    chain.push(await viaChain());
  }
}

const c = stats(chain);
const p = stats(plain);
const fmt = (ms: number): string => `${ms.toFixed(3)} ms`;
console.log(`network chain vs plain fetch, ${rounds} requests each (search page of 20 records, loopback)`);
console.log(`  plain fetch     median ${fmt(p.median)}  p95 ${fmt(p.p95)}`);
console.log(`  shared client   median ${fmt(c.median)}  p95 ${fmt(c.p95)}`);
console.log(`  chain cost      median ${fmt(c.median - p.median)}  p95 ${fmt(c.p95 - p.p95)}  ratio ${(c.median / p.median).toFixed(2)}x`);
console.log(`  aim: under 1 ms added at the median -> ${c.median - p.median < 1 ? 'met' : 'not met'}`);

// The chain alone, without a network: the same reply handed over in-process.
const sample = await fetch(plainUrl, { headers: plainHeaders });
const sampleText = await sample.text();
const inProcess: HttpTransport = () =>
  Promise.resolve(
    new Response(sampleText, {
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json', 'content-length': String(sampleText.length), date: new Date().toUTCString() },
    }),
  );
const offline = createHttpClient({ ...deps, transport: inProcess });
const runOffline = () => offline.request({ method: 'GET', baseURL: service.baseUrl, url: path, params: query, headers: {}, extra: {} });
for (let i = 0; i < warmup * 4; i += 1) await runOffline();
const cpu: number[] = [];
for (let i = 0; i < rounds * 4; i += 1) {
  const start = performance.now();
  await runOffline();
  cpu.push(performance.now() - start);
}
const o = stats(cpu);
console.log(`  chain alone (in-process reply, no network): median ${fmt(o.median)}  p95 ${fmt(o.p95)}`);
writeReadmeFigures('network-chain', `npx tsx bench/network-chain.ts ${process.argv.slice(2).join(' ')}`.trim(), [
  `${rounds} search requests each way (a page of 20 records, loopback), the shared client against a plain fetch of the same URL with the same headers:`,
  '',
  `| | median | p95 |`,
  `|---|---|---|`,
  `| plain fetch | ${fmt(p.median)} | ${fmt(p.p95)} |`,
  `| shared client | ${fmt(c.median)} | ${fmt(c.p95)} |`,
  `| added by the chain | ${fmt(c.median - p.median)} (×${(c.median / p.median).toFixed(2)}) | ${fmt(c.p95 - p.p95)} |`,
  `| the chain alone, reply handed over in-process | ${fmt(o.median)} | ${fmt(o.p95)} |`,
]);

await service.close();
rmSync(dataDir, { recursive: true, force: true });
