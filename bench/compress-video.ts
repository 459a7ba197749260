// Our video pipeline on a generated 10-second 1080p H.264 clip, in headless chromium: time as a
// fraction of the clip's duration (below 1 is faster than real time).
// Run alone: npx tsx bench/compress-video.ts
import { median, openHarness, type PageLoader } from './support/harness';

type Media = typeof import('../e2e/form-controller-media');
type Videos = typeof import('../src/app/modules/feedback/compress/video-compressor');

const ROUNDS = 3;
const SECONDS = 10;

const harness = await openHarness();
try {
  const result = await harness.page.evaluate(
    async ([count, seconds]) => {
      const load = (window as unknown as { __load: PageLoader }).__load;
      const media = (await load('/e2e/form-controller-media.ts')) as Media;
      const videos = (await load('/src/app/modules/feedback/compress/video-compressor.ts')) as Videos;
      const source = await media.h264Clip(1920, 1080, seconds!, 'clip.mp4');
      const facts = await media.clipFacts(source);
      const times: number[] = [];
      let outBytes = 0;
      let outSize = '';
      for (let i = 0; i < count!; i++) {
        const start = performance.now();
        const info = await videos.compressVideo(source, source.name);
        times.push(performance.now() - start);
        outBytes = info.filesize;
        outSize = `${info.width}×${info.height}`;
      }
      return { times, duration: facts.duration, sourceBytes: source.size, outBytes, outSize, codec: facts.codec };
    },
    [ROUNDS, SECONDS],
  );
  const ms = median(result.times);
  console.log(`10-second 1080p H.264 clip (${result.duration.toFixed(2)} s, ${result.sourceBytes} bytes), ${ROUNDS} rounds:`);
  console.log(`  median time ${ms.toFixed(0)} ms → ${result.outSize}, ${result.outBytes} bytes`);
  console.log(`  time / clip duration ${(ms / 1000 / result.duration).toFixed(2)} (below 1 is faster than real time)`);
} finally {
  await harness.close();
}
