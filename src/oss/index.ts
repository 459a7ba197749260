// Public surface of the object-storage client.
export { OSS_ACCESS_KEY, OssClient, OssUploadError, UploadCancelledError } from './oss-client';
export type { OssClientDependencies, UploadEntry, UploadOptions } from './oss-client';
export type { UploadProgress } from './oss-upload-progress';
export { OssAccess } from '@/model/protocol';
export type { OssStoreTuning } from './oss-store-client';
