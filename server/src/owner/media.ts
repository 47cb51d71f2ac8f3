import { randomBytes } from 'node:crypto';
import sharp, { type Metadata } from 'sharp';
import { z } from 'zod';
import type { Db } from '../db/database.ts';
import { lockKeys } from '../db/dialect.ts';
import type { MediaRow, PropertyRow } from '../db/tables/listings.ts';
import { hasContact } from '../domain/contact.ts';
import { PHOTO_LABELS } from '../domain/reference_data.ts';
import { fieldError, HttpError, parse } from '../errors.ts';
import { MAX_INPUT_PIXELS, storeRenditions } from '../images.ts';
import { mediaUrls, type MediaUrls } from '../listings/cards.ts';
import type { MediaStorage } from '../storage.ts';
import { UNDER_REVIEW } from './editor.ts';

/**
 * Photos of an owner's listing. An upload is checked by its content (not its name or declared
 * type), stored as a "processing" row, and turned into the three renditions in the background;
 * the row then reads "ready" or "failed". Originals are never kept, so nothing of the camera's
 * metadata (location!) survives.
 */

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const MAX_CAPTION = 30;
/** A photo still "processing" after this long lost its work (a restart); it reads as failed. */
const STALE_MS = 15 * 60 * 1000;
/** Photos resized at once; more wait their turn rather than fill the memory. */
const PARALLEL = 2;
/** Photos waiting their turn, each held in memory; beyond this uploads are asked to wait. */
const MAX_WAITING = 24;

export interface OwnerMediaJson {
  id: number;
  type: string;
  status: string;
  urls: MediaUrls;
  is_thumbnail: boolean;
  room_type: string | null;
  caption: string | null;
}

export function ownerMediaJson(origin: string, m: MediaRow): OwnerMediaJson {
  const ready = m.status === 'ready';
  return {
    id: m.id,
    type: m.type,
    status: m.status,
    urls: ready ? mediaUrls(origin, m) : { thumb: null, medium: null, large: null },
    is_thumbnail: m.is_thumbnail === 1,
    room_type: m.room_type,
    caption: m.caption,
  };
}

/** Photos of a listing in the owner's order; processing left behind by a restart is settled first. */
export async function listingMedia(db: Db, listingId: number, now: Date): Promise<MediaRow[]> {
  const stale = new Date(now.getTime() - STALE_MS).toISOString();
  const settled = await db
    .updateTable('property_media')
    .set({ status: 'failed' })
    .where('property_id', '=', listingId)
    .where('status', '=', 'processing')
    .where('created_at', '<', stale)
    .executeTakeFirst();
  if (Number(settled.numUpdatedRows) > 0) await fixCover(db, listingId);
  return db.selectFrom('property_media').selectAll().where('property_id', '=', listingId).orderBy('sort_order').orderBy('id').execute();
}

type Format = 'jpeg' | 'png' | 'webp';

/** The picture format the first bytes announce, or null for anything else. */
export function sniffImage(bytes: Buffer): Format | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

const NOT_A_PHOTO = 'This file is not a photo. Choose a JPEG, PNG or WebP picture.';

/**
 * Refuses what is not a photo we can resize, reading only the header: the size in pixels is
 * known before anything is decoded, so a small file that unpacks to a huge picture is refused
 * without touching the memory.
 */
export async function checkPicture(bytes: Buffer): Promise<void> {
  const format = sniffImage(bytes);
  if (!format) throw fieldError('file', NOT_A_PHOTO);
  let meta: Metadata;
  try {
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw fieldError('file', NOT_A_PHOTO);
  }
  if (meta.format !== format || !meta.width || !meta.height) throw fieldError('file', NOT_A_PHOTO);
  if (meta.width * meta.height > MAX_INPUT_PIXELS || (meta.pages ?? 1) > 1) {
    throw fieldError('file', `This photo is too large: at most ${MAX_INPUT_PIXELS / 1_000_000} megapixels, one picture per file.`);
  }
}

/** Background resizing of uploads, a few at a time; `idle` waits for all of it (tests, shutdown). */
export class MediaWork {
  private running = 0;
  private readonly queue: (() => Promise<void>)[] = [];
  private readonly waiting: (() => void)[] = [];

