// Runs in the browser, served by the dev server: uploads through OssClient with the failure switch armed.
import { LocalStorage } from '@/common/local/local-storage';
import { BaseResponse } from '@/common/net/base-response';
import { ServerSystemTime } from '@/common/util/server-system-time';
import { FileType } from '@/model/file-type';
import { OssAccess, OssClient, type OssStoreTuning, type UploadProgress } from '@/oss';

export interface UploadOutcome {
  links: string[];
  error: string | null;
  progress: UploadProgress[];
  tokenRequests: number;
}

let tokenRequests = 0;
const files = new Map<string, Blob>();

export async function setUp(serviceUrl: string, token: string, databaseName: string, tuning: OssStoreTuning): Promise<void> {
  await LocalStorage.init({ databaseName });
  const clock = new ServerSystemTime();
  clock.updateSystemTime(Date.now());
  OssClient.init(
    {
      ossToken: async () => {
        tokenRequests += 1;
        const reply = await fetch(`${serviceUrl}/service_app_im/applets/oss/ossToken`, { headers: { Authorization: `Bearer ${token}` } });
        return BaseResponse.fromJson((await reply.json()) as Record<string, unknown>, (data) =>
          OssAccess.fromJson(data as Record<string, unknown>),
        );
      },
      userId: () => '10001',
      serverTime: () => clock.systemTime,
    },
    `http://localhost:${new URL(serviceUrl).port}`,
    tuning,
  );
}

/** A file of `bytes` pseudo-random bytes, kept under `name` so later calls can pass the same Blob. */
export function makeFile(name: string, bytes: number): void {
  const data = new Uint8Array(bytes);
  for (let at = 0; at < bytes; at += 65_536) crypto.getRandomValues(data.subarray(at, Math.min(bytes, at + 65_536)));
  files.set(name, new Blob([data]));
}

export async function digestOf(name: string): Promise<string> {
  const bytes = await (files.get(name) as Blob).arrayBuffer();
  return Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function upload(names: string[]): Promise<UploadOutcome> {
  const progress: UploadProgress[] = [];
  const before = tokenRequests;
  try {
    const links = await OssClient.putFilesTypes(
      names.map((name) => FileType.fromUrl(name, files.get(name) as Blob)),
      { onProgress: (step) => progress.push(step) },
    );
    return { links, error: null, progress, tokenRequests: tokenRequests - before };
  } catch (error) {
    return { links: [], error: error instanceof Error ? error.message : String(error), progress, tokenRequests: tokenRequests - before };
  }
}
