import { join } from 'node:path';
import type { ServerConfig } from '../config';
import { BucketPhotos } from './bucketPhotos';
import { DiskPhotos, type PhotoStorage } from './photoStorage';

/** The bucket when one is configured (every server sees the same photos), else the data folder. */
export function openPhotoStorage(config: ServerConfig): PhotoStorage {
  return config.objectStorage
    ? new BucketPhotos(config.objectStorage)
    : new DiskPhotos(join(config.dataDir, 'photos'));
}
