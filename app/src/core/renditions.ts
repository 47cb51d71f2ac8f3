import type { Media } from './models';

/** Width of the server's medium rendition, in device pixels (thumb 320, large 1400). */
const MEDIUM_WIDTH_PX = 800;

/**
 * A listing tile's photo. Tiles are about a phone's width: the 320 px thumb is sharp below 2×
 * density and a third of the medium's bytes; from 2× the medium one is needed.
 */
export function tilePhotoUrl(photo: Media | undefined, density: number): string | undefined {
  if (!photo) return undefined;
  return density < 2 ? (photo.thumb ?? photo.medium) : (photo.medium ?? photo.thumb);
}

/** A full-width gallery page: the medium rendition, or the large one on a screen wider than it. */
export function galleryPhotoUrl(photo: Media, screenWidthPx: number): string | undefined {
  return screenWidthPx > MEDIUM_WIDTH_PX
    ? (photo.large ?? photo.medium ?? photo.thumb)
    : (photo.medium ?? photo.large ?? photo.thumb);
}
