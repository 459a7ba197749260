/// <reference lib="webworker" />
import type { ImageCompressReply, ImageCompressRequest } from './image-compress-protocol';
import { encodeScaledJpeg } from './jpeg-encode';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<ImageCompressRequest>) => {
  const { id, source } = event.data;
  let reply: ImageCompressReply;
  try {
    const encoded = await encodeScaledJpeg(source);
    reply = { id, ok: true, blob: encoded.blob, width: encoded.width, height: encoded.height };
  } catch (error) {
    reply = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(reply);
};
