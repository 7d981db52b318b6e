// Job-photo stages, the filter row's counts and which image addresses the
// screen shows. Pure; no platform imports.
import type { JobPhoto, PhotoStage } from '../../core/records';

export const PHOTO_STAGES: readonly { stage: PhotoStage; label: string }[] = [
  { stage: 'before', label: 'Before' },
  { stage: 'progress', label: 'Progress' },
  { stage: 'after', label: 'After' },
];

export type PhotoFilter = 'all' | PhotoStage;

/** The filter row: "All" first, then the stages. */
export const PHOTO_FILTERS: readonly { key: PhotoFilter; label: string }[] = [
  { key: 'all', label: 'All' },
  ...PHOTO_STAGES.map((s) => ({ key: s.stage, label: s.label })),
];

/**
 * How many photos each chip counts, over the whole list; null while no list
 * has been loaded, so that the chips show no counts rather than zeros.
 */
export function photoCounts(photos: readonly JobPhoto[] | null): Record<PhotoFilter, number> | null {
  if (photos === null) return null;
  const counts: Record<PhotoFilter, number> = { all: 0, before: 0, progress: 0, after: 0 };
  for (const p of photos) {
    counts.all++;
    if (PHOTO_STAGES.some((s) => s.stage === p.stage)) counts[p.stage]++;
  }
  return counts;
}

export function filterPhotos(photos: readonly JobPhoto[], filter: PhotoFilter): JobPhoto[] {
  return filter === 'all' ? [...photos] : photos.filter((p) => p.stage === filter);
}

/**
 * The address an image may be drawn from: an https: address, an http:
 * address on the service's own origin (the local development service), or
 * a `data:image/` address. Anything else (other schemes, other http hosts,
 * not text at all) answers null and nothing is drawn.
 */
export function safeImageSource(address: unknown, serviceOrigin: string): string | null {
  if (typeof address !== 'string' || address === '') return null;
  if (/^data:image\//i.test(address)) return address;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return address;
  if (url.protocol === 'http:') {
    try {
      if (url.origin === new URL(serviceOrigin).origin) return address;
    } catch {
      return null;
    }
  }
  return null;
}

export const LOCKED_NOTE =
  'Verified review evidence — its stage and the photo itself are frozen, so the proof behind a review can never be changed after the fact.';
