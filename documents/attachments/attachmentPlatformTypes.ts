// What picking and reading attachments offers on the phone and in the browser
// (attachmentPlatform.ts, attachmentPlatform.web.ts).
import type { PickedFile, PickedPhoto } from './attachments';

export type PhotoSource = 'camera' | 'library';

export interface AttachmentPlatform {
  /** A photo from the camera or the library; null when none was taken. */
  pickPhoto: (source: PhotoSource) => Promise<PickedPhoto | null>;
  /** A document; null when none was chosen. */
  pickFile: () => Promise<PickedFile | null>;
  readFileBase64: (file: PickedFile) => Promise<string>;
  /** An image of the service as a data URL, fetched with the sign-in; null when it could not be had. */
  fetchImageDataUrl: (url: string, token: string) => Promise<string | null>;
}
