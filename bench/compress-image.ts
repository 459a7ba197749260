// Our photo pipeline against browser-image-compression on a 12-megapixel JPEG, in headless chromium,
// both sides warm (code loaded and one untimed pass: our worker is up; the peer starts a worker per
// call by design) and both cold (each side's first call in a freshly loaded page: code, worker start).
// Run alone: npx tsx bench/compress-image.ts
import { median, openHarness, type PageLoader } from './support/harness';

type Media = typeof import('../e2e/form-controller-media');
type Images = typeof import('../src/app/modules/feedback/compress/image-compressor');
type Peer = typeof import('browser-image-compression');

const ROUNDS = 7;
const COLD_ROUNDS = 5;

interface Round {
  oursMs: number;
  oursBytes: number;
  peerMs: number;
  peerBytes: number;
}

const harness = await openHarness();
try {
  const rounds = await harness.page.evaluate(async (count) => {
    const load = (window as unknown as { __load: PageLoader }).__load;
    const media = (await load('/e2e/form-controller-media.ts')) as Media;
    const images = (await load('/src/app/modules/feedback/compress/image-compressor.ts')) as Images;
    const peer = ((await load('/node_modules/browser-image-compression/dist/browser-image-compression.mjs')) as Peer).default;
    const source = await media.busyJpeg(4000, 3000, 'photo.jpg');
    const peerOptions = {
      maxWidthOrHeight: 1920,
      initialQuality: 0.3,
      useWebWorker: true,
      libURL: `${location.origin}/node_modules/browser-image-compression/dist/browser-image-compression.js`,
    };
    // One untimed pass each, so worker start-up and code loading are not measured.
    await images.compressImage(source, source.name);
    await peer(source, peerOptions);
    const out: Round[] = [];
    for (let i = 0; i < count; i++) {
      let start = performance.now();
      const ours = await images.compressImage(source, source.name);
      const oursMs = performance.now() - start;
      start = performance.now();
      const theirs = await peer(source, peerOptions);
      const peerMs = performance.now() - start;
      out.push({ oursMs, oursBytes: ours!.blob!.size, peerMs, peerBytes: theirs.size });
    }
    const last = await images.compressImage(source, source.name);
    // No named helper functions in here: the page gets this code as text, without tsx's helpers.
    const oursFacts = await media.pictureFacts(last!.blob!);
    const peerFacts = await media.pictureFacts(await peer(source, peerOptions));
    return {
      rounds: out,
      sourceBytes: source.size,
      oursSize: `${oursFacts.width}×${oursFacts.height}`,
      peerSize: `${peerFacts.width}×${peerFacts.height}`,
    };
  }, ROUNDS);
  // Cold: a fresh page for each side and round; the source is made before the clock starts.
  const cold = { ours: [] as number[], peer: [] as number[] };
  for (let i = 0; i < COLD_ROUNDS; i++) {
    for (const side of ['ours', 'peer'] as const) {
      await harness.page.reload();
      const ms = await harness.page.evaluate(async (which) => {
        const load = (window as unknown as { __load: PageLoader }).__load;
        const media = (await load('/e2e/form-controller-media.ts')) as Media;
        const source = await media.busyJpeg(4000, 3000, 'photo.jpg');
        const start = performance.now();
        if (which === 'ours') {
          const images = (await load('/src/app/modules/feedback/compress/image-compressor.ts')) as Images;
          await images.compressImage(source, source.name);
        } else {
          const peer = ((await load('/node_modules/browser-image-compression/dist/browser-image-compression.mjs')) as Peer).default;
          await peer(source, {
            maxWidthOrHeight: 1920,
            initialQuality: 0.3,
            useWebWorker: true,
            libURL: `${location.origin}/node_modules/browser-image-compression/dist/browser-image-compression.js`,
          });
        }
        return performance.now() - start;
      }, side);
      cold[side].push(ms);
    }
  }
  const oursMs = median(rounds.rounds.map((r) => r.oursMs));
  const peerMs = median(rounds.rounds.map((r) => r.peerMs));
  const oursBytes = median(rounds.rounds.map((r) => r.oursBytes));
  const peerBytes = median(rounds.rounds.map((r) => r.peerBytes));
  const coldOurs = median(cold.ours);
  const coldPeer = median(cold.peer);
  console.log(`12-megapixel JPEG (4000×3000, ${rounds.sourceBytes} bytes)`);
  console.log(`both warm, ${ROUNDS} rounds, medians:`);
  console.log(`  ours                      ${oursMs.toFixed(1)} ms  ${oursBytes} bytes  ${rounds.oursSize}`);
  console.log(`  browser-image-compression ${peerMs.toFixed(1)} ms  ${peerBytes} bytes  ${rounds.peerSize}`);
  console.log(`  time ratio ours/peer  ${(oursMs / peerMs).toFixed(2)}`);
  console.log(`  bytes ratio ours/peer ${(oursBytes / peerBytes).toFixed(2)}`);
  console.log(`both cold (first call in a fresh page, code and worker included), ${COLD_ROUNDS} rounds, medians:`);
  console.log(`  ours                      ${coldOurs.toFixed(1)} ms`);
  console.log(`  browser-image-compression ${coldPeer.toFixed(1)} ms`);
  console.log(`  time ratio ours/peer  ${(coldOurs / coldPeer).toFixed(2)}`);
} finally {
  await harness.close();
}
