// Part size and part numbers of a multipart upload, on a store stand-in that only records.
import { describe, expect, it } from 'vitest';
import { MultipartUpload, type SignedExchange } from '@/oss/oss-multipart-upload';
import type { OssCredentials, SignedRequest } from '@/oss/oss-store-types';

/**
 * The cast lets a single field pass for the whole credentials type. That is enough here because
 * `send` below ignores its credentials argument, so nothing gets signed.
 */
const CREDENTIALS = { accessKeyId: 'id' } as OssCredentials;

/** A store that accepts every step and notes each part's number and length. */
function recordingStore(): { exchange: SignedExchange; parts: Map<number, number>; completed: string[] } {
  const parts = new Map<number, number>();
  const completed: string[] = [];
  const exchange: SignedExchange = {
    credentials: () => Promise.resolve(CREDENTIALS),
    // Runs the attempt once and ignores the key, delays and signal, so a rejected attempt would
    // reach the upload directly.
    withRetries: (_key, _delays, _signal, attempt) => attempt(CREDENTIALS),
    abortMultipart: () => Promise.resolve(),
    send: (_credentials, request: SignedRequest, bodyBytes) => {
      // Requests are told apart by their sub-resources: `partNumber` marks a part, `uploads` the
      // initiation, and whatever is left counts as the completion. Another kind of request would
      // therefore land in `completed` and break the check for exactly one.
      const number = request.subResources?.partNumber;
      if (number !== undefined) {
        parts.set(Number(number), bodyBytes);
        return Promise.resolve({ status: 200, headers: { etag: `"${number}"` }, body: '' });
      }
      if (request.subResources && 'uploads' in request.subResources) {
        return Promise.resolve({ status: 200, headers: {}, body: '<InitiateMultipartUploadResult><UploadId>u1</UploadId></InitiateMultipartUploadResult>' });
      }
      completed.push(String(request.body));
      return Promise.resolve({ status: 200, headers: {}, body: '' });
    },
  };
  return { exchange, parts, completed };
}

describe('MultipartUpload part size', () => {
  // With one-byte parts, 10,001 bytes would need 10,001 parts. At two bytes they make 5,000 full
  // parts and a last one of a single byte, 5,001 in all.
  it.each<[string, number, number, number]>([
    // [name, file bytes, part size used, parts]
    ['10,000 parts of the set size', 10_000, 1, 10_000],
    ['one byte more: the part grows so that no more than 10,000 are needed', 10_001, 2, 5_001],
  ])('%s', async (_name, size, partSize, partCount) => {
    const { exchange, parts, completed } = recordingStore();
    const upload = new MultipartUpload(exchange, { retryDelaysMs: [], partRetryDelaysMs: [], partSize: 1, partConcurrency: 4 });
    const seen: number[] = [];
    const reply = await upload.run({ source: 'x', key: 'k', bucket: 'b' }, new Blob([new Uint8Array(size)]), {
      onCheckpoint: (checkpoint) => {
        if (checkpoint) seen.push(checkpoint.partSize);
      },
    });
    expect(reply.statusCode).toBe(200);
    expect(new Set(seen)).toEqual(new Set([partSize]));
    expect(parts.size).toBe(partCount);
    // The map keeps one entry per part number, so a highest number equal to the entry count means
    // the numbers run from 1 without a gap. The sum below then shows that no bytes were lost or
    // sent under two numbers.
    expect(Math.max(...parts.keys())).toBe(partCount);
    expect([...parts.values()].reduce((sum, length) => sum + length, 0)).toBe(size);
    expect(completed).toHaveLength(1);
  });
});
