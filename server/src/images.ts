import sharp from 'sharp';
import type { MediaStorage } from './storage.ts';

/** The three sizes every photo is kept in, by width in pixels. */
export const RENDITIONS = { thumb: 320, medium: 800, large: 1400 } as const;
export type RenditionSize = keyof typeof RENDITIONS;
export const RENDITION_SIZES = Object.keys(RENDITIONS) as RenditionSize[];

export type RenditionKeys = Record<RenditionSize, string>;

/** Pictures above this many pixels are refused rather than decoded (decompression bombs). */
export const MAX_INPUT_PIXELS = 60_000_000;

/**
 * Resizes one picture into the three sizes as WebP: turned upright by its EXIF orientation,
 * metadata (location!) dropped, never enlarged. Throws when the bytes are not a picture.
 */
export async function makeRenditions(input: Buffer): Promise<Record<RenditionSize, Buffer>> {
  const base = sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' }).rotate();
  const out = {} as Record<RenditionSize, Buffer>;
  for (const size of RENDITION_SIZES) {
    out[size] = await base
      .clone()
      .resize({ width: RENDITIONS[size], withoutEnlargement: true })
      .webp({ quality: size === 'thumb' ? 70 : 78 })
      .toBuffer();
  }
  return out;
}

/** The storage keys of the three sizes under one prefix, e.g. "listings/12/ab12cd". */
export function renditionKeys(prefix: string): RenditionKeys {
  return {
    thumb: `${prefix}-thumb.webp`,
    medium: `${prefix}-medium.webp`,
    large: `${prefix}-large.webp`,
  };
}

/** Makes the three sizes of `input` and stores them under `prefix`; answers their keys. */
export async function storeRenditions(storage: MediaStorage, prefix: string, input: Buffer): Promise<RenditionKeys> {
  const images = await makeRenditions(input);
  const keys = renditionKeys(prefix);
  for (const size of RENDITION_SIZES) {
    await storage.put(keys[size], images[size], 'image/webp');
  }
  return keys;
}
