import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { createStorage, storageOf } from '../src/media_storage.ts';
import { mediaWorkOf } from '../src/owner/media.ts';
import { S3MediaStorage } from '../src/storage_s3.ts';
import { LocalMediaStorage } from '../src/storage.ts';
import { FakeS3 } from './fake_s3.ts';
import { ownerApp } from './owner_helpers.ts';

let s3: FakeS3;
beforeAll(async () => {
  s3 = await new FakeS3().start();
});
afterAll(async () => {
  await s3.stop();
});

const bucketEnv = () => ({
  MEDIA_BUCKET: 'kelvora-photos',
  MEDIA_S3_ENDPOINT: s3.endpoint,
  MEDIA_S3_REGION: 'auto',
  MEDIA_S3_ACCESS_KEY_ID: 'AKIDTEST',
  MEDIA_S3_SECRET_ACCESS_KEY: 'not-a-real-secret',
});

describe('the bucket storage', () => {
  it('puts, opens, checks and deletes objects under the prefix, signed with the keys', async () => {
    const storage = createStorage(loadConfig({ ...bucketEnv(), MEDIA_S3_PREFIX: 'lmp' }));
    expect(storage).toBeInstanceOf(S3MediaStorage);
    const body = Buffer.from('pretend webp');
    await storage.put('listings/12/ab-thumb.webp', body, 'image/webp');

    const stored = s3.objects.get('/kelvora-photos/lmp/listings/12/ab-thumb.webp');
    expect(stored).toMatchObject({ body, contentType: 'image/webp', cacheControl: 'public, max-age=31536000, immutable' });
    expect(s3.requests.at(-1)!.headers.authorization).toContain('Credential=AKIDTEST/');

    expect(await storage.exists('listings/12/ab-thumb.webp')).toBe(true);
    const opened = await storage.open('listings/12/ab-thumb.webp');
    expect(opened).toMatchObject({ size: body.length, contentType: 'image/webp' });
    const chunks: Buffer[] = [];
    for await (const c of opened!.body) chunks.push(Buffer.from(c as Buffer));
    expect(Buffer.concat(chunks)).toEqual(body);

    await storage.delete('listings/12/ab-thumb.webp');
    expect(await storage.exists('listings/12/ab-thumb.webp')).toBe(false);
    expect(await storage.open('listings/12/ab-thumb.webp')).toBeNull();
  });

  it('sends nothing for a key that could leave its folder', async () => {
    const storage = createStorage(loadConfig(bucketEnv()));
    const before = s3.requests.length;
    for (const key of ['../secrets', 'listings/../../x.webp', '/etc/passwd', 'a\\b']) {
      await expect(storage.put(key, Buffer.from('x'), 'image/webp')).rejects.toThrow(/Unsafe media key/);
      expect(await storage.open(key)).toBeNull();
      expect(await storage.exists(key)).toBe(false);
      await storage.delete(key);
    }
    expect(s3.requests.length).toBe(before);
  });

  it('is the local folder unless a bucket is set', () => {
    expect(createStorage(loadConfig({}))).toBeInstanceOf(LocalMediaStorage);
  });

  it.each([
    [{ MEDIA_S3_ENDPOINT: 'http://127.0.0.1:9000' }, 'MEDIA_S3_ENDPOINT: is a bucket setting: set MEDIA_BUCKET too'],
    [{ MEDIA_BUCKET: 'Photos_Bucket' }, 'MEDIA_BUCKET: must be a bucket name'],
    [{ MEDIA_BUCKET: 'kelvora', MEDIA_S3_ACCESS_KEY_ID: 'AKID' }, 'MEDIA_S3_SECRET_ACCESS_KEY: is needed with the other bucket key'],
    [{ MEDIA_ORIGIN: 'photos.kelvora.in' }, 'MEDIA_ORIGIN: must be an address'],
  ])('refuses the settings %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});

describe('a server with its photos in the bucket', () => {
  it('stores uploads there, links them at MEDIA_ORIGIN, lets pages load them, and serves /media/ from it', async () => {
    const t = await ownerApp({ ...bucketEnv(), MEDIA_ORIGIN: 'https://photos.kelvora.in/lmp/' });
    try {
      const draft = await t.draft(t.owner);
      const image = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#0F766E' } }).jpeg().toBuffer();
      const boundary = '----kelvora-s3-boundary';
      const payload = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\nimage\r\n`),
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="room.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
        image,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const res = await t.app.inject({
        method: 'POST',
        url: `/api/v1/owner/properties/${draft.id}/media`,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${t.owner}` },
        payload,
      });
      expect(res.statusCode, res.body).toBe(201);
      // Renditions are made after the reply; wait for them.
      await mediaWorkOf(t.app).idle();

      const media = (await t.call('GET', `owner/properties/${draft.id}`, t.owner)).json().data.media[0];
      const thumb: string = media.urls.thumb;
      expect(thumb).toMatch(/^https:\/\/photos\.kelvora\.in\/lmp\/listings\/\d+\/.+\.webp$/);
      const key = thumb.slice('https://photos.kelvora.in/lmp/'.length);
      expect(s3.objects.has(`/kelvora-photos/${key}`)).toBe(true);
      expect(await storageOf(t.app).exists(key)).toBe(true);

      const served = await t.app.inject({ method: 'GET', url: `/media/${key}` });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/webp');
      expect(served.rawPayload.subarray(0, 4).toString('latin1')).toBe('RIFF');

      const page = await t.app.inject({ method: 'GET', url: '/api/v1/categories' });
      expect(String(page.headers['content-security-policy'])).toMatch(/img-src [^;]*https:\/\/photos\.kelvora\.in/);
    } finally {
      await t.app.close();
    }
  });
});
