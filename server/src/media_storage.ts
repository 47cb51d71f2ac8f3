import type { ServerConfig } from './config.ts';
import { LocalMediaStorage, MEDIA_ROUTE, type MediaStorage } from './storage.ts';
import { S3MediaStorage } from './storage_s3.ts';

/** The storage the settings ask for: the bucket when MEDIA_BUCKET is set, else MEDIA_DIR. */
export function createStorage(config: Pick<ServerConfig, 'mediaDir' | 'bucket'>): MediaStorage {
  return config.bucket ? new S3MediaStorage(config.bucket) : new LocalMediaStorage(config.mediaDir);
}

/** Anything that carries the server's settings (a Fastify instance does). */
interface HasMediaSettings {
  config: Pick<ServerConfig, 'mediaDir' | 'bucket'>;
}

const storages = new WeakMap<object, MediaStorage>();

/**
 * The media storage of a server instance: as the settings ask unless another storage was set
 * with `useStorage` (tests). Looked up by the instance's settings, which every plugin context
 * of one server shares.
 */
export function storageOf(server: HasMediaSettings): MediaStorage {
  let found = storages.get(server.config);
  if (!found) {
    found = createStorage(server.config);
    storages.set(server.config, found);
  }
  return found;
}

export function useStorage(server: HasMediaSettings, storage: MediaStorage): void {
  storages.set(server.config, storage);
}

/**
 * What photo URLs start with, a key appended: MEDIA_ORIGIN when photos are fetched from the
 * bucket's public address, else this server's /media/ route on the configured public origin.
 */
export function mediaBaseOf(config: Pick<ServerConfig, 'mediaOrigin' | 'webOrigin'>): string {
  return config.mediaOrigin ? `${config.mediaOrigin}/` : `${config.webOrigin}${MEDIA_ROUTE}`;
}
