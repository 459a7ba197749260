// Runs in the browser (served by the dev server): four uploads through OssClient against four plain PUTs.
import { LocalStorage } from '@/common/local/local-storage';
import { BaseResponse } from '@/common/net/base-response';
import { ServerSystemTime } from '@/common/util/server-system-time';
import { FileType } from '@/model/file-type';
import { OssAccess } from '@/model/protocol/oss-access';
import { OSS_ACCESS_KEY, OssClient } from '@/oss/oss-client';
import { contentTypeOfKey } from '@/oss/oss-content-type';
import { authorizationV1, canonicalizedResource } from '@/oss/oss-signer';
import { ossPlacement } from '@/settings';

let blobs: Blob[] = [];
let paths: string[] = [];
let origin = '';
let round = 0;

export async function prepare(serviceUrl: string, count: number, bytes: number): Promise<void> {
  await LocalStorage.init({ databaseName: 'bench-oss-upload' });
  const clock = new ServerSystemTime();
  clock.updateSystemTime(Date.now());
  OssClient.configure(ossPlacement);
  OssClient.init({
    ossToken: async () => {
      const reply = await fetch(`${serviceUrl}/service_app_im/applets/oss/ossToken`, {
        headers: { Authorization: 'Bearer dev-token-10001' },
      });
      return BaseResponse.fromJson((await reply.json()) as Record<string, unknown>, (data) =>
        OssAccess.fromJson(data as Record<string, unknown>),
      );
    },
    userId: () => '10001',
    serverTime: () => clock.systemTime,
  });
  blobs = Array.from({ length: count }, (_, index) => {
    const data = new Uint8Array(bytes);
    for (let at = 0; at < bytes; at += 65_536) crypto.getRandomValues(data.subarray(at, Math.min(bytes, at + 65_536)));
    data[0] = index;
    return new Blob([data], { type: 'video/mp4' });
  });
  // A host's local files reach the module as links it can fetch.
  paths = blobs.map((blob) => URL.createObjectURL(blob));
  const [link] = await OssClient.putFilesPaths(paths.slice(0, 1));
  origin = new URL(link as string).origin;
}

/** Milliseconds for one call of putFilesPaths with every file. */
export async function viaClient(): Promise<number> {
  // New links each round: a file already put with the same credentials is not put again.
  const fresh = blobs.map((blob) => URL.createObjectURL(blob));
  const started = performance.now();
  const links = await OssClient.putFilesPaths(fresh);
  fresh.forEach((path) => URL.revokeObjectURL(path));
  if (links.length !== fresh.length) throw new Error('missing links');
  return performance.now() - started;
}

/** Milliseconds for putFilesTypes with the bytes at hand (no link to read them from). */
export async function viaClientTypes(): Promise<number> {
  const files = blobs.map((blob, index) => FileType.fromUrl(`clip-${index}.mp4`, new Blob([blob])));
  const started = performance.now();
  await OssClient.putFilesTypes(files);
  return performance.now() - started;
}

/** Milliseconds for the same bytes as plain parallel PUTs, signed before the clock starts. */
export async function plainPuts(): Promise<number> {
  const access = LocalStorage.get(OSS_ACCESS_KEY, OssAccess.fromJson);
  if (access === null) throw new Error('no credentials stored');
  round += 1;
  const requests = await Promise.all(
    blobs.map(async (blob, index) => {
      const key = `${OssClient.objectName}/kelvo/bench/10001/video/${round}_${index}.mp4`;
      const date = new Date().toUTCString();
      const headers: Record<string, string> = { 'x-oss-date': date, 'x-oss-security-token': access.ossSecurityToken ?? '' };
      const contentType = contentTypeOfKey(key);
      headers.Authorization = await authorizationV1(access.ossAccesskeyId ?? '', access.ossAccesskeySecret ?? '', {
        verb: 'PUT',
        contentType,
        date,
        headers,
        resource: canonicalizedResource(OssClient.bucketName, key),
      });
      headers['Content-Type'] = contentType;
      return { url: `${origin}/${key}`, headers, blob };
    }),
  );
  const started = performance.now();
  const replies = await Promise.all(requests.map(({ url, headers, blob }) => fetch(url, { method: 'PUT', headers, body: blob })));
  const elapsed = performance.now() - started;
  if (replies.some((reply) => reply.status !== 200)) throw new Error(`plain PUT refused: ${replies.map((r) => r.status).join(',')}`);
  return elapsed;
}
