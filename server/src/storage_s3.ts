import { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import type { BucketSettings } from './config.ts';
import { contentTypeOf, isSafeKey, type MediaStorage, type StoredObject } from './storage.ts';

/** Photos never change under one key (a new picture gets a new key). */
const IMMUTABLE = 'public, max-age=31536000, immutable';

function isMissing(err: unknown): boolean {
  if (err instanceof S3ServiceException) {
    return err.$metadata.httpStatusCode === 404 || err.name === 'NoSuchKey' || err.name === 'NotFound';
  }
  return false;
}

/**
 * Media in an S3-compatible bucket (AWS S3, Cloudflare R2, MinIO, DigitalOcean Spaces ...).
 * Every server process reads and writes the same objects, so photos uploaded through one are
 * served by all; with MEDIA_ORIGIN set, clients fetch them from the bucket's public address
 * (or a CDN in front of it) and never through the server.
 */
export class S3MediaStorage implements MediaStorage {
  readonly client: S3Client;
  readonly bucket: string;
  readonly prefix: string;

  constructor(settings: BucketSettings, client?: S3Client) {
    this.bucket = settings.bucket;
    this.prefix = settings.prefix;
    this.client =
      client ??
      new S3Client({
        region: settings.region,
        ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
        forcePathStyle: settings.forcePathStyle,
        // Without keys the SDK's usual chain applies (environment, instance role ...).
        ...(settings.accessKeyId && settings.secretAccessKey
          ? { credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } }
          : {}),
      });
  }

  private objectKey(key: string): string | null {
    return isSafeKey(key) ? `${this.prefix}${key}` : null;
  }

  async put(key: string, body: Buffer, contentType: string): Promise<void> {
    const objectKey = this.objectKey(key);
    if (objectKey === null) throw new Error(`Unsafe media key: ${key}`);
    await this.client.send(
      new PutObjectCommand({ Bucket: this.bucket, Key: objectKey, Body: body, ContentType: contentType, CacheControl: IMMUTABLE }),
    );
  }

  async open(key: string): Promise<StoredObject | null> {
    const objectKey = this.objectKey(key);
    if (objectKey === null) return null;
    try {
      const res = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: objectKey }));
      if (!res.Body) return null;
      const body = res.Body instanceof Readable ? res.Body : Readable.from(await res.Body.transformToByteArray());
      const size = res.ContentLength ?? 0;
      return { body, size, contentType: res.ContentType ?? contentTypeOf(key) };
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }

  async exists(key: string): Promise<boolean> {
    const objectKey = this.objectKey(key);
    if (objectKey === null) return false;
    try {
      await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: objectKey }));
      return true;
    } catch (err) {
      if (isMissing(err)) return false;
      throw err;
    }
  }

  async delete(key: string): Promise<void> {
    const objectKey = this.objectKey(key);
    if (objectKey === null) return;
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: objectKey }));
  }
}
