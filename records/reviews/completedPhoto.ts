// The completed-work photo as it travels: render sizes and qualities, the
// data addresses of the two JPEGs, the few EXIF facts that may leave the
// phone and the position they give, and the upload body built from them.
import type { CompletedPhotoSource, CompletedPhotoUpload } from '../../core/records';

export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

export const FULL_MAX_WIDTH = 1400;
export const FULL_QUALITY = 0.72;
export const THUMB_WIDTH = 320;
export const THUMB_QUALITY = 0.7;
export const RETRY_WIDTH = 1000;
export const RETRY_QUALITY = 0.6;
/** A full image's data address longer than this is rendered again, smaller. */
export const MAX_FULL_DATA_URL_CHARS = 880000;

/** The EXIF keys that go with the photo, in this order; no other key leaves the phone. */
export const KEPT_EXIF_KEYS = [
  'DateTimeOriginal',
  'DateTime',
  'Make',
  'Model',
  'Orientation',
  'PixelXDimension',
  'PixelYDimension',
] as const;

/** One rendering: its data address and the size it came out at. */
export interface RenderedJpeg {
  dataUrl: string;
  width: number;
  height: number;
}

/** The photo as the camera gave it; a size it did not report is null. */
export interface CapturedPhoto {
  uri: string;
  /** The camera's, or a file the user chose (the browser); stored as it is. */
  source: CompletedPhotoSource;
  width: number | null;
  height: number | null;
  exif: Record<string, unknown> | null;
}

/** A pixel size the camera reported: a positive number, else none. */
export function reportedSize(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** The full image's width: the photo's own, never enlarged past 1400; 1400 when unknown. */
export function fullRenderWidth(photoWidth: number | null): number {
  const w = reportedSize(photoWidth);
  return w === null ? FULL_MAX_WIDTH : Math.min(Math.round(w), FULL_MAX_WIDTH);
}

export const needsSmallerRender = (dataUrl: string) => dataUrl.length > MAX_FULL_DATA_URL_CHARS;

/** The data address of an encoder's Base64 output (the bare prefix when it gave none). */
export const jpegDataUrl = (base64: string | null | undefined) => JPEG_DATA_URL_PREFIX + (base64 ?? '');

/** Whether a rendering holds any image data at all. */
export const hasImageData = (dataUrl: string) =>
  dataUrl.startsWith(JPEG_DATA_URL_PREFIX) && dataUrl.length > JPEG_DATA_URL_PREFIX.length;

/** Signed degrees of an EXIF coordinate: negative in the south and west; none unless a finite number. */
export function exifCoord(value: unknown, ref: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const abs = Math.abs(value);
  return ref === 'S' || ref === 'W' ? -abs : abs;
}

/** The kept EXIF keys the photo has, as JSON text in their order; "" when it has none of them. */
export function keptExifText(exif: Record<string, unknown> | null): string {
  if (!exif) return '';
  const kept: Record<string, unknown> = {};
  let any = false;
  for (const key of KEPT_EXIF_KEYS) {
    if (Object.prototype.hasOwnProperty.call(exif, key)) {
      kept[key] = exif[key] === undefined ? null : exif[key];
      any = true;
    }
  }
  return any ? JSON.stringify(kept) : '';
}

/** The upload body, keys in the service's order; the position keys only when the EXIF data gives them. */
export function buildCompletedUpload(
  clientId: string,
  photo: CapturedPhoto,
  full: RenderedJpeg,
  thumb: RenderedJpeg,
  capturedAt: Date,
): CompletedPhotoUpload {
  const exif = photo.exif ?? {};
  const latitude = exifCoord(exif.GPSLatitude, exif.GPSLatitudeRef);
  const longitude = exifCoord(exif.GPSLongitude, exif.GPSLongitudeRef);
  return {
    clientId,
    imageData: full.dataUrl,
    thumbnailData: thumb.dataUrl,
    width: reportedSize(photo.width) ?? full.width,
    height: reportedSize(photo.height) ?? full.height,
    clientCapturedAt: capturedAt.toISOString(),
    ...(latitude === undefined ? {} : { latitude }),
    ...(longitude === undefined ? {} : { longitude }),
    exifText: keptExifText(photo.exif),
    source: photo.source,
  };
}
