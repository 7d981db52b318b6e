// The phone's camera and image transformer for the completed-work photo:
// the camera only (never the photo library), full quality with EXIF data,
// and JPEG renderings with Base64 output.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { ReviewCamera } from './cameraTypes';
import { jpegDataUrl, reportedSize, type CapturedPhoto, type RenderedJpeg } from './completedPhoto';

async function requestCameraPermission(): Promise<boolean> {
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  return answer.granted;
}

async function takePhoto(): Promise<CapturedPhoto | null> {
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    quality: 1,
    exif: true,
    allowsEditing: false,
  });
  // A cancelled picker, a missing or empty list and an asset without a uri all end in the same
  // null, so callers have one case to handle.
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  return {
    uri: asset.uri,
    source: 'in_app_camera',
    width: reportedSize(asset.width),
    height: reportedSize(asset.height),
    exif: asset.exif ?? null,
  };
}

async function renderJpeg(uri: string, width: number, quality: number): Promise<RenderedJpeg> {
  // Only the width is given, so the transformer works out the height from the aspect ratio.
  const context = ImageManipulator.manipulate(uri).resize({ width });
  // The nested blocks release the image first and the context second. If renderAsync rejects there
  // is no image yet and only the context is released; if saveAsync rejects both are, and the error
  // still goes on to the caller.
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64: true });
      // The size is the one the saved file reports, not the width asked for.
      return { dataUrl: jpegDataUrl(saved.base64), width: saved.width, height: saved.height };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

export const reviewCamera = { requestCameraPermission, takePhoto, renderJpeg } satisfies ReviewCamera;
