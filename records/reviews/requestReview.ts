// One press of "Request Review": ask the service, take and upload the
// completed-work photo when it wants one (at most once per press), and hand
// the review link to the customer.
import { showAlert } from '../../core/alerts';
import { errorMessage } from '../../core/api';
import { apiRequestReview, apiUploadCompletedPhoto } from '../../core/endpoints';
import { HANDOFF_MAY_GO_UNSEEN, copyToClipboard, openShareSheet, openSmsComposer } from '../../core/handoff';
import type { ReviewClient, ReviewRequestResult } from '../../core/records';
import { reviewCamera } from './camera';
import {
  FULL_QUALITY,
  RETRY_QUALITY,
  RETRY_WIDTH,
  THUMB_QUALITY,
  THUMB_WIDTH,
  buildCompletedUpload,
  fullRenderWidth,
  hasImageData,
  needsSmallerRender,
} from './completedPhoto';

export const PHOTO_REQUIRED_MESSAGE =
  "Take a photo of the finished work with your camera to request a review. You can finish the job without one — it just won't be review-eligible.";
export const CAMERA_DENIED_MESSAGE =
  'The completed-work photo must be taken with the camera. Enable camera access in system settings and try again.';

/** A rendering came out without image data: the photo step failed. */
export class EmptyPhotoError extends Error {
  constructor() {
    super('The photo could not be rendered');
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The photo step: camera, two renderings (the full one again smaller when it
 * is too large), the upload. True when a photo was uploaded, false when the
 * user stopped or the camera was refused; a failed rendering or upload throws.
 */
export async function captureAndUpload(client: ReviewClient): Promise<boolean> {
  if (!(await reviewCamera.requestCameraPermission())) {
    await showAlert('Camera access needed', CAMERA_DENIED_MESSAGE);
    return false;
  }
  const photo = await reviewCamera.takePhoto();
  if (!photo) return false;
  let [full, thumb] = await Promise.all([
    reviewCamera.renderJpeg(photo.uri, fullRenderWidth(photo.width), FULL_QUALITY),
    reviewCamera.renderJpeg(photo.uri, THUMB_WIDTH, THUMB_QUALITY),
  ]);
  if (needsSmallerRender(full.dataUrl)) full = await reviewCamera.renderJpeg(photo.uri, RETRY_WIDTH, RETRY_QUALITY);
  // An empty rendering is no photo: nothing goes out as if one were attached.
  if (!hasImageData(full.dataUrl) || !hasImageData(thumb.dataUrl)) throw new EmptyPhotoError();
  await apiUploadCompletedPhoto(buildCompletedUpload(client.id, photo, full, thumb, new Date()));
  return true;
}

export const LINK_AFTER_SMS_MESSAGE = 'If no text message opened, copy the link and send it yourself:';

/**
 * The review link in an alert. In the browser, where a text message may not
 * have opened, with "Copy link" (and the answer whether it was copied).
 */
export async function showReviewLink(link: string, intro?: string): Promise<void> {
  const message = intro ? `${intro}\n${link}` : link;
  if (!HANDOFF_MAY_GO_UNSEEN) {
    await showAlert('Review link', message);
    return;
  }
  const choice = await showAlert('Review link', message, [{ text: 'Copy link' }, { text: 'Done', style: 'cancel' }]);
  if (choice !== 0) return;
  if (await copyToClipboard(link)) await showAlert('Link copied');
  else await showAlert('Could not copy the link', link);
}

/**
 * Hands the link on: by text message when there is a number, else the share
 * sheet, else an alert. In the browser the text-message hand-off may open
 * nothing visible, so the link is shown after it as well.
 */
export async function deliver(_client: ReviewClient, link: string, message: string, phone: string): Promise<void> {
  if (phone.trim() !== '' && (await openSmsComposer(phone, message))) {
    if (HANDOFF_MAY_GO_UNSEEN && link !== '') await showReviewLink(link, LINK_AFTER_SMS_MESSAGE);
    return;
  }
  if (await openShareSheet(message)) return;
  await showReviewLink(link);
}

async function askService(client: ReviewClient): Promise<ReviewRequestResult | null> {
  try {
    const answer = await apiRequestReview({ clientId: client.id, channel: 'sms' });
    return answer ?? { ok: false };
  } catch (err) {
    await showAlert('Could not create review request', errorMessage(err));
    return null;
  }
}

/** The whole press; never throws. `onMade` runs once the service has made the request. */
export async function requestReview(client: ReviewClient, onMade?: () => void): Promise<void> {
  let answer = await askService(client);
  if (!answer) return;
  if (answer.ok !== true && answer.code === 'photo_required') {
    const choice = await showAlert('Completed-work photo required', PHOTO_REQUIRED_MESSAGE, [
      { text: 'Not now', style: 'cancel' },
      { text: 'Take Completed Photo' },
    ]);
    if (choice !== 1) return;
    try {
      if (!(await captureAndUpload(client))) return;
    } catch {
      // A failed rendering or upload ends the press quietly.
      return;
    }
    answer = await askService(client);
    if (!answer) return;
  }
  if (answer.ok === true) {
    // The request exists once the service has answered: the card may say so now.
    onMade?.();
    await deliver(client, text(answer.link), text(answer.message), text(answer.clientPhone) || client.phone);
    return;
  }
  await showAlert('Cannot request a review yet', text(answer.error));
}
