// The press of "Request Review" with the camera, the service and the
// hand-offs stood in: the photo step at most once, its renderings, and the
// road of the link to the customer.
import { ApiError, NetworkError } from '../../core/api';
import type { ReviewClient } from '../../core/records';
import { mockAlert } from '../recordsTestKit';
import { jpegDataUrl, type RenderedJpeg } from './completedPhoto';
import { captureAndUpload, deliver, requestReview } from './requestReview';

// The lifted factory cannot use the imported name, so it loads the kit itself. The mockAlert
// imported above is what the tests use to set the answers and read the calls.
jest.mock('../../core/alerts', () => jest.requireActual('../recordsTestKit').alertsMock);
const mockRequest = jest.fn();
const mockUpload = jest.fn();
// The arrow functions put off reading mockRequest and mockUpload until a call is made, since the
// factory runs before these constants are set.
jest.mock('../../core/endpoints', () => ({
  apiRequestReview: (body: unknown) => mockRequest(body),
  apiUploadCompletedPhoto: (body: unknown) => mockUpload(body),
}));
const mockSms = jest.fn();
const mockShare = jest.fn();
jest.mock('../../core/handoff', () => ({
  openSmsComposer: (phone: string, text: string) => mockSms(phone, text),
  openShareSheet: (text: string) => mockShare(text),
}));
const mockCamera = { requestCameraPermission: jest.fn(), takePhoto: jest.fn(), renderJpeg: jest.fn() };
// A getter does the same for an object: mockCamera is read each time reviewCamera is used, not
// when the module is first loaded.
jest.mock('./camera', () => ({
  get reviewCamera() {
    return mockCamera;
  },
}));

const CLIENT: ReviewClient = { id: 'cli_1', name: 'Hannah Lee', phone: '(512) 555-0101' };
const PHOTO = {
  uri: 'file:///p.jpg',
  source: 'in_app_camera' as const,
  width: 4032,
  height: 3024,
  exif: { Make: 'Google' },
};
/**
 * clientPhone is empty on purpose, so that the default answer makes the code fall back on the
 * client's own number.
 */
const OK = { ok: true, link: 'https://x.test/r/abc', message: 'Hi Hannah https://x.test/r/abc', clientPhone: '' };
const PHOTO_REQUIRED = { ok: false, code: 'photo_required', error: 'Take the photo first.' };

/**
 * Builds a rendering in the 4:3 shape of PHOTO, so 1400 gives a height of 1050 and 320 gives 240.
 * An empty base64 yields the bare prefix, a rendering without image data.
 */
const rendering = (base64: string, width: number): RenderedJpeg => ({
  dataUrl: jpegDataUrl(base64),
  width,
  height: Math.round((width * 3) / 4),
});

// The defaults describe a press where everything works, and each test changes only the step it is
// about. They are set anew each time because clearAllMocks leaves implementations in place, so a
// lasting mockResolvedValue from one test would otherwise reach the next.
beforeEach(() => {
  jest.clearAllMocks();
  mockCamera.requestCameraPermission.mockResolvedValue(true);
  mockCamera.takePhoto.mockResolvedValue(PHOTO);
  mockCamera.renderJpeg.mockImplementation(async (_uri: string, width: number) => rendering('AAAA', width));
  mockUpload.mockResolvedValue({ ok: true });
  mockSms.mockResolvedValue(true);
  mockShare.mockResolvedValue(true);
  mockRequest.mockResolvedValue(OK);
});

const alertTitles = () => mockAlert.mock.calls.map((c) => c[0]);

