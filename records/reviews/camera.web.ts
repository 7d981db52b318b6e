// The browser's stand-in for the camera: a file chooser for one image (the
// browser hands over no EXIF data, and the picture is marked as a chosen
// file, not a camera shot), and JPEG renderings drawn on a canvas.
import type { ReviewCamera } from './cameraTypes';
import {
  JPEG_DATA_URL_PREFIX,
  jpegDataUrl,
  reportedSize,
  type CapturedPhoto,
  type RenderedJpeg,
} from './completedPhoto';

async function requestCameraPermission(): Promise<boolean> {
  // Choosing a file asks for nothing.
  return true;
}

function readAsDataUrl(file: Blob): Promise<string> {
  // FileReader works through events, so its two outcomes are mapped to resolve and reject. The
  // handlers are set before the read starts.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the photo'));
    reader.readAsDataURL(file);
  });
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('Could not read the photo'));
    img.src = uri;
  });
}

/**
 * This promise never rejects: a file that cannot be read or decoded gives null, just as cancelling
 * does.
 */
function takePhoto(): Promise<CapturedPhoto | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Both the change and the cancel event can end the wait. The first call to finish wins,
    // removes the input from the page and resolves; later calls do nothing.
    let settled = false;
    const finish = (photo: CapturedPhoto | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(photo);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish(null);
      // The picture is decoded once here only to learn its size, since a file carries no width or
      // height. The data address itself serves as the uri, so renderJpeg can load it again later.
      readAsDataUrl(file)
        .then(async (uri) => {
          const img = await loadImage(uri);
          finish({
            uri,
            source: 'file',
            width: reportedSize(img.naturalWidth),
            height: reportedSize(img.naturalHeight),
            exif: null,
          });
        })
        .catch(() => finish(null));
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function renderJpeg(uri: string, width: number, quality: number): Promise<RenderedJpeg> {
  const img = await loadImage(uri);
  // Both sides are rounded and kept at 1 or more, as a canvas with a zero side has no pixels to
  // encode. For a 4032 by 3024 picture at width 320, the height is 320 * 3024 / 4032 = 240. The
  // inner maximum avoids a division by zero when the picture reports no natural width.
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round((w * img.naturalHeight) / Math.max(1, img.naturalWidth)));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  // Without a drawing context the answer is the bare prefix, which hasImageData turns down, rather
  // than an exception.
  if (!ctx) return { dataUrl: jpegDataUrl(''), width: w, height: h };
  ctx.drawImage(img, 0, 0, w, h);
  const encoded = canvas.toDataURL('image/jpeg', quality);
  // A browser may answer toDataURL with a PNG, or with "data:," when it cannot encode. Checking
  // the prefix keeps such output from being labelled as JPEG; it becomes empty image data instead.
  const base64 = encoded.startsWith(JPEG_DATA_URL_PREFIX) ? encoded.slice(JPEG_DATA_URL_PREFIX.length) : '';
  return { dataUrl: jpegDataUrl(base64), width: w, height: h };
}

export const reviewCamera = { requestCameraPermission, takePhoto, renderJpeg } satisfies ReviewCamera;
