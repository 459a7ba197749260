import type { ImageCompressReply, ImageCompressRequest } from './image-compress-protocol';
import { encodeScaledJpeg, type EncodedJpeg } from './jpeg-encode';

interface Pending {
  resolve(value: EncodedJpeg): void;
  reject(error: Error): void;
}

/** Raised when the worker itself could not run (not when it reported a failed compression). */
class WorkerUnavailable extends Error {}

let worker: Worker | null = null;
let workerBroken = false;
let warmed = false;
let nextId = 1;
const pending = new Map<number, Pending>();

function canUseWorker(): boolean {
  return !workerBroken && typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
}

function failAll(error: Error): void {
  for (const entry of pending.values()) entry.reject(error);
  pending.clear();
}

function startWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./image-compress.worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<ImageCompressReply>) => {
    const reply = event.data;
    const entry = pending.get(reply.id);
    if (!entry) return;
    pending.delete(reply.id);
    if (reply.ok) entry.resolve({ blob: reply.blob, width: reply.width, height: reply.height });
    else entry.reject(new Error(reply.message));
  };
  started.onerror = (event) => {
    // The script failed to load or crashed: every waiting compression retries on the page.
    event.preventDefault();
    workerBroken = true;
    started.terminate();
    worker = null;
    failAll(new WorkerUnavailable(event.message || 'image worker failed'));
  };
  worker = started;
  return started;
}

type RequestBody = { readonly kind: 'compress'; readonly source: Blob } | { readonly kind: 'warm' };

function inWorker(body: RequestBody, signal?: AbortSignal): Promise<EncodedJpeg> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    // A stopped compression gives up at once; the worker's late answer finds no one waiting.
    const stop = (): void => {
      pending.delete(id);
      reject(signal?.reason instanceof Error ? signal.reason : new Error('image compression stopped'));
    };
    if (signal?.aborted) return stop();
    signal?.addEventListener('abort', stop, { once: true });
    const settle = <T>(finish: (value: T) => void) => (value: T) => {
      signal?.removeEventListener('abort', stop);
      finish(value);
    };
    pending.set(id, { resolve: settle(resolve), reject: settle(reject) });
    const request: ImageCompressRequest = { id, ...body };
    startWorker().postMessage(request);
  });
}

/** Compresses off the main thread when the browser can, on the page otherwise. */
export async function encodeJpegOffThread(source: Blob, signal?: AbortSignal): Promise<EncodedJpeg> {
  signal?.throwIfAborted();
  if (canUseWorker()) {
    try {
      return await inWorker({ kind: 'compress', source }, signal);
    } catch (error) {
      if (!(error instanceof WorkerUnavailable)) throw error;
    }
  }
  return encodeScaledJpeg(source);
}

/**
 * Starts the worker and runs its codecs once, ahead of the first photo (photos were picked).
 * Does nothing where compression runs on the page, or when it was done already.
 */
export function warmImageWorker(): void {
  if (warmed || !canUseWorker()) return;
  warmed = true;
  inWorker({ kind: 'warm' }).catch(() => undefined);
}