describe('captureAndUpload', () => {
  test('renders the full image and the thumbnail and uploads them with the camera’s size', async () => {
    await expect(captureAndUpload(CLIENT)).resolves.toBe(true);
    // The order matters as well as the arguments: the full image first, then the thumbnail. The
    // photo is 4032 wide, so the full width is capped at 1400.
    expect(mockCamera.renderJpeg.mock.calls).toEqual([
      ['file:///p.jpg', 1400, 0.72],
      ['file:///p.jpg', 320, 0.7],
    ]);
    expect(mockUpload).toHaveBeenCalledTimes(1);
    expect(mockUpload.mock.calls[0][0]).toMatchObject({
      clientId: 'cli_1',
      thumbnailData: jpegDataUrl('AAAA'),
      width: 4032,
      height: 3024,
      exifText: '{"Make":"Google"}',
    });
  });

  test('a full image over the limit is rendered once more at 1000 and 0.6, and that one is sent', async () => {
    // One character over the limit: the prefix and the letters together make 880001.
    const big = 'A'.repeat(880001 - jpegDataUrl('').length);
    // The queued answers are handed out in call order: the full image, the thumbnail, then the
    // repeated full image. Changing the order of the rendering calls would give each the wrong
    // picture.
    mockCamera.renderJpeg
      .mockResolvedValueOnce(rendering(big, 1400))
      .mockResolvedValueOnce(rendering('THUMB', 320))
      .mockResolvedValueOnce(rendering(big + 'B', 1000));
    await captureAndUpload(CLIENT);
    expect(mockCamera.renderJpeg).toHaveBeenCalledTimes(3);
    expect(mockCamera.renderJpeg.mock.calls[2]).toEqual(['file:///p.jpg', 1000, 0.6]);
    // The repeated rendering is 880002 characters long and so still too big, yet it is sent. This
    // pins down that the smaller rendering is tried once and not in a loop.
    expect(mockUpload.mock.calls[0][0].imageData).toBe(jpegDataUrl(big + 'B'));
  });

  test.each([
    ['the full image', 0],
    ['the thumbnail', 1],
  ])('%s rendered without image data fails the step and uploads nothing', async (_label, which) => {
    // Jest records a call before running its implementation, so the length minus one is the index
    // of the current call: 0 for the full image, 1 for the thumbnail. Only the rendering at that
    // index comes out empty.
    mockCamera.renderJpeg.mockImplementation(async (_uri: string, width: number) =>
      rendering(mockCamera.renderJpeg.mock.calls.length - 1 === which ? '' : 'AAAA', width),
    );
    await expect(captureAndUpload(CLIENT)).rejects.toThrow();
    expect(mockUpload).not.toHaveBeenCalled();
  });

  test('a refused camera says so and answers false; a cancelled one answers false silently', async () => {
    mockCamera.requestCameraPermission.mockResolvedValueOnce(false);
    await expect(captureAndUpload(CLIENT)).resolves.toBe(false);
    expect(mockAlert).toHaveBeenCalledWith(
      'Camera access needed',
      'The completed-work photo must be taken with the camera. Enable camera access in system settings and try again.',
    );
    expect(mockCamera.takePhoto).not.toHaveBeenCalled();

    // The alert from the refused half is cleared here, otherwise the silence of the cancelled half
    // could not be checked.
    mockAlert.mockClear();
    mockCamera.takePhoto.mockResolvedValueOnce(null);
    await expect(captureAndUpload(CLIENT)).resolves.toBe(false);
    expect(mockAlert).not.toHaveBeenCalled();
    expect(mockCamera.renderJpeg).not.toHaveBeenCalled();
  });
});

describe('deliver', () => {
  // The composer answers true by default, which ends the delivery there.
  test('a number the messaging app takes never reaches the share sheet', async () => {
    await deliver(CLIENT, 'L', 'M', '(512) 555-0101');
    expect(mockSms).toHaveBeenCalledWith('(512) 555-0101', 'M');
    expect(mockShare).not.toHaveBeenCalled();
  });

  // An empty number skips the messaging app altogether. The share sheet gets the message, but once
  // it is dismissed the alert shows the bare link.
  test('no number: the share sheet; dismissed: the link in an alert', async () => {
    mockShare.mockResolvedValueOnce(false);
    await deliver({ ...CLIENT, phone: '' }, 'https://x.test/r/abc', 'M', '');
    expect(mockSms).not.toHaveBeenCalled();
    expect(mockShare).toHaveBeenCalledWith('M');
    expect(mockAlert).toHaveBeenCalledWith('Review link', 'https://x.test/r/abc');
  });

  // A false from the composer means it did not take the number. The share sheet then answers true
  // by default, so no alert follows.
  test('a number the messaging app refuses falls back to the share sheet', async () => {
    mockSms.mockResolvedValueOnce(false);
    await deliver(CLIENT, 'L', 'M', '555');
    expect(mockShare).toHaveBeenCalledWith('M');
    expect(mockAlert).not.toHaveBeenCalled();
  });
});

