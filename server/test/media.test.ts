import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeRenditions, storeRenditions } from '../src/images.ts';
import { isSafeKey, LocalMediaStorage, MemoryMediaStorage } from '../src/storage.ts';
import { makeApp, type TestApp } from './helpers.ts';

describe('media keys', () => {
  it.each([
    ['seed/v1/bedroom-1-thumb.webp', true],
    ['listings/12/ab12cd-large.webp', true],
    ['../secret', false],
    ['seed/../../etc/passwd', false],
    ['/etc/passwd', false],
    ['seed//x.webp', false],
    ['seed/..hidden', false],
    ['.env', false],
    ['a\\b.webp', false],
    ['c:/windows', false],
    ['seed/x y.webp', false],
    ['', false],
  ])('%s is safe: %s', (key, safe) => {
    expect(isSafeKey(key)).toBe(safe);
  });
});

describe('GET /media/*', () => {
  let root: string;
  let t: TestApp;
  const picture = Buffer.from('RIFF fake webp bytes');

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-media-'));
    const media = path.join(root, 'media');
    fs.mkdirSync(path.join(media, 'seed'), { recursive: true });
    fs.writeFileSync(path.join(media, 'seed', 'room-thumb.webp'), picture);
    // A file beside the media folder that no URL may reach.
    fs.writeFileSync(path.join(root, 'secret.txt'), 'do not serve');
    fs.writeFileSync(path.join(root, 'media-secret.txt'), 'do not serve either');
    t = await makeApp({ MEDIA_DIR: media });
  });
  afterAll(async () => {
    await t.app.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('serves a stored photo with a long immutable cache life', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/media/seed/room-thumb.webp' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/webp');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.rawPayload.equals(picture)).toBe(true);
  });

  it.each([
    '/media/seed/missing.webp',
    '/media/../secret.txt',
    '/media/%2e%2e/secret.txt',
    '/media/seed/%2e%2e/%2e%2e/secret.txt',
    '/media/seed/..%2f..%2fsecret.txt',
    '/media/..%5csecret.txt',
    '/media/%2fetc%2fpasswd',
    '/media/seed',
    '/media/',
  ])('answers 404 for %s', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('do not serve');
  });

  it('refuses to write outside its folder', async () => {
    const storage = new LocalMediaStorage(path.join(root, 'media'));
    await expect(storage.put('../escaped.webp', picture, 'image/webp')).rejects.toThrow(/Unsafe/);
    expect(fs.existsSync(path.join(root, 'escaped.webp'))).toBe(false);
  });
});

describe('photo renditions', () => {
  it('makes thumb, medium and large WebP pictures without enlarging small ones', async () => {
    const big = await sharp({ create: { width: 2400, height: 1500, channels: 3, background: '#0F766E' } }).jpeg().toBuffer();
    const sizes = await makeRenditions(big);
    const widths = await Promise.all(Object.values(sizes).map(async (b) => (await sharp(b).metadata()).width));
    expect(widths).toEqual([320, 800, 1400]);
    expect((await sharp(sizes.thumb).metadata()).format).toBe('webp');

    const small = await sharp({ create: { width: 500, height: 300, channels: 3, background: '#F59E0B' } }).png().toBuffer();
    const storage = new MemoryMediaStorage();
    const keys = await storeRenditions(storage, 'listings/7/abc', small);
    expect(keys).toEqual({ thumb: 'listings/7/abc-thumb.webp', medium: 'listings/7/abc-medium.webp', large: 'listings/7/abc-large.webp' });
    const stored = await Promise.all(Object.values(keys).map(async (k) => (await sharp(storage.objects.get(k)!.body).metadata()).width));
    expect(stored).toEqual([320, 500, 500]);
  });

  it('throws for bytes that are not a picture', async () => {
    await expect(makeRenditions(Buffer.from('not an image at all'))).rejects.toThrow();
  });
});
