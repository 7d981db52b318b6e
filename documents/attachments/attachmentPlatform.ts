// The phone's side of attachments: the camera and photo library, the
// document picker, reading a picked file as base64 and the authorised
// download of an attachment's file. The browser build takes
// attachmentPlatform.web.ts in its place.
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import { ATTACHMENT_FILE_TYPES, PHOTO_QUALITY, bytesToDataUrl, type PickedFile, type PickedPhoto } from './attachments';

export type PhotoSource = 'camera' | 'library';

/**
 * A photo at JPEG quality 0.7 with its base64 data; null when the user
 * cancelled, the camera permission was refused or the photo has no data.
 * Throws when the camera or the library cannot be opened.
 */
export async function pickPhoto(source: PhotoSource): Promise<PickedPhoto | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: PHOTO_QUALITY,
    base64: true,
  };
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    result = await ImagePicker.launchCameraAsync(options);
  } else {
    result = await ImagePicker.launchImageLibraryAsync({ ...options, allowsMultipleSelection: false });
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset || !asset.base64) return null;
  return { fileName: asset.fileName ?? null, mimeType: asset.mimeType ?? null, base64: asset.base64 };
}

/** One file from the document picker, copied into the app's cache; null when cancelled. */
export async function pickFile(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: [...ATTACHMENT_FILE_TYPES],
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return { name: asset.name, mimeType: asset.mimeType ?? null, size: asset.size ?? null, source: asset.uri };
}

/** The whole picked file as standard base64. */
export async function readFileBase64(file: PickedFile): Promise<string> {
  return new File(String(file.source)).base64();
}

/**
 * GET of a file address with the bearer header; answers the body as a data
 * URL, or null for an unsuccessful answer. Throws when no answer came.
 */
export async function fetchImageDataUrl(url: string, token: string): Promise<string | null> {
  const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  if (!response.ok) return null;
  const bytes = new Uint8Array(await response.arrayBuffer());
  return bytesToDataUrl(response.headers.get('content-type'), bytes);
}
