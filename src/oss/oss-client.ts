import { format } from 'date-fns';
import { OssApi } from '@/api/oss-api';
import { LocalStorage } from '@/common/local/local-storage';
import type { BaseResponse } from '@/common/net/base-response';
import { ServerSystemTime } from '@/common/util/server-system-time';
import { FileType } from '@/model/file-type';
import { UserInfoService } from '@/service/user-info-service';
import { settings } from '@/settings';
import { OssAccess } from './oss-access';
import { bucketOrigin, parseOssEndpoint, type OssEndpoint } from './oss-endpoint';
import { formatExpire, isExpired } from './oss-expiry';
import { OssStoreClient, type OssCredentials } from './oss-store-client';

/** Local storage key of the last fetched credentials. */
export const OSS_ACCESS_KEY = 'ossAccessKey';

/** What the client needs from the rest of the module; `OssClient.init` wires the real ones. */
export interface OssClientDependencies {
  /** `OssApi.ossToken`: the credential envelope from the service. */
  readonly ossToken: () => Promise<BaseResponse<OssAccess>>;
  /** The signed-in user's id, a piece of every object key. */
  readonly userId: () => string | null;
}

const moduleDependencies: OssClientDependencies = {
  ossToken: () => OssApi().ossToken(),
  userId: () => UserInfoService.find.userInfo.value.userId,
};

