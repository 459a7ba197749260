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

function inWorker(source: Blob): Promise<EncodedJpeg> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    const request: ImageCompressRequest = { id, source };
    startWorker().postMessage(request);
  });
}

/** Compresses off the main thread when the browser can, on the page otherwise. */
export async function encodeJpegOffThread(source: Blob): Promise<EncodedJpeg> {
  if (canUseWorker()) {
    try {
      return await inWorker(source);
    } catch (error) {
      if (!(error instanceof WorkerUnavailable)) throw error;
    }
  }
  return encodeScaledJpeg(source);
}

/** Ends the worker (tests, or a page that no longer compresses). */
export function stopImageWorker(): void {
  worker?.terminate();
  worker = null;
  failAll(new WorkerUnavailable('image worker stopped'));
}
