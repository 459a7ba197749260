// Public surface of the object-storage client.
export { OSS_ACCESS_KEY, OssClient, type OssClientDependencies } from './oss-client';
export type { UploadProgress } from './oss-upload-progress';
export { OssAccess } from '@/model/protocol';
export type { OssStoreTuning } from './oss-store-client';
