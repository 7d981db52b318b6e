// What the camera layer offers the review request, on the phone and in the
// browser alike.
import type { CapturedPhoto, RenderedJpeg } from './completedPhoto';

export interface ReviewCamera {
  /** Asks for the camera; true when it may be used. */
  requestCameraPermission(): Promise<boolean>;
  /** One still photo from the camera at full quality with its EXIF data; null when none came back. */
  takePhoto(): Promise<CapturedPhoto | null>;
  /** The image resized to `width` (height by aspect ratio) as a JPEG of `quality`, with the size it came out at. */
  renderJpeg(uri: string, width: number, quality: number): Promise<RenderedJpeg>;
}
