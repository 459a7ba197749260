import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HARNESS_PATH, openHarness, type Harness, type PageLoader } from './form-controller-harness';

type Media = typeof import('./form-controller-media');
type Images = typeof import('../src/app/modules/feedback/compress/image-compressor');
type Uploads = typeof import('../src/app/modules/feedback/compress/attachment-compressor');
type Videos = typeof import('../src/app/modules/feedback/compress/video-compressor');

let harness: Harness;

beforeAll(async () => {
  harness = await openHarness();
});

afterAll(async () => {
  await harness?.close();
});

describe('attachment compression in chromium', () => {
  // The large one is decoded at a reduced size: the turn must hold on that path too.
  it.each([
    [64, 32, 32, 64],
    [4000, 3000, 1920, 2560],
  ])('turns a %i×%i JPEG tagged with a rotation into an upright %i×%i JPEG without camera data', async (width, height, outWidth, outHeight) => {
    const facts = await harness.page.evaluate(async ([w, h]) => {
      const load = (window as unknown as { __load: PageLoader }).__load;
      const media = (await load('/e2e/form-controller-media.ts')) as Media;
      const images = (await load('/src/app/modules/feedback/compress/image-compressor.ts')) as Images;
      const source = await media.rotatedJpeg(w, h);
      const before = await media.pictureFacts(source);
      const result = await images.compressImage(source, source.name);
      return { before, after: await media.pictureFacts(result!.blob!), path: result!.path, name: result!.name };
    }, [width, height] as const);
    // The browser shows the stored picture turned by its tag; the output must need no tag for that.
    expect(facts.before).toMatchObject({ width: height, height: width, hasExif: true });
    expect(facts.after).toMatchObject({ width: outWidth, height: outHeight, hasExif: false });
    // Rotated clockwise: the red left half is now on top.
    expect(facts.after.top[0]).toBeGreaterThan(200);
    expect(facts.after.top[2]).toBeLessThan(60);
    expect(facts.after.bottom[2]).toBeGreaterThan(200);
    expect(facts.after.bottom[0]).toBeLessThan(60);
    expect(facts).toMatchObject({ path: 'image_compress/rotated.jpeg', name: 'rotated.jpeg' });
    expect(harness.page.workers().some((worker) => worker.url().includes('image-compress.worker'))).toBe(true);
  });

  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [1280, 720, 1280, 720],
  ])('scales a %i×%i photo to %i×%i', async (width, height, outWidth, outHeight) => {
    const facts = await harness.page.evaluate(
      async ([w, h]) => {
        const load = (window as unknown as { __load: PageLoader }).__load;
        const media = (await load('/e2e/form-controller-media.ts')) as Media;
        const images = (await load('/src/app/modules/feedback/compress/image-compressor.ts')) as Images;
        const source = await media.busyJpeg(w!, h!);
        const result = await images.compressImage(source, source.name);
        return { ...(await media.pictureFacts(result!.blob!)), size: result!.blob!.size, sourceSize: source.size };
      },
      [width, height],
    );
    expect([facts.width, facts.height]).toEqual([outWidth, outHeight]);
    expect(facts.size).toBeLessThan(facts.sourceSize);
  });

  it('transcodes a 60 fps 1080p H.264 clip to a 720p MP4 at 30 fps', async () => {
    const facts = await harness.page.evaluate(async () => {
      const load = (window as unknown as { __load: PageLoader }).__load;
      const media = (await load('/e2e/form-controller-media.ts')) as Media;
      const videos = (await load('/src/app/modules/feedback/compress/video-compressor.ts')) as Videos;
      const source = await media.h264Clip(1920, 1080, 1, 'clip.MOV', 60);
      const info = await videos.compressVideo(source, source.name);
      return { info: info.toJson(), clip: await media.clipFacts(info.file), type: info.file.type };
    });
    expect(facts.info).toMatchObject({ path: 'video_compress/clip.mp4', width: 1280, height: 720 });
    expect([facts.clip.width, facts.clip.height]).toEqual([1280, 720]);
    expect(facts.clip.duration).toBeGreaterThan(0.9);
    expect(facts.clip.frameRate).toBeGreaterThan(28);
    expect(facts.clip.frameRate).toBeLessThan(32);
    expect(facts.type).toBe('video/mp4');
  });

  it('compresses on the page itself where workers are not available', async () => {
    const page = await harness.browser.newPage();
    try {
      await page.addInitScript(() => Object.defineProperty(window, 'Worker', { value: undefined }));
      await page.goto(`${harness.origin}${HARNESS_PATH}`);
      const facts = await page.evaluate(async () => {
        const load = (window as unknown as { __load: PageLoader }).__load;
        const media = (await load('/e2e/form-controller-media.ts')) as Media;
        const images = (await load('/src/app/modules/feedback/compress/image-compressor.ts')) as Images;
        const source = await media.rotatedJpeg();
        return media.pictureFacts((await images.compressImage(source, source.name))!.blob!);
      });
      expect(facts).toMatchObject({ width: 32, height: 64, hasExif: false });
      expect(page.workers()).toHaveLength(0);
    } finally {
      await page.close();
    }
  });

  it('falls back to the picked files when compression fails, keeping pick order and skipping other kinds', async () => {
    const result = await harness.page.evaluate(async () => {
      const load = (window as unknown as { __load: PageLoader }).__load;
      const media = (await load('/e2e/form-controller-media.ts')) as Media;
      const uploads = (await load('/src/app/modules/feedback/compress/attachment-compressor.ts')) as Uploads;
      const broken = new File([new Uint8Array(4096).fill(7)], 'broken.mp4', { type: 'video/mp4' });
      const notAnImage = new File(['not a picture'], 'fake.png', { type: 'image/png' });
      const audio = new File([new Uint8Array(10)], 'voice.m4a', { type: 'audio/mp4' });
      const photo = await media.busyJpeg(800, 600, 'a.jpg');
      const planned = await uploads.planAttachments([broken, audio, notAnImage, photo]);
      const files = await Promise.all(uploads.compressInTurn(planned, { compressors: uploads.browserCompressors }));
      return files.map((file) => ({ path: file.path, type: file.type, same: [broken, notAnImage].includes(file.blob as File) }));
    });
    expect(result).toEqual([
      { path: 'broken.mp4', type: 'video', same: true },
      { path: 'fake.png', type: 'image', same: true },
      { path: 'image_compress/a.jpeg', type: 'image', same: false },
    ]);
  });
});
