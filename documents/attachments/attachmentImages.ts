// The memory cache of attachment photos: file address to data URL, shared by
// every thumbnail and the full view. Bounded (least recently used out first)
// and tied to the sign-in: a sign-out or a new sign-in empties it, and an
// image fetched under an earlier sign-in is never stored.
import { onSessionGenerationChange, sessionGeneration } from '../../core/session';
import { TextLruCache } from './attachments';

/** About 24 MB of image text, at most 150 images. */
export const IMAGE_CACHE_MAX_CHARS = 24_000_000;
export const IMAGE_CACHE_MAX_ENTRIES = 150;

const cache = new TextLruCache(IMAGE_CACHE_MAX_CHARS, IMAGE_CACHE_MAX_ENTRIES);
let cacheGeneration = sessionGeneration();

function current(): TextLruCache {
  const gen = sessionGeneration();
  if (gen !== cacheGeneration) {
    cache.clear();
    cacheGeneration = gen;
  }
  return cache;
}

export function cachedImage(url: string): string | undefined {
  return current().get(url);
}

/** Stores an image fetched under the sign-in `generation`; dropped when that has ended. */
export function storeImage(url: string, dataUrl: string, generation: number): void {
  const c = current();
  if (generation !== cacheGeneration) return;
  c.set(url, dataUrl);
}

/** Empties the cache at once. */
export function clearAttachmentImages(): void {
  cache.clear();
  cacheGeneration = sessionGeneration();
}

// Every sign-in and sign-out lets go of the previous account's photos at once.
onSessionGenerationChange(clearAttachmentImages);

export function imageCacheStats(): { entries: number; chars: number } {
  return { entries: cache.size, chars: cache.chars };
}
