/*
 * Checks the functions that turn a captured photo and its two renderings into an upload body,
 * using plain values and no mocks. Tables of cases cover the sign of a coordinate and the choice
 * of render width. The limit and empty-image tests build their input with jpegDataUrl, so the
 * prefix counts towards the length just as it does in use. The last group joins the pieces in
 * buildCompletedUpload with a fixed date, which makes the whole body comparable.
 */
import {
  KEPT_EXIF_KEYS,
  buildCompletedUpload,
  exifCoord,
  fullRenderWidth,
  hasImageData,
  jpegDataUrl,
  keptExifText,
  needsSmallerRender,
  type CapturedPhoto,
  type RenderedJpeg,
} from './completedPhoto';

// The letter alone decides the sign, because the magnitude is taken first: -33.9 with S stays
// -33.9, and -151.2 with E turns into 151.2. A missing or unknown letter gives a positive value.
// Text, a list of degrees, minutes and seconds, and numbers that are not finite give undefined.
test.each([
  [33.9, 'S', -33.9],
  [-33.9, 'S', -33.9],
  [-151.2, 'E', 151.2],
  [151.2, 'W', -151.2],
  [12.5, undefined, 12.5],
  [12.5, 'X', 12.5],
  [0, 'N', 0],
  ['33.9', 'N', undefined],
  [[33, 54, 0], 'N', undefined],
  [NaN, 'N', undefined],
  [Infinity, 'N', undefined],
  [undefined, 'N', undefined],
])('exifCoord(%p, %p) is %p', (value, ref, expected) => {
  expect(exifCoord(value, ref)).toBe(expected);
});

// A width of 4032 is capped at 1400, and 1000 stays as it is because a photo is never enlarged.
// Null and 0 both count as unknown and fall back to 1400.
test.each([
  [4032, 1400],
  [1000, 1000],
  [1400, 1400],
  [null, 1400],
  [0, 1400],
])('a photo %p wide renders %p wide', (width, expected) => {
  expect(fullRenderWidth(width)).toBe(expected);
});

// The limit covers the whole data address. The prefix takes 23 characters, so 879977 letters reach
// exactly 880000, and the comparison is strictly greater than.
test('the size limit: exactly 880000 characters is kept, one more is rendered again', () => {
  const prefix = jpegDataUrl('');
  expect(needsSmallerRender(prefix + 'A'.repeat(880000 - prefix.length))).toBe(false);
  expect(needsSmallerRender(prefix + 'A'.repeat(880001 - prefix.length))).toBe(true);
});

test('a rendering without Base64 output holds no image data', () => {
  expect(jpegDataUrl(undefined)).toBe('data:image/jpeg;base64,');
  expect(hasImageData(jpegDataUrl(undefined))).toBe(false);
  expect(hasImageData(jpegDataUrl(''))).toBe(false);
  expect(hasImageData(jpegDataUrl('/9j/'))).toBe(true);
});

describe('the kept EXIF facts', () => {
  // The input is deliberately out of order and holds a null DateTime. A key is kept because it is
  // present, not because of its value, so the null must survive.
  test('only the seven keys, in their order, whatever their value; nothing else leaves the phone', () => {
    const exif = {
      Model: 'Pixel 8',
      GPSLatitude: 30.2,
      Software: 'HDR+',
      DateTime: null,
      Make: 'Google',
      PixelYDimension: 3024,
      DateTimeOriginal: '2026:04:02 10:04:05',
      Orientation: 1,
      PixelXDimension: 4032,
    };
    const text = keptExifText(exif);
    expect(Object.keys(JSON.parse(text))).toEqual([...KEPT_EXIF_KEYS]);
    expect(JSON.parse(text)).toMatchObject({ DateTime: null, Model: 'Pixel 8' });
    // The raw text is searched too, so a dropped key cannot slip through nested in another value.
    expect(text).not.toMatch(/GPS|Software/);
  });

  // With nothing to keep, the result is empty text and not "{}", including when the photo has only
  // keys that are dropped.
  test.each([[null], [{}], [{ GPSLatitude: 1, Flash: 0 }]])('%p gives ""', (exif) => {
    expect(keptExifText(exif)).toBe('');
  });
});

describe('the upload body', () => {
  const full: RenderedJpeg = { dataUrl: jpegDataUrl('FULL'), width: 1400, height: 1050 };
  const thumb: RenderedJpeg = { dataUrl: jpegDataUrl('THUMB'), width: 320, height: 240 };
  const at = new Date('2026-04-02T15:04:05.678Z');

  test('keys in order, the camera’s own size, a signed position and the EXIF text', () => {
    const photo: CapturedPhoto = {
      uri: 'file:///photo.jpg',
      source: 'in_app_camera',
      width: 4032,
      height: 3024,
      exif: { GPSLatitude: 33.9, GPSLatitudeRef: 'S', GPSLongitude: 151.2, GPSLongitudeRef: 'E', Make: 'Google' },
    };
    const body = buildCompletedUpload('cli_1', photo, full, thumb, at);
    // toEqual ignores key order, so the order is checked separately through Object.keys.
    expect(Object.keys(body)).toEqual([
      'clientId',
      'imageData',
      'thumbnailData',
      'width',
      'height',
      'clientCapturedAt',
      'latitude',
      'longitude',
      'exifText',
      'source',
    ]);
    // The photo's 4032 by 3024 is sent although the full rendering is 1400 by 1050, and 33.9 with
    // S becomes -33.9. The GPS keys feed the position but stay out of exifText.
    expect(body).toEqual({
      clientId: 'cli_1',
      imageData: 'data:image/jpeg;base64,FULL',
      thumbnailData: 'data:image/jpeg;base64,THUMB',
      width: 4032,
      height: 3024,
      clientCapturedAt: '2026-04-02T15:04:05.678Z',
      latitude: -33.9,
      longitude: 151.2,
      exifText: '{"Make":"Google"}',
      source: 'in_app_camera',
    });
  });

  test('without GPS there are no position keys; without a camera size the full rendering’s is sent', () => {
    const photo: CapturedPhoto = { uri: 'x', source: 'file', width: null, height: null, exif: null };
    const body = buildCompletedUpload('cli_1', photo, full, thumb, at);
    // The in operator shows that the key itself is absent; toMatchObject below would not notice an
    // extra key.
    expect('latitude' in body).toBe(false);
    expect('longitude' in body).toBe(false);
    expect(body).toMatchObject({ width: 1400, height: 1050, exifText: '', source: 'file' });
  });
});