/** The failure of an upload call: "文件上传失败 " followed by what went wrong. */
export class OssUploadError extends Error {
  constructor(cause: unknown) {
    super(`文件上传失败 ${failureText(cause)}`, { cause });
    this.name = 'OssUploadError';
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Attachment uploads: the credential life cycle (memory, local storage, service), the object-key
 * layout and the public and signed links.
 */
export class OssClient {
  /** Bucket of new uploads; follows each credential fetch from the service. */
  static bucketName: string = settings.ossDefaultBucket;
  /** Object-name prefix of new uploads; follows each credential fetch from the service. */
  static objectName: string = settings.ossDefaultPrefix;

  private static client: OssStoreClient | null = null;
  private static dependencies: OssClientDependencies | null = null;
  private static endpoint: OssEndpoint = parseOssEndpoint(settings.ossEndpoint);

  /** Makes the process-wide store client; its read links name the bucket current at this moment. */
  static init(dependencies: OssClientDependencies = moduleDependencies, endpoint: string = settings.ossEndpoint): void {
    if (OssClient.client !== null) return;
    OssClient.endpoint = parseOssEndpoint(endpoint);
    OssClient.dependencies = dependencies;
    OssClient.client = new OssStoreClient({
      endpoint: OssClient.endpoint,
      bucket: OssClient.bucketName,
      credentials: () => OssClient._authGetter(),
      // The request date is checked against the store's clock, so prefer the server's.
      now: () => ServerSystemTime.systemTime || Date.now(),
      onCredentialsRejected: (credentials) => OssClient.forgetStored(credentials),
    });
  }

  /** Credentials: stored and unexpired ones, else fresh ones from the service (then stored). */
  static async _authGetter(): Promise<OssCredentials> {
    let stored: OssAccess | null;
    try {
      stored = LocalStorage.get(OSS_ACCESS_KEY, OssAccess.fromJson);
    } catch (error) {
      // This upload fails with the decoding error; dropping the entry lets the next one fetch anew.
      void LocalStorage.remove(OSS_ACCESS_KEY).catch(() => false);
      throw error;
    }
    if (stored !== null) {
      const credentials = OssClient._getAuth(stored);
      if (!isExpired(credentials.expiration)) return credentials;
      void LocalStorage.remove(OSS_ACCESS_KEY).catch(() => false);
    }
    const reply = await OssClient.requireDependencies().ossToken();
    const access = reply.requireData((data) => data);
    if (access === null) throw new Error('获取oss token失败');
    access.expire = formatExpire(ServerSystemTime.systemTime + Math.trunc(access.durationSeconds ?? 0) * 1000);
    void LocalStorage.save(OSS_ACCESS_KEY, access).catch(() => false);
    OssClient.bucketName = access.ossBucket ?? '';
    OssClient.objectName = access.ossObjectName ?? '';
    return OssClient._getAuth(access);
  }

  /** Drops the stored record when it holds credentials the store refused. */
  private static forgetStored(credentials: OssCredentials): void {
    let stored: OssAccess | null = null;
    try {
      stored = LocalStorage.get(OSS_ACCESS_KEY, OssAccess.fromJson);
    } catch {
      // an unreadable record is dropped by the next _authGetter
    }
    if (stored?.ossAccesskeyId === credentials.accessKeyId) void LocalStorage.remove(OSS_ACCESS_KEY).catch(() => false);
  }

  static _getAuth(access: OssAccess): OssCredentials {
    return {
      accessKeyId: access.ossAccesskeyId ?? '',
      accessKeySecret: access.ossAccesskeySecret ?? '',
      securityToken: access.ossSecurityToken ?? '',
      expiration: access.expire ?? '',
    };
  }

  /** Uploads every file at once; the public links come back in the files' order. All or nothing. */
  static async putFilesTypes(files: readonly FileType[]): Promise<string[]> {
    if (files.length === 0) return [];
    try {
      const client = OssClient.requireClient();
      const entries = files.map((file, index) => ({ file, key: OssClient.objectKey(file, index), bucket: OssClient.bucketName }));
      const replies = await client.putObjects(
        entries.map(({ file, key, bucket }) => ({ source: file.blob ?? file.path, key, bucket })),
      );
      return entries.map(({ file, key }, index) => {
        if (replies[index]?.statusCode !== 200) throw new Error(`${file.toString()}上传失败}`);
        return OssClient.publicLink(key);
      });
    } catch (error) {
      throw new OssUploadError(error);
    }
  }

  static putFilesPaths(paths: readonly string[]): Promise<string[]> {
    return OssClient.putFilesTypes(paths.map((path) => FileType.fromUrl(path)));
  }

  /** A read link, valid for an hour, for a link that `putFilesTypes` made. */
  static async getSignedUrl(link: string): Promise<string> {
    const prefix = `${bucketOrigin(OssClient.endpoint, OssClient.bucketName)}/`;
    const at = link.indexOf(prefix);
    if (at < 0) throw new Error(`url不合法 ${link}`);
    return OssClient.requireClient().signedUrl(link.slice(at + prefix.length));
  }

  /** prefix/kelvo/yyyy-MM-dd/user/kind/time_index.ext, on the server's clock. */
  static objectKey(file: FileType, index: number): string {
    const userId = OssClient.requireDependencies().userId();
    const date = format(new Date(ServerSystemTime.systemTime), 'yyyy-MM-dd');
    const time = ServerSystemTime.systemTime;
    return `${OssClient.objectName}/kelvo/${date}/${userId}/${file.type}/${time}_${index}${file.extension}`;
  }

  static publicLink(key: string): string {
    return `${bucketOrigin(OssClient.endpoint, OssClient.bucketName)}/${key}`;
  }

  /** Tests only: back to the state of a fresh process. */
  static resetForTest(): void {
    OssClient.client = null;
    OssClient.dependencies = null;
    OssClient.bucketName = settings.ossDefaultBucket;
    OssClient.objectName = settings.ossDefaultPrefix;
    OssClient.endpoint = parseOssEndpoint(settings.ossEndpoint);
  }

  private static requireClient(): OssStoreClient {
    if (OssClient.client === null) throw new Error('OssClient used before init');
    return OssClient.client;
  }

  private static requireDependencies(): OssClientDependencies {
    if (OssClient.dependencies === null) throw new Error('OssClient used before init');
    return OssClient.dependencies;
  }
}
