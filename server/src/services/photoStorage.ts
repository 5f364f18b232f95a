import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ServerConfig } from '../config';
import { BucketPhotos } from './bucketPhotos';

/** Where the re-encoded photos are kept. */
export interface PhotoStorage {
  save(name: string, jpeg: Buffer): Promise<void>;
  close(): Promise<void>;
}

/** Photos as files under the data folder, for a single server. */
export class DiskPhotos implements PhotoStorage {
  constructor(readonly dir: string) {}

  async save(name: string, jpeg: Buffer): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    await writeFile(join(this.dir, name), jpeg);
  }

  async close(): Promise<void> {}
}

/** The bucket when one is configured (every server sees the same photos), else the data folder. */
export function openPhotoStorage(config: ServerConfig): PhotoStorage {
  return config.objectStorage
    ? new BucketPhotos(config.objectStorage)
    : new DiskPhotos(join(config.dataDir, 'photos'));
}