describe('one press', () => {
  // An empty clientPhone in the answer counts as none, so the number comes from CLIENT.
  test('accepted at once: the message is texted to the client’s own number when the answer has none', async () => {
    await requestReview(CLIENT);
    expect(mockRequest).toHaveBeenCalledWith({ clientId: 'cli_1', channel: 'sms' });
    expect(mockSms).toHaveBeenCalledWith('(512) 555-0101', OK.message);
    expect(mockAlert).not.toHaveBeenCalled();
  });

  test('the answer’s clientPhone wins over the client’s phone', async () => {
    mockRequest.mockResolvedValueOnce({ ...OK, clientPhone: '(737) 555-0000' });
    await requestReview(CLIENT);
    expect(mockSms).toHaveBeenCalledWith('(737) 555-0000', OK.message);
  });

  test('photo required → "Take Completed Photo" → one upload, one more request, then the link', async () => {
    mockRequest.mockResolvedValueOnce(PHOTO_REQUIRED);
    // The alert resolves to the index of the pressed button: 0 is "Not now" and 1 is "Take
    // Completed Photo".
    mockAlert.mockResolvedValueOnce(1);
    await requestReview(CLIENT);
    expect(mockAlert.mock.calls[0]).toEqual([
      'Completed-work photo required',
      "Take a photo of the finished work with your camera to request a review. You can finish the job without one — it just won't be review-eligible.",
      [{ text: 'Not now', style: 'cancel' }, { text: 'Take Completed Photo' }],
    ]);
    expect(mockUpload).toHaveBeenCalledTimes(1);
    // The first request was refused for want of a photo, and the second follows the upload and
    // gets the default OK. The message is therefore sent once only.
    expect(mockRequest).toHaveBeenCalledTimes(2);
    expect(mockSms).toHaveBeenCalledTimes(1);
  });

  test('a second "photo_required" is refused like any other answer, with no second photo prompt', async () => {
    // This answer is lasting, not queued once, so the request after the upload is refused in the
    // same way. The press must then stop with the service's own error text instead of going round
    // again.
    mockRequest.mockResolvedValue(PHOTO_REQUIRED);
    mockAlert.mockResolvedValueOnce(1);
    await requestReview(CLIENT);
    expect(mockRequest).toHaveBeenCalledTimes(2);
    expect(mockUpload).toHaveBeenCalledTimes(1);
    expect(alertTitles()).toEqual(['Completed-work photo required', 'Cannot request a review yet']);
    expect(mockAlert.mock.calls[1][1]).toBe('Take the photo first.');
  });

  // A dismissed dialog resolves to null, which must count as a no. The camera permission is not
  // even asked for.
  test.each([
    ['"Not now"', 0],
    ['a dismissed dialog', null],
  ])('%s ends the press: no photo, no second request, no message', async (_label, choice) => {
    mockRequest.mockResolvedValueOnce(PHOTO_REQUIRED);
    mockAlert.mockResolvedValueOnce(choice);
    await requestReview(CLIENT);
    expect(mockCamera.requestCameraPermission).not.toHaveBeenCalled();
    expect(mockRequest).toHaveBeenCalledTimes(1);
    expect(mockAlert).toHaveBeenCalledTimes(1);
  });

  // Each row carries a function so that its failure is arranged inside the test, after beforeEach
  // has set the defaults. Run while the table was being built, it would come too early.
  test.each([
    ['a failed upload', () => mockUpload.mockRejectedValueOnce(new NetworkError('timed out'))],
    ['an empty rendering', () => mockCamera.renderJpeg.mockResolvedValue(rendering('', 1400))],
    ['a cancelled camera', () => mockCamera.takePhoto.mockResolvedValueOnce(null)],
  ])('%s ends the press silently without asking again', async (_label, arrange) => {
    arrange();
    mockRequest.mockResolvedValueOnce(PHOTO_REQUIRED);
    mockAlert.mockResolvedValueOnce(1);
    await requestReview(CLIENT);
    expect(mockRequest).toHaveBeenCalledTimes(1);
    // Silent means that no alert follows the photo prompt, even though the upload or the rendering
    // failed.
    expect(alertTitles()).toEqual(['Completed-work photo required']);
    expect(mockSms).not.toHaveBeenCalled();
  });

  // Only the code photo_required opens the photo step; with another code the service's error text
  // is shown directly.
  test('any other refusal shows "Cannot request a review yet" at once', async () => {
    mockRequest.mockResolvedValueOnce({ ok: false, code: 'not_eligible', error: 'No paid job.' });
    await requestReview(CLIENT);
    expect(mockAlert).toHaveBeenCalledTimes(1);
    expect(mockAlert).toHaveBeenCalledWith('Cannot request a review yet', 'No paid job.');
  });

  // Each row lists the service's answers in order. An Error is queued as a rejection and anything
  // else as a normal answer, so the second row fails only after the photo has been uploaded.
  test.each([
    ['the first request', [new ApiError(500, 'Server broke')]],
    ['the repeated request', [PHOTO_REQUIRED, new NetworkError('Network error')]],
  ])('a failure of %s shows "Could not create review request"', async (_label, answers) => {
    for (const a of answers) {
      if (a instanceof Error) mockRequest.mockRejectedValueOnce(a);
      else mockRequest.mockResolvedValueOnce(a);
    }
    // In the second row this 1 chooses to take the photo, which leads to the repeated request.
    mockAlert.mockResolvedValueOnce(1);
    await requestReview(CLIENT);
    // The number of alerts differs between the rows, so only the last one is checked. Its text
    // must be the message of the error that ended the press.
    const last = mockAlert.mock.calls[mockAlert.mock.calls.length - 1];
    expect(last[0]).toBe('Could not create review request');
    expect(last[1]).toBe((answers[answers.length - 1] as Error).message);
  });
});
