import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MediaWork, mediaWorkOf, removeListingPhotos } from '../src/owner/media.ts';
import { storageOf } from '../src/media_storage.ts';
import { ownerApp, type OwnerApp } from './owner_helpers.ts';

let t: OwnerApp;
let mediaDir: string;

beforeAll(async () => {
  mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-owner-media-'));
  t = await ownerApp({ MEDIA_DIR: mediaDir, MAX_PHOTOS: '3' });
});
afterAll(async () => {
  await t.app.close();
  fs.rmSync(mediaDir, { recursive: true, force: true });
});

/** A multipart body as the app's upload sends it: the `type` field, then the file. */
function form(bytes: Buffer, filename = 'IMG_2041.jpg', fields: Record<string, string> = { type: 'image' }) {
  const boundary = '----kelvora-test-boundary';
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

function upload(id: string, bytes: Buffer, filename?: string, token = t.owner) {
  const { payload, headers } = form(bytes, filename);
  return t.app.inject({
    method: 'POST',
    url: `/api/v1/owner/properties/${id}/media`,
    headers: { ...headers, authorization: `Bearer ${token}` },
    payload,
  });
}

const photo = (width = 1200, height = 900, background = '#0F766E') =>
  sharp({ create: { width, height, channels: 3, background } }).jpeg().toBuffer();

const record = async (id: string) => (await t.call('GET', `owner/properties/${id}`, t.owner)).json().data;
const settled = () => mediaWorkOf(t.app).idle();

/** A PNG whose header claims `side` × `side` pixels: tiny on the wire, enormous when decoded. */
function pixelBomb(side: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body) >>> 0);
    return Buffer.concat([len, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(4096))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('POST owner/properties/:id/media', () => {
  it('turns an upload into three renditions, served with nosniff; the first photo is the cover', async () => {
    const { id } = await t.draft(t.owner);
    const res = await upload(id, await photo());
    expect(res.statusCode).toBe(201);
    expect(res.json().data).toMatchObject({ type: 'image', status: 'processing', is_thumbnail: true, urls: { thumb: null } });
    await upload(id, await photo(800, 600, '#F59E0B'), 'second.png');
    await settled();

    const media = (await record(id)).media;
    expect(media.map((m: { status: string; is_thumbnail: boolean }) => [m.status, m.is_thumbnail])).toEqual([
      ['ready', true],
      ['ready', false],
    ]);
    const thumb = new URL(media[0].urls.thumb);
    expect(thumb.pathname).toMatch(new RegExp(`^/media/listings/${id}/[0-9a-f]{16}-thumb\\.webp$`));
    const served = await t.app.inject({ method: 'GET', url: thumb.pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-type']).toBe('image/webp');
    expect((await sharp(served.rawPayload).metadata()).width).toBe(320);
  });

  it('keeps nothing of the camera metadata, the location included', async () => {
    const { id } = await t.draft(t.owner);
    const tagged = await sharp({ create: { width: 900, height: 600, channels: 3, background: '#336699' } })
      .jpeg()
      .withExif({ IFD0: { Make: 'PhoneCo' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '27/1 56/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '80/1 46/1 0/1' } })
      .toBuffer();
    expect((await sharp(tagged).metadata()).exif).toBeDefined();
    await upload(id, tagged);
    await settled();
    const large = new URL((await record(id)).media[0].urls.large).pathname;
    const bytes = (await t.app.inject({ method: 'GET', url: large })).rawPayload;
    const meta = await sharp(bytes).metadata();
    expect(meta.exif).toBeUndefined();
    expect(bytes.includes(Buffer.from('PhoneCo'))).toBe(false);
    // No original is written anywhere: only the three renditions.
    expect(fs.readdirSync(path.join(mediaDir, 'listings', id)).sort()).toEqual(
      expect.arrayContaining([expect.stringMatching(/-large\.webp$/), expect.stringMatching(/-medium\.webp$/), expect.stringMatching(/-thumb\.webp$/)]),
    );
    expect(fs.readdirSync(path.join(mediaDir, 'listings', id))).toHaveLength(3);
  });

  it.each([
    ['a text file named .jpg', () => Buffer.from('Just some notes about the flat, not a picture at all.'), 'flat.jpg', 422, 'not a photo'],
    ['a script behind a JPEG marker', () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('<script>alert(1)</script>')]), 'x.jpg', 422, 'not a photo'],
    ['an SVG drawing', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><rect width="10" height="10"/></svg>'), 'x.png', 422, 'not a photo'],
    ['a picture of 50,000 × 50,000 pixels', () => pixelBomb(50_000), 'huge.png', 422, 'too large'],
    ['a file over 10 MB', () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(10 * 1024 * 1024)]), 'big.jpg', 413, '10 MB'],
    ['an empty file', () => Buffer.alloc(0), 'empty.jpg', 422, 'Choose a photo'],
  ])('refuses %s and adds no photo', async (_name, bytes, filename, status, message) => {
    const { id } = await t.draft(t.owner);
    const res = await upload(id, bytes(), filename);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toContain(message);
    expect((await record(id)).media).toEqual([]);
  });

  it('marks a photo that cannot be decoded as failed, and the cover passes to one that worked', async () => {
    const { id } = await t.draft(t.owner);
    const noisy = await sharp(Buffer.from(Array.from({ length: 600 * 400 * 3 }, (_, i) => (i * 7919) % 251)), {
      raw: { width: 600, height: 400, channels: 3 },
    })
      .jpeg({ quality: 95 })
      .toBuffer();
    const cut = noisy.subarray(0, Math.floor(noisy.length * 0.5));
    expect((await upload(id, cut, 'cut.jpg')).statusCode).toBe(201);
    await upload(id, await photo());
    await settled();
    const media = (await record(id)).media;
    expect(media.map((m: { status: string; is_thumbnail: boolean }) => [m.status, m.is_thumbnail])).toEqual([
      ['failed', false],
      ['ready', true],
    ]);
  });

  it('refuses photos beyond the limit one by one with a message', async () => {
    const { id } = await t.draft(t.owner);
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await upload(id, await photo(400, 300))).statusCode);
    expect(statuses).toEqual([201, 201, 201, 422, 422]);
    const refused = await upload(id, await photo(400, 300));
    expect(refused.json().message).toBe('A listing can have at most 3 photos. Delete one to add another.');
    await settled();
    expect((await record(id)).media).toHaveLength(3);
    expect((await record(id)).limits).toEqual({ max_photos: 3 });
  });

  it('counts parallel uploads against the limit exactly, with one cover among them', async () => {
    const { id } = await t.draft(t.owner);
    const bytes = await photo(400, 300);
    const replies = await Promise.all(Array.from({ length: 5 }, () => upload(id, bytes)));
    expect(replies.map((r) => r.statusCode).sort()).toEqual([201, 201, 201, 422, 422]);
    await settled();
    const { media } = await record(id);
    expect(media).toHaveLength(3);
    expect(media.filter((m: { is_thumbnail: boolean }) => m.is_thumbnail)).toHaveLength(1);
  });

  it('is refused while the listing is under review', async () => {
    const { id } = await t.draft(t.owner);
    await t.app.db.updateTable('properties').set({ status: 'pending' }).where('id', '=', Number(id)).execute();
    const res = await upload(id, await photo());
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toContain('under review');
  });

  it('needs a multipart upload', async () => {
    const { id } = await t.draft(t.owner);
    const res = await t.call('POST', `owner/properties/${id}/media`, t.owner, { file: 'aGVsbG8=' });
    expect(res.statusCode).toBe(415);
  });
});

describe('PATCH and DELETE owner/properties/:id/media/:mediaId', () => {
  let id: string;
  let ids: number[];
  beforeAll(async () => {
    id = (await t.draft(t.owner)).id;
    for (const colour of ['#111111', '#222222', '#333333']) await upload(id, await photo(500, 400, colour));
    await settled();
    ids = (await record(id)).media.map((m: { id: number }) => m.id);
  });
  const label = (mediaId: number, body: unknown) => t.call('PATCH', `owner/properties/${id}/media/${mediaId}`, t.owner, body);

  it('labels a photo, names an "other" one, and removes a label', async () => {
    expect((await label(ids[0], { room_type: 'kitchen', caption: null })).json().data).toMatchObject({ room_type: 'kitchen', caption: null });
    expect((await label(ids[1], { room_type: 'other', caption: '  Pooja room ' })).json().data).toMatchObject({ room_type: 'other', caption: 'Pooja room' });
    // A caption only belongs to "other".
    expect((await label(ids[0], { room_type: 'bedroom', caption: 'Ignored' })).json().data.caption).toBeNull();
    expect((await label(ids[1], { room_type: null, caption: null })).json().data).toMatchObject({ room_type: null, caption: null });
    const media = (await record(id)).media;
    expect(media.map((m: { room_type: string | null }) => m.room_type)).toEqual(['bedroom', null, null]);
  });

  it.each([
    [{ room_type: 'garage' }, 'room_type', 'from the list'],
    [{ room_type: 'other', caption: 'Call 98765 43210' }, 'caption', 'phone numbers'],
    [{ room_type: 'other', caption: 'A very long name for a small pooja room' }, 'caption', 'at most 30'],
    [{ room_type: 5 }, 'room_type', 'from the list'],
  ])('refuses %j', async (body, field, message) => {
    const res = await label(ids[2], body);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[field][0]).toContain(message);
  });

  it('deletes a photo with its files; the next photo becomes the cover', async () => {
    const before = (await record(id)).media;
    const files = ['thumb', 'medium', 'large'].map((size) => path.join(mediaDir, new URL(before[0].urls[size]).pathname.replace('/media/', '')));
    expect(files.every((f) => fs.existsSync(f))).toBe(true);

    const res = await t.call('DELETE', `owner/properties/${id}/media/${ids[0]}`, t.owner);
    expect(res.statusCode).toBe(200);
    expect(files.some((f) => fs.existsSync(f))).toBe(false);
    const after = (await record(id)).media;
    expect(after.map((m: { id: number; is_thumbnail: boolean }) => [m.id, m.is_thumbnail])).toEqual([
      [ids[1], true],
      [ids[2], false],
    ]);
    expect((await t.call('DELETE', `owner/properties/${id}/media/${ids[0]}`, t.owner)).statusCode).toBe(404);
  });

  it('leaves the shared demo pictures alone', async () => {
    const { id: other } = await t.draft(t.owner);
    const shared = 'seed/v1/kitchen-1-thumb.webp';
    fs.mkdirSync(path.join(mediaDir, 'seed', 'v1'), { recursive: true });
    fs.writeFileSync(path.join(mediaDir, shared), 'shared picture');
    const row = await t.app.db
      .insertInto('property_media')
      .values({ property_id: Number(other), status: 'ready', thumb_key: shared, created_at: t.clock.now().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect((await t.call('DELETE', `owner/properties/${other}/media/${row.id}`, t.owner)).statusCode).toBe(200);
    expect(fs.existsSync(path.join(mediaDir, shared))).toBe(true);
  });

  it("removes a whole listing's uploads, and only its own", async () => {
    const { id: gone } = await t.draft(t.owner);
    await upload(gone, await photo(400, 300));
    await settled();
    const shared = 'seed/v1/hall-1-thumb.webp';
    fs.mkdirSync(path.join(mediaDir, 'seed', 'v1'), { recursive: true });
    fs.writeFileSync(path.join(mediaDir, shared), 'shared picture');
    await t.app.db
      .insertInto('property_media')
      .values({ property_id: Number(gone), status: 'ready', thumb_key: shared, created_at: t.clock.now().toISOString() })
      .execute();
    await removeListingPhotos(t.app.db, storageOf(t.app), Number(gone));
    expect(fs.readdirSync(path.join(mediaDir, 'listings', gone))).toEqual([]);
    expect(fs.existsSync(path.join(mediaDir, shared))).toBe(true);
    expect(fs.readdirSync(path.join(mediaDir, 'listings', id))).not.toEqual([]);
  });

  it("answers 404 for another listing's photo, even the owner's own", async () => {
    const { id: other } = await t.draft(t.owner);
    expect((await t.call('PATCH', `owner/properties/${other}/media/${ids[2]}`, t.owner, { room_type: 'hall' })).statusCode).toBe(404);
    expect((await t.call('DELETE', `owner/properties/${other}/media/${ids[2]}`, t.owner)).statusCode).toBe(404);
    expect((await t.call('DELETE', `owner/properties/${id}/media/x`, t.owner)).statusCode).toBe(404);
  });
});

describe('background resizing', () => {
  it('runs two at a time, says when too much waits, and reports when all is done', async () => {
    const work = new MediaWork();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let running = 0;
    let most = 0;
    let done = 0;
    for (let i = 0; i < 26; i++) {
      work.run(async () => {
        running++;
        most = Math.max(most, running);
        await gate;
        running--;
        done++;
        if (i === 3) throw new Error('one failure does not stop the rest');
      });
    }
    expect(work.full).toBe(true);
    release();
    await work.idle();
    expect({ most, done, full: work.full }).toEqual({ most: 2, done: 26, full: false });
  });
});
