// Runs in the browser, served by the dev server: uploads through OssClient and reads the objects back.
import { LocalStorage } from '@/common/local/local-storage';
import { BaseResponse } from '@/common/net/base-response';
import { ServerSystemTime } from '@/common/util/server-system-time';
import { FileType } from '@/model/file-type';
import { OssAccess } from '@/model/protocol/oss-access';
import { OssClient } from '@/oss/oss-client';
import { ossPlacement } from '@/settings';

export interface RoundTrip {
  links: string[];
  sameBytes: boolean[];
  contentTypes: string[];
  expired: string;
  forged: string;
  unsigned: string;
  secret: string;
  token: string;
  rawEntries: string;
}

const digest = async (bytes: ArrayBuffer): Promise<string> =>
  Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))).join(',');

async function codeOf(url: string): Promise<string> {
  const reply = await fetch(url);
  return `${reply.status} ${/<Code>([^<]+)<\/Code>/.exec(await reply.text())?.[1]}`;
}

/** Every sealed entry of the local store, bytes as text, to look for secrets in. */
function rawLocalEntries(): Promise<string> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('feedback-local');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const all = open.result.transaction('entries').objectStore('entries').getAll();
      all.onerror = () => reject(all.error);
      all.onsuccess = () =>
        resolve(
          JSON.stringify(all.result, (_key, value: unknown) =>
            value instanceof ArrayBuffer || ArrayBuffer.isView(value) ? new TextDecoder('latin1').decode(value) : value,
          ),
        );
    };
  });
}

let tokenRequests = 0;

export async function setUp(serviceUrl: string, userId: string, token: string): Promise<void> {
  await LocalStorage.init();
  const clock = new ServerSystemTime();
  clock.updateSystemTime(Date.now());
  OssClient.configure(ossPlacement);
  OssClient.init({
    ossToken: async () => {
      tokenRequests += 1;
      const reply = await fetch(`${serviceUrl}/service_app_im/applets/oss/ossToken`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return BaseResponse.fromJson((await reply.json()) as Record<string, unknown>, (data) =>
        OssAccess.fromJson(data as Record<string, unknown>),
      );
    },
    userId: () => userId,
    serverTime: () => clock.systemTime,
  });
}

export async function roundTrip(sample: string): Promise<RoundTrip> {
  const picked = new File([crypto.getRandomValues(new Uint8Array(60_000))], 'clip.mp4', { type: 'video/mp4' });
  const pickedType = await FileType.fromAssetEntity(picked);
  if (pickedType === null) throw new Error('picked file has no kind');
  const links = [...(await OssClient.putFilesPaths([sample])), ...(await OssClient.putFilesTypes([pickedType]))];
  const originals = [await (await fetch(sample)).arrayBuffer(), await picked.arrayBuffer()];

  const signed: string[] = [];
  const sameBytes: boolean[] = [];
  const contentTypes: string[] = [];
  for (const [index, link] of links.entries()) {
    const url = await OssClient.getSignedUrl(link);
    signed.push(url);
    const read = await fetch(url);
    contentTypes.push(read.headers.get('content-type') ?? '');
    sameBytes.push(read.ok && (await digest(await read.arrayBuffer())) === (await digest(originals[index] as ArrayBuffer)));
  }

  const expiredUrl = new URL(signed[0] as string);
  expiredUrl.searchParams.set('Expires', String(Math.floor(Date.now() / 1000) - 1));
  const forgedUrl = new URL(signed[0] as string);
  forgedUrl.searchParams.set('Signature', 'c2lnbmVkIGJ5IHNvbWVvbmUgZWxzZQ==');
  const stored = LocalStorage.get('ossAccessKey', OssAccess.fromJson);
  return {
    links,
    sameBytes,
    contentTypes,
    expired: await codeOf(expiredUrl.toString()),
    forged: await codeOf(forgedUrl.toString()),
    unsigned: await codeOf(links[0] as string),
    secret: stored?.ossAccesskeySecret ?? '',
    token: stored?.ossSecurityToken ?? '',
    rawEntries: await rawLocalEntries(),
  };
}

/** After a reload: the stored credentials open again and serve an upload without a token request. */
export async function afterRestart(): Promise<{ accessKeyId: string | null; tokenRequests: number; links: number }> {
  const links = await OssClient.putFilesTypes([FileType.fromUrl('again.png', new Blob(['again']))]);
  return {
    accessKeyId: LocalStorage.get('ossAccessKey', OssAccess.fromJson)?.ossAccesskeyId ?? null,
    tokenRequests,
    links: links.length,
  };
}

export function storedAccessKeyId(): string | null {
  return LocalStorage.get('ossAccessKey', OssAccess.fromJson)?.ossAccesskeyId ?? null;
}
