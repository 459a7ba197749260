// Runs in the browser (served by the dev server): one large upload through OssClient against a plain
// single PUT of the same bytes that starts over when its connection drops.
import { format } from 'date-fns';
import { LocalStorage } from '@/common/local/local-storage';
import { BaseResponse } from '@/common/net/base-response';
import { ServerSystemTime } from '@/common/util/server-system-time';
import { FileType } from '@/model/file-type';
import { OSS_ACCESS_KEY, OssAccess, OssClient, type UploadProgress } from '@/oss';
import { contentTypeOfKey } from '@/oss/oss-content-type';
import { authorizationV1, canonicalizedResource } from '@/oss/oss-signer';

export interface ClientRun {
  ms: number;
  /** Progress never moved back. */
  monotonic: boolean;
  /** sentBytes reached totalBytes only in the last report, after the call succeeded. */
  doneOnlyAtEnd: boolean;
  reports: number;
}

let file: Blob = new Blob();
let origin = '';
let round = 0;

export async function prepare(serviceUrl: string, bytes: number): Promise<void> {
  await LocalStorage.init({ databaseName: 'bench-oss-resume' });
  const clock = new ServerSystemTime();
  clock.updateSystemTime(Date.now());
  OssClient.init(
    {
      ossToken: async () => {
        const reply = await fetch(`${serviceUrl}/service_app_im/applets/oss/ossToken`, { headers: { Authorization: 'Bearer dev-token-10001' } });
        return BaseResponse.fromJson((await reply.json()) as Record<string, unknown>, (data) =>
          OssAccess.fromJson(data as Record<string, unknown>),
        );
      },
      userId: () => '10001',
      serverTime: () => clock.systemTime,
    },
    `http://localhost:${new URL(serviceUrl).port}`,
  );
  const data = new Uint8Array(bytes);
  for (let at = 0; at < bytes; at += 65_536) crypto.getRandomValues(data.subarray(at, Math.min(bytes, at + 65_536)));
  file = new Blob([data]);
  // Credentials are fetched and held before any clock starts.
  const [link] = await OssClient.putFilesTypes([FileType.fromUrl('warm.jpg', new Blob(['warm']))]);
  origin = new URL(link as string).origin;
}

/** One call of putFilesTypes with the large file (a new Blob each time, so nothing is reused). */
export async function viaClient(): Promise<ClientRun> {
  const reports: UploadProgress[] = [];
  const started = performance.now();
  await OssClient.putFilesTypes([FileType.fromUrl('clip.mp4', new Blob([file]))], { onProgress: (p) => reports.push(p) });
  const ms = performance.now() - started;
  return {
    ms,
    monotonic: reports.every((p, i) => i === 0 || p.sentBytes >= (reports[i - 1] as UploadProgress).sentBytes),
    doneOnlyAtEnd: reports.every((p, i) => (p.sentBytes === p.totalBytes) === (i === reports.length - 1)),
    reports: reports.length,
  };
}

function xhrPut(url: string, headers: Record<string, string>, body: Blob): Promise<number> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('PUT', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.onload = () => resolve(xhr.status);
    xhr.onerror = () => resolve(0);
    xhr.send(body);
  });
}

/** A single signed PUT that starts over from the first byte until the store confirms it. */
export async function plainPut(): Promise<{ ms: number; attempts: number }> {
  const access = LocalStorage.get(OSS_ACCESS_KEY, OssAccess.fromJson);
  if (access === null) throw new Error('no credentials stored');
  round += 1;
  const key = `${OssClient.objectName}/kelvo/${format(new Date(), 'yyyy-MM-dd')}/10001/video/plain_${round}.mp4`;
  const started = performance.now();
  for (let attempts = 1; ; attempts += 1) {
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
    const status = await xhrPut(`${origin}/${key}`, headers, file);
    if (status === 200) return { ms: performance.now() - started, attempts };
    if (status !== 0 && status < 500) throw new Error(`plain PUT refused: ${status}`);
  }
}
