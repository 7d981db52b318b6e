// Attachments of a client, an estimate or an invoice: the records of the
// list, the size texts and limits the card shows, and the bounded memory
// cache of photo images. No React and no platform module here.

export type { AttachmentTarget, AttachmentUpload } from '../../core/records';

/** One attached file; `kind` "photo" is drawn as a thumbnail, anything else as a file row. */
export interface Attachment {
  id: string;
  kind: string;
  fileName: string;
  sizeBytes: number;
}

/** The service's limits, sent with every list. */
export interface AttachmentLimits {
  maxPerTarget: number;
  maxFileBytes: number;
}

/** Answer of GET /attachments. */
export interface AttachmentList {
  attachments: Attachment[];
  limits: AttachmentLimits | null;
}

/** A photo from the camera or the photo library, already in base64. */
export interface PickedPhoto {
  fileName: string | null;
  mimeType: string | null;
  base64: string;
}

/** A file from the document picker; `source` is what the platform layer reads it from. */
export interface PickedFile {
  name: string;
  mimeType: string | null;
  size: number | null;
  source: unknown;
}

/** Media types the document picker offers. */
export const ATTACHMENT_FILE_TYPES: readonly string[] = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'text/plain',
  'text/csv',
  'image/*',
];

export const PHOTO_QUALITY = 0.7;
export const DEFAULT_PHOTO_TYPE = 'image/jpeg';
export const DEFAULT_FILE_TYPE = 'application/octet-stream';

const MIB = 1048576;

/** "2.5 MB" from 1 MiB up; below it whole KB, at least 1. */
export function formatFileSize(bytes: number): string {
  if (bytes >= MIB) return `${(bytes / MIB).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/** Whether the target holds as many attachments as the service allows; never without limits. */
export function isLimitReached(count: number, limits: AttachmentLimits | null): boolean {
  return limits != null && count >= limits.maxPerTarget;
}

/** The message of "File too large", or null when the file may go up. */
export function tooLargeMessage(
  name: string,
  sizeBytes: number | null,
  limits: AttachmentLimits | null,
): string | null {
  if (!limits) return null;
  const bytes = sizeBytes ?? 0;
  if (bytes <= limits.maxFileBytes) return null;
  return `"${name}" is ${formatFileSize(bytes)}. The limit is ${formatFileSize(limits.maxFileBytes)} per file.`;
}

/** Bidirectional embedding, override and isolate controls: they can make "‮gnp.exe" show as "exe.png". */
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** A file name as it is uploaded: without bidirectional controls. */
export function uploadFileName(name: string): string {
  return name.replace(BIDI_CONTROLS, '');
}

/** The name of a camera photo that came without one. */
export function photoFileName(photo: PickedPhoto, now: number): string {
  const name = photo.fileName ? uploadFileName(photo.fileName) : '';
  return name ? name : `photo-${now}.jpg`;
}

/** The upload body of a camera or library photo. */
export function photoUpload(
  photo: PickedPhoto,
  now: number,
): { fileName: string; mimeType: string; dataBase64: string } {
  return {
    fileName: photoFileName(photo, now),
    mimeType: photo.mimeType ? photo.mimeType : DEFAULT_PHOTO_TYPE,
    dataBase64: photo.base64,
  };
}

/** Answer of the list request as the card holds it; anything malformed reads as an empty list. */
export function readAttachmentList(answer: unknown): AttachmentList {
  const a = (answer ?? {}) as { attachments?: unknown; limits?: unknown };
  const attachments = Array.isArray(a.attachments) ? (a.attachments as Attachment[]) : [];
  const l = a.limits as Partial<AttachmentLimits> | null | undefined;
  const limits =
    l && typeof l === 'object' && typeof l.maxPerTarget === 'number' && typeof l.maxFileBytes === 'number'
      ? { maxPerTarget: l.maxPerTarget, maxFileBytes: l.maxFileBytes }
      : null;
  return { attachments, limits };
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 of raw bytes, without line breaks. */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    chunk += B64[(n >> 18) & 63] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63];
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    chunk += B64[(n >> 18) & 63] + B64[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    chunk += B64[(n >> 18) & 63] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + '=';
  }
  parts.push(chunk);
  return parts.join('');
}

/** A data URL from a media type and raw bytes. */
export function bytesToDataUrl(mimeType: string | null, bytes: Uint8Array): string {
  return `data:${mimeType || DEFAULT_FILE_TYPE};base64,${bytesToBase64(bytes)}`;
}

/**
 * A least-recently-used map of text values bounded by their total length and
 * by the number of entries. A value longer than the whole budget is not kept.
 */
export class TextLruCache {
  private readonly entries = new Map<string, string>();
  private used = 0;

  constructor(
    readonly maxChars: number,
    readonly maxEntries: number,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  get chars(): number {
    return this.used;
  }

  /** The value, marked as the most recently used; undefined when absent. */
  get(key: string): string | undefined {
    const value = this.entries.get(key);
    if (value === undefined) return undefined;
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  set(key: string, value: string): void {
    this.delete(key);
    if (value.length > this.maxChars) return;
    this.entries.set(key, value);
    this.used += value.length;
    // Map order is insertion order: the first key is the least recently used.
    while (this.used > this.maxChars || this.entries.size > this.maxEntries) {
      const oldest = this.entries.keys().next().value as string;
      this.delete(oldest);
    }
  }

  delete(key: string): void {
    const value = this.entries.get(key);
    if (value === undefined) return;
    this.entries.delete(key);
    this.used -= value.length;
  }

  clear(): void {
    this.entries.clear();
    this.used = 0;
  }
}