  /** Too much is waiting already: another upload would only add to the memory held. */
  get full(): boolean {
    return this.queue.length >= MAX_WAITING;
  }

  run(task: () => Promise<void>): void {
    this.queue.push(task);
    this.next();
  }

  idle(): Promise<void> {
    if (this.running === 0 && this.queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private next(): void {
    while (this.running < PARALLEL && this.queue.length > 0) {
      const task = this.queue.shift()!;
      this.running++;
      task()
        .catch(() => undefined)
        .finally(() => {
          this.running--;
          this.next();
          if (this.running === 0 && this.queue.length === 0) this.waiting.splice(0).forEach((r) => r());
        });
    }
  }
}

const works = new WeakMap<object, MediaWork>();

/** The background work of one server, shared by its plugin contexts (found by their settings). */
export function mediaWorkOf(server: { config: object }): MediaWork {
  let found = works.get(server.config);
  if (!found) {
    found = new MediaWork();
    works.set(server.config, found);
  }
  return found;
}

/** Where a listing's uploads are kept; nothing else (such as the demo photos) lives under it. */
const listingPrefix = (listingId: number) => `listings/${listingId}/`;

/**
 * Gives the listing exactly one cover: the present one unless it failed, else the first photo
 * that did not fail.
 */
export async function fixCover(db: Db, listingId: number): Promise<void> {
  const rows = await db
    .selectFrom('property_media')
    .select(['id', 'status', 'is_thumbnail'])
    .where('property_id', '=', listingId)
    .where('type', '=', 'image')
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  const usable = rows.filter((r) => r.status !== 'failed');
  const cover = usable.find((r) => r.is_thumbnail === 1) ?? usable.find((r) => r.status === 'ready') ?? usable[0];
  for (const r of rows) {
    const want = r.id === cover?.id ? 1 : 0;
    if (r.is_thumbnail !== want) await db.updateTable('property_media').set({ is_thumbnail: want }).where('id', '=', r.id).execute();
  }
}

export interface UploadContext {
  db: Db;
  storage: MediaStorage;
  work: MediaWork;
  maxPhotos: number;
  now: Date;
  log?: { error(obj: unknown, msg: string): void };
}

/**
 * Adds an uploaded picture to `listing`: a "processing" row now, the renditions in the
 * background. The first photo becomes the cover. Answers the new row.
 */
export async function addPhoto(ctx: UploadContext, listing: PropertyRow, bytes: Buffer): Promise<MediaRow> {
  const { db, storage, work, maxPhotos, now } = ctx;
  if (listing.status === 'pending') throw new HttpError(422, UNDER_REVIEW);
  await checkPicture(bytes);
  if (work.full) throw new HttpError(503, 'Many photos are being prepared right now. Please try again in a minute.');

  const row = await db.transaction().execute(async (trx) => {
    // Parallel uploads to one listing are counted one at a time, and only one becomes the cover.
    await lockKeys(trx, [`photos:${listing.id}`]);
    const existing = await trx
      .selectFrom('property_media')
      .select(['is_thumbnail', 'sort_order', 'status'])
      .where('property_id', '=', listing.id)
      .where('type', '=', 'image')
      .execute();
    if (existing.length >= maxPhotos) {
      throw fieldError('file', `A listing can have at most ${maxPhotos} photos. Delete one to add another.`);
    }
    const hasCover = existing.some((m) => m.is_thumbnail === 1 && m.status !== 'failed');
    return trx
      .insertInto('property_media')
      .values({
        property_id: listing.id,
        type: 'image',
        status: 'processing',
        is_thumbnail: hasCover ? 0 : 1,
        sort_order: existing.reduce((max, m) => Math.max(max, m.sort_order + 1), 0),
        created_at: now.toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });

  work.run(async () => {
    const prefix = `${listingPrefix(listing.id)}${randomBytes(8).toString('hex')}`;
    try {
      const keys = await storeRenditions(storage, prefix, bytes);
      const done = await db
        .updateTable('property_media')
        .set({ status: 'ready', thumb_key: keys.thumb, medium_key: keys.medium, large_key: keys.large })
        .where('id', '=', row.id)
        .where('status', '=', 'processing')
        .executeTakeFirst();
      // Deleted (or given up on) while we worked: the files have no row to belong to.
      if (Number(done.numUpdatedRows) === 0) await Promise.all(Object.values(keys).map((k) => storage.delete(k)));
      else await fixCover(db, listing.id);
    } catch (err) {
      ctx.log?.error({ err, mediaId: row.id }, 'photo processing failed');
      await db.updateTable('property_media').set({ status: 'failed' }).where('id', '=', row.id).execute();
      await fixCover(db, listing.id);
    }
  });
  return row;
}

async function photoOf(db: Db, listingId: number, rawId: string): Promise<MediaRow> {
  const id = /^\d{1,12}$/.test(rawId) ? Number(rawId) : NaN;
  const row = Number.isSafeInteger(id)
    ? await db.selectFrom('property_media').selectAll().where('id', '=', id).where('property_id', '=', listingId).executeTakeFirst()
    : undefined;
  if (!row) throw new HttpError(404, 'Photo not found.');
  return row;
}

/** Removes a photo and its files; the next photo takes over as cover when it was the cover. */
export async function deletePhoto(db: Db, storage: MediaStorage, listing: PropertyRow, rawId: string): Promise<void> {
  if (listing.status === 'pending') throw new HttpError(422, UNDER_REVIEW);
  const photo = await photoOf(db, listing.id, rawId);
  await db.deleteFrom('property_media').where('id', '=', photo.id).execute();
  await fixCover(db, listing.id);
  // Only this listing's own uploads are removed: demo photos are shared by many listings.
  const own = [photo.thumb_key, photo.medium_key, photo.large_key].filter(
    (k): k is string => k !== null && k.startsWith(listingPrefix(listing.id)),
  );
  await Promise.all(own.map((k) => storage.delete(k)));
}

/**
 * Removes the files of every photo a listing uploaded; call it before the listing itself is
 * deleted (its photo rows go with it).
 */
export async function removeListingPhotos(db: Db, storage: MediaStorage, listingId: number): Promise<void> {
  const rows = await db
    .selectFrom('property_media')
    .select(['thumb_key', 'medium_key', 'large_key'])
    .where('property_id', '=', listingId)
    .execute();
  const own = rows
    .flatMap((r) => [r.thumb_key, r.medium_key, r.large_key])
    .filter((k): k is string => k !== null && k.startsWith(listingPrefix(listingId)));
  await Promise.all(own.map((k) => storage.delete(k)));
}

const LABEL_KEYS = PHOTO_LABELS.map((l) => l.key);

const labelInput = z.object({
  room_type: z
    .string({ invalid_type_error: 'Choose a label from the list.' })
    .refine((v) => LABEL_KEYS.includes(v), 'Choose a label from the list.')
    .nullable()
    .optional(),
  caption: z
    .string({ invalid_type_error: 'The name must be text.' })
    .trim()
    .max(MAX_CAPTION, `The name must have at most ${MAX_CAPTION} characters.`)
    .nullable()
    .optional(),
});

/** Labels a photo (bedroom, kitchen...) or removes its label; "other" takes the owner's own name. */
export async function labelPhoto(db: Db, listing: PropertyRow, rawId: string, body: unknown): Promise<MediaRow> {
  if (listing.status === 'pending') throw new HttpError(422, UNDER_REVIEW);
  const photo = await photoOf(db, listing.id, rawId);
  const input = parse(labelInput, body);
  const roomType = input.room_type === undefined ? photo.room_type : input.room_type;
  let caption: string | null = null;
  if (roomType === 'other') {
    caption = (input.caption === undefined ? photo.caption : input.caption) || null;
    if (caption !== null && hasContact(caption)) {
      throw fieldError('caption', 'The name must not contain phone numbers, e-mail addresses, links or social handles.');
    }
  }
  await db.updateTable('property_media').set({ room_type: roomType, caption }).where('id', '=', photo.id).execute();
  return { ...photo, room_type: roomType, caption };
}
