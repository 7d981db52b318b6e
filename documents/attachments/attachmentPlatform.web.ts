// The browser's side of attachments: a hidden file input for the camera, the
// photo library and files, FileReader for base64, and the authorised
// download read as a blob.
import { ATTACHMENT_FILE_TYPES, type PickedFile, type PickedPhoto } from './attachments';

export type PhotoSource = 'camera' | 'library';

/** Opens the browser's file chooser; answers the chosen file, or null when cancelled. */
function chooseFile(accept: string, capture: boolean): Promise<globalThis.File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const settle = (file: globalThis.File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => settle(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The blob's content as a data URL. */
function readDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the file'));
    reader.readAsDataURL(blob);
  });
}

async function readBase64(blob: Blob): Promise<string> {
  const url = await readDataUrl(blob);
  const comma = url.indexOf(',');
  return comma < 0 ? '' : url.slice(comma + 1);
}

export async function pickPhoto(source: PhotoSource): Promise<PickedPhoto | null> {
  const file = await chooseFile('image/*', source === 'camera');
  if (!file) return null;
  const base64 = await readBase64(file);
  if (!base64) return null;
  return { fileName: file.name || null, mimeType: file.type || null, base64 };
}

export async function pickFile(): Promise<PickedFile | null> {
  const file = await chooseFile(ATTACHMENT_FILE_TYPES.join(','), false);
  if (!file) return null;
  return { name: file.name, mimeType: file.type || null, size: file.size, source: file };
}

export function readFileBase64(file: PickedFile): Promise<string> {
  return readBase64(file.source as Blob);
}

export async function fetchImageDataUrl(url: string, token: string): Promise<string | null> {
  const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  if (!response.ok) return null;
  return readDataUrl(await response.blob());
}
