import { createReadStream } from 'node:fs';
import { mkdir, rm, stat, writeFile, rename } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';

/**
 * Where photos live. Keys are relative, slash-separated names such as
 * "listings/12/ab12cd-thumb.webp"; the server publishes each under /media/<key>.
 * A key names immutable content: a changed picture gets a new key.
 */
export interface MediaStorage {
  put(key: string, body: Buffer, contentType: string): Promise<void>;
  /** The stored object, or null when there is none. */
  open(key: string): Promise<StoredObject | null>;
  exists(key: string): Promise<boolean>;
  delete(key: string): Promise<void>;
}

export interface StoredObject {
  body: Readable;
  size: number;
  contentType: string;
}

/** Path prefix under which the server publishes stored media. */
export const MEDIA_ROUTE = '/media/';

const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/**
 * True for keys made of plain name segments: no "..", no leading slash, no
 * backslashes or other characters a file system or bucket could read as a path.
 */
export function isSafeKey(key: string): boolean {
  if (key.length === 0 || key.length > 512) return false;
  return key.split('/').every((seg) => SEGMENT.test(seg) && !seg.includes('..'));
}

const TYPES: Record<string, string> = {
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
};

export function contentTypeOf(key: string): string {
  return TYPES[path.extname(key).toLowerCase()] ?? 'application/octet-stream';
}

/** Media in a folder on this machine (MEDIA_DIR). */
export class LocalMediaStorage implements MediaStorage {
  readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  /** The file for a key, or null when the key could leave the folder. */
  private fileOf(key: string): string | null {
    if (!isSafeKey(key)) return null;
    const file = path.resolve(this.root, ...key.split('/'));
    return file.startsWith(this.root + path.sep) ? file : null;
  }

  async put(key: string, body: Buffer, _contentType: string): Promise<void> {
    const file = this.fileOf(key);
    if (file === null) throw new Error(`Unsafe media key: ${key}`);
    await mkdir(path.dirname(file), { recursive: true });
    // Write aside, then rename: a reader never sees half a picture.
    const temp = `${file}.${process.pid}.${Date.now()}.tmp`;
    await writeFile(temp, body);
    await rename(temp, file);
  }

  async open(key: string): Promise<StoredObject | null> {
    const file = this.fileOf(key);
    if (file === null) return null;
    try {
      const info = await stat(file);
      if (!info.isFile()) return null;
      return { body: createReadStream(file), size: info.size, contentType: contentTypeOf(key) };
    } catch {
      return null;
    }
  }

  async exists(key: string): Promise<boolean> {
    const file = this.fileOf(key);
    if (file === null) return false;
    try {
      return (await stat(file)).isFile();
    } catch {
      return false;
    }
  }

  async delete(key: string): Promise<void> {
    const file = this.fileOf(key);
    if (file === null) return;
    await rm(file, { force: true });
  }
}

/** Keeps objects in memory; for tests and tools that must not touch the disk. */
export class MemoryMediaStorage implements MediaStorage {
  readonly objects = new Map<string, { body: Buffer; contentType: string }>();

  async put(key: string, body: Buffer, contentType: string): Promise<void> {
    if (!isSafeKey(key)) throw new Error(`Unsafe media key: ${key}`);
    this.objects.set(key, { body, contentType });
  }

  async open(key: string): Promise<StoredObject | null> {
    const found = this.objects.get(key);
    if (!found) return null;
    return { body: Readable.from([found.body]), size: found.body.length, contentType: found.contentType };
  }

  async exists(key: string): Promise<boolean> {
    return this.objects.has(key);
  }

  async delete(key: string): Promise<void> {
    this.objects.delete(key);
  }
}
