// Mounts the object-store stand-in on the reference service (loaded by dev/service/index.ts).
import { join } from 'node:path';
import type { ObjectStoreMount } from '../app';
import { findOssCredential } from '../oss-credentials';
import { MultipartUploads } from './multipart-uploads';
import { ObjectFiles } from './object-files';
import { createObjectStore } from './object-store';

export { ObjectFiles } from './object-files';
export { MultipartUploads } from './multipart-uploads';
export { createObjectStore, bucketOfHost, type ObjectStoreOptions, type StandInCredential } from './object-store';

export const mountObjectStore: ObjectStoreMount = (app, { db, dataDir, serviceKey, port, admitOrigin, faults, held, traffic, limits }) => {
  app.use(
    '*',
    createObjectStore({
      files: new ObjectFiles(join(dataDir, 'oss')),
      port,
      credential: (accessKeyId, securityToken, now) => findOssCredential(db, serviceKey, accessKeyId, securityToken, now),
      allowOrigin: admitOrigin,
      uploads: new MultipartUploads(join(dataDir, 'oss-uploads'), {
        ...(limits.uploadLifetimeMs !== undefined ? { uploadLifetimeMs: limits.uploadLifetimeMs } : {}),
        ...(limits.maxUploadsPerUser !== undefined ? { maxUploadsPerUser: limits.maxUploadsPerUser } : {}),
      }),
      ...(limits.maxObjectBytes !== undefined ? { maxObjectBytes: limits.maxObjectBytes } : {}),
      faults,
      held,
      traffic,
    }),
  );
};
