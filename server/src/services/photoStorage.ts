import { access, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Where the re-encoded photos are kept. */
export interface PhotoStorage {
  save(name: string, jpeg: Buffer): Promise<void>;
  /** Whether a photo of that name was stored. */
  has(name: string): Promise<boolean>;
  close(): Promise<void>;
}

/** Photos as files under the data folder, for a single server. */
export class DiskPhotos implements PhotoStorage {
  constructor(readonly dir: string) {}

  async save(name: string, jpeg: Buffer): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    await writeFile(join(this.dir, name), jpeg);
  }

  async has(name: string): Promise<boolean> {
    return access(join(this.dir, name)).then(
      () => true,
      () => false,
    );
  }

  async close(): Promise<void> {}
}
