/// <reference lib="webworker" />
import type { ImageCompressReply, ImageCompressRequest } from './image-compress-protocol';
import { encodeScaledJpeg, warmJpegCodecs } from './jpeg-encode';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<ImageCompressRequest>) => {
  const request = event.data;
  let reply: ImageCompressReply;
  try {
    const encoded = request.kind === 'warm' ? await warmJpegCodecs() : await encodeScaledJpeg(request.source);
    reply = { id: request.id, ok: true, blob: encoded.blob, width: encoded.width, height: encoded.height };
  } catch (error) {
    reply = { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(reply);
};
