import { Media } from './models';
import { galleryPhotoUrl, tilePhotoUrl } from './renditions';

const all = Media.from({ thumb: 't', medium: 'm', large: 'l' });
const noThumb = Media.from({ medium: 'm', large: 'l' });
const thumbOnly = Media.from({ thumb: 't' });
const noMedium = Media.from({ thumb: 't', large: 'l' });

describe('tilePhotoUrl', () => {
  it.each([
    ['1× screen takes the thumb', all, 1, 't'],
    ['1.5× screen takes the thumb', all, 1.5, 't'],
    ['2× screen takes the medium', all, 2, 'm'],
    ['3× screen takes the medium', all, 3, 'm'],
    ['no thumb on a 1× screen: medium', noThumb, 1, 'm'],
    ['no medium on a 3× screen: thumb', thumbOnly, 3, 't'],
  ])('%s', (_name, photo, density, url) => {
    expect(tilePhotoUrl(photo, density)).toBe(url);
  });

  it('a listing without a photo has no URL', () => {
    expect(tilePhotoUrl(undefined, 2)).toBeUndefined();
  });
});

describe('galleryPhotoUrl', () => {
  it.each([
    ['a 720 px screen takes the medium', all, 720, 'm'],
    ['an 800 px screen still fits the medium', all, 800, 'm'],
    ['a 1080 px screen takes the large', all, 1080, 'l'],
    ['no large on a wide screen: medium', Media.from({ thumb: 't', medium: 'm' }), 1440, 'm'],
    ['no medium on a narrow screen: large', noMedium, 720, 'l'],
    ['only a thumb: the thumb', thumbOnly, 1080, 't'],
  ])('%s', (_name, photo, px, url) => {
    expect(galleryPhotoUrl(photo, px)).toBe(url);
  });
});
