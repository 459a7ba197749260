// Runs in the browser (loaded by bench/submit-photos.ts into a fresh page per run): the module
// started as the host starts it, a filled form with four photos, and one timed submission.
import { browserCompressors, type AttachmentCompressors } from '@/app/modules/feedback/compress/attachment-compressor';
import { compressedImageName, IMAGE_COMPRESS_DIR } from '@/app/modules/feedback/compress/image-settings';
import { FeedbackBinding } from '@/app/modules/feedback/bindings/feedback-binding';
import { FileType } from '@/model/file-type';
import { openForm, startModule, type ModuleStart } from '../../e2e/form-controller-app';

/**
 * - `ours`: the module as it ships: the photo worker warms up when the photos are picked, and each
 *   upload starts as soon as its photo is compressed.
 * - `ours-cold`: the same without the warm-up, to tell the two gains apart.
 * - `sequential`: the previous pipeline, the peer: every photo compressed (decoded whole, in a
 *   worker the first photo starts), then one batch upload.
 */
export type Variant = 'ours' | 'ours-cold' | 'sequential';

let wholeDecodeWorker: Worker | null = null;
let nextId = 1;

function compressWhole(source: Blob): Promise<Blob> {
  wholeDecodeWorker ??= new Worker(new URL('./whole-decode.worker.ts', import.meta.url), { type: 'module' });
  const worker = wholeDecodeWorker;
  const id = nextId++;
  return new Promise((resolve) => {
    const answer = (event: MessageEvent<{ id: number; blob: Blob }>) => {
      if (event.data.id !== id) return;
      worker.removeEventListener('message', answer);
      resolve(event.data.blob);
    };
    worker.addEventListener('message', answer);
    worker.postMessage({ id, source });
  });
}

/**
 * The previous pipeline's compressors: every photo decoded whole, one after another, all of them
 * at the first call, and none handed on before all are done, so the uploads start only then.
 */
function previousCompressors(photos: readonly Blob[]): AttachmentCompressors {
  let compressedAll: Promise<File[]> | null = null;
  let calls = 0;
  const compressAll = async (): Promise<File[]> => {
    const files: File[] = [];
    for (const photo of photos) files.push(new File([await compressWhole(photo)], '', { type: 'image/jpeg' }));
    return files;
  };
  return {
    ...browserCompressors,
    image: async (_source, name) => {
      const index = calls++;
      const outputName = compressedImageName(name);
      const bytes = (await (compressedAll ??= compressAll()))[index]!;
      return FileType.fromUrl(`${IMAGE_COMPRESS_DIR}/${outputName}`, new File([bytes], outputName, { type: 'image/jpeg' }));
    },
  };
}

/** Resolves at the moment the success alert is in the document. */
function thankYouShown(text: string): Promise<number> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const alert = document.querySelector('[role="alertdialog"]');
      if (alert?.textContent?.includes(text)) {
        observer.disconnect();
        resolve(performance.now());
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

async function photoFiles(urls: readonly string[]): Promise<File[]> {
  return Promise.all(
    urls.map(async (url, index) => new File([await (await fetch(url)).blob()], `IMG_${index + 1}.jpg`, { type: 'image/jpeg' })),
  );
}

export interface RunOptions {
  readonly start: ModuleStart;
  readonly variant: Variant;
  readonly photoUrls: readonly string[];
  /** Time between the pick and the tap on Submit, as a person takes it. */
  readonly pauseMs: number;
}

/** Milliseconds from the tap on Submit to the thank-you alert on screen. */
export async function timedSubmission(options: RunOptions): Promise<number> {
  await startModule(options.start);
  const photos = await photoFiles(options.photoUrls);
  const binding = options.variant === 'sequential' ? new FeedbackBinding({ compressors: previousCompressors(photos) }) : undefined;
  const controller = await openForm(null, binding);
  controller.form.name = 'Ada Lovelace';
  controller.form.email = 'ada@example.com';
  controller.form.order = 'AB12-3';
  controller.form.description = 'The reading jumps after a minute.';
  if (options.variant === 'ours') {
    controller.confirmPickedAssets(photos);
  } else {
    // Picked without the warm-up.
    controller.pickedAssets.splice(0, controller.pickedAssets.length, ...photos);
  }
  await new Promise((resolve) => setTimeout(resolve, options.pauseMs));
  const shown = thankYouShown('Submitted');
  const tapped = performance.now();
  await controller.submitFeedback();
  return (await shown) - tapped;
}

/** Photo-like JPEGs (gradients and noise), base64, for the runs to be served. */
export async function makePhotos(count: number, width: number, height: number): Promise<string[]> {
  const { busyJpeg } = await import('../../e2e/form-controller-media');
  const photos: string[] = [];
  for (let index = 0; index < count; index++) {
    const bytes = new Uint8Array(await (await busyJpeg(width, height)).arrayBuffer());
    let text = '';
    for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    photos.push(btoa(text));
  }
  return photos;
}
