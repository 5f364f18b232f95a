import type { Readable } from 'node:stream';
import {
  GetObjectCommand,
  HeadObjectCommand,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import type { ObjectStorageConfig } from '../config';
import type { PhotoStorage } from './photoStorage';

export interface StoredPhoto {
  body: Readable;
  length: number | undefined;
}

/** Photos as objects of an S3-compatible bucket, named as on disk. The only user of the SDK. */
export class BucketPhotos implements PhotoStorage {
  readonly publicUrl: string | undefined;
  private readonly client: S3Client;
  private readonly bucket: string;

  constructor(config: ObjectStorageConfig) {
    this.bucket = config.bucket;
    this.publicUrl = config.publicUrl;
    this.client = new S3Client({
      region: config.region,
      ...(config.endpoint ? { endpoint: config.endpoint, forcePathStyle: true } : {}),
      ...(config.credentials ? { credentials: config.credentials } : {}),
    });
  }

  async save(name: string, jpeg: Buffer): Promise<void> {
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.bucket,
        Key: name,
        Body: jpeg,
        ContentType: 'image/jpeg',
        // Read by browsers when the bucket serves the photos itself (a public address).
        CacheControl: 'public, max-age=31536000, immutable',
      }),
    );
  }

  async has(name: string): Promise<boolean> {
    try {
      await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: name }));
      return true;
    } catch (error) {
      if (error instanceof S3ServiceException && error.$metadata.httpStatusCode === 404) {
        return false;
      }
      throw error;
    }
  }

  /** The photo's bytes as a stream, or undefined when the bucket has no such object. */
  async read(name: string): Promise<StoredPhoto | undefined> {
    try {
      const answer = await this.client.send(
        new GetObjectCommand({ Bucket: this.bucket, Key: name }),
      );
      return { body: answer.Body as Readable, length: answer.ContentLength };
    } catch (error) {
      if (error instanceof NoSuchKey) return undefined;
      if (error instanceof S3ServiceException && error.$metadata.httpStatusCode === 404) {
        return undefined;
      }
      throw error;
    }
  }

  async close(): Promise<void> {
    this.client.destroy();
  }
}
