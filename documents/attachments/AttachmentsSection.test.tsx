/*
 * Renders the attachments card against mocked service calls, pickers and alerts, and checks what
 * it lists, uploads, refuses and deletes. The picking, confirming and photo cache logic stays
 * real, so a press runs the whole chain down to the mocked endpoint. A test sets the list answer,
 * mounts the card through `show`, presses buttons by their accessible name inside `act`, then
 * reads the screen and the recorded calls. The photo cache and the session generation live outside
 * the component and outlast a test, so the cache is emptied before each one and the generation is
 * only ever compared with an earlier value.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '../../core/alerts';
import { apiAttachments, apiDeleteAttachment, apiUploadAttachment } from '../../core/endpoints';
import { AttachmentsSection } from './AttachmentsSection';
import { clearAttachmentImages, imageCacheStats } from './attachmentImages';
import { fetchImageDataUrl, pickFile, pickPhoto, readFileBase64 } from './attachmentPlatform';
import type { Attachment, AttachmentLimits } from './attachments';

// Jest lifts these `jest.mock` calls above the imports, so the component already receives the
// mocks when it loads.
jest.mock('../../core/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../../core/endpoints', () => ({
  apiAttachments: jest.fn(),
  apiUploadAttachment: jest.fn(),
  apiDeleteAttachment: jest.fn(),
  // A plain function, since the photo tests check the address it builds and not its calls.
  attachmentFileUrl: (id: string) => `https://svc.test/api/mobile/v1/attachments/${id}/file`,
}));
jest.mock('./attachmentPlatform', () => ({
  pickPhoto: jest.fn(),
  pickFile: jest.fn(),
  readFileBase64: jest.fn(),
  fetchImageDataUrl: jest.fn(),
}));
// A factory may refer to outer variables only when their names start with `mock`. `mockGeneration`
// is declared further down, which works because it is read when `sessionGeneration()` is called,
// not when the factory runs.
jest.mock('../../core/session', () => {
  const listeners: (() => void)[] = [];
  return {
    sessionGeneration: () => mockGeneration,
    onSessionGenerationChange: (listener: () => void) => {
      listeners.push(listener);
      // Unsubscribing does nothing here: a registered listener stays in the array for the whole
      // file.
      return () => undefined;
    },
    generationListeners: listeners,
  };
});
let mockGeneration = 1;
/**
 * `requireMock` answers the same module instance the code under test imported, so this is the very
 * array its listeners were pushed to.
 */
const mockGenerationListeners: (() => void)[] = jest.requireMock('../../core/session').generationListeners;

const alertMock = showAlert as jest.Mock;
const listMock = apiAttachments as jest.Mock;
const uploadMock = apiUploadAttachment as jest.Mock;
const deleteMock = apiDeleteAttachment as jest.Mock;

function file(id: string, kind = 'file', sizeBytes = 2048): Attachment {
  // The name ends in .pdf for photos too, which is why a photo's button is found as "p1.pdf"
  // below.
  return { id, kind, fileName: `${id}.pdf`, sizeBytes };
}

function answerList(attachments: Attachment[], limits: AttachmentLimits | null) {
  // Holds for every later load as well, until a test sets another answer.
  listMock.mockResolvedValue({ attachments, limits });
}

async function show(target = { invoiceId: 'inv-1' }) {
  render(<AttachmentsSection target={target} />);
  await waitFor(() => expect(listMock).toHaveBeenCalled());
  // The list call has been made by now, but its answer is applied in a later microtask; the empty
  // `act` lets that state update land before the test looks.
  await act(async () => {});
}

// Puts the real `Date.now` back after the test that fixes the clock.
afterEach(() => jest.restoreAllMocks());

const isDisabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState.disabled;

beforeEach(() => {
  // Clears the recorded calls but not the implementations, hence the default answers set again
  // below.
  jest.clearAllMocks();
  clearAttachmentImages();
  // `showAlert` answers the index of the pressed button; null means none was chosen, so a test
  // that wants a deletion has to answer 1 itself.
  alertMock.mockResolvedValue(null);
  uploadMock.mockResolvedValue(null);
  deleteMock.mockResolvedValue(null);
});

test('without limits: no count, buttons on at any number, no size refusal on the phone', async () => {
  answerList([file('a'), file('b'), file('c')], null);
  // About 9 GB with no type: without limits the size must not matter, and the missing type must
  // become application/octet-stream.
  (pickFile as jest.Mock).mockResolvedValue({ name: 'huge.pdf', mimeType: null, size: 9e9, source: 'x' });
  (readFileBase64 as jest.Mock).mockResolvedValue('QUJD');
  await show();
  // Would match the end of a count such as "3/10".
  expect(screen.queryByText(/\/\d+$/)).toBeNull();
  expect(['Camera', 'Gallery', 'File'].map(isDisabled)).toEqual([false, false, false]);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'File' })));
  expect(uploadMock).toHaveBeenCalledWith(
    { invoiceId: 'inv-1' },
    { fileName: 'huge.pdf', mimeType: 'application/octet-stream', dataBase64: 'QUJD' },
  );
  // One load on mounting and one after the upload.
  expect(listMock).toHaveBeenCalledTimes(2);
});

test('at the limit the buttons are off; deleting one turns them on after the reload', async () => {
  const limits = { maxPerTarget: 2, maxFileBytes: 1000 };
  // 1048576 bytes is 1024 × 1024, shown as "1.0 MB". The file limit of 1000 bytes does not affect
  // attachments already on the list.
  answerList([file('a'), file('b', 'file', 1048576)], limits);
  await show();
  expect(screen.getByText('2/2')).toBeTruthy();
  expect(screen.getByText('1.0 MB')).toBeTruthy();
  expect(screen.getByText('Limit reached — delete an attachment to add another.')).toBeTruthy();
  expect(['Camera', 'Gallery', 'File'].map(isDisabled)).toEqual([true, true, true]);

  // Presses Delete, the button at index 1, in the next alert only. The shorter list has to be in
  // place before the press, since the reload follows within the same `act`.
  alertMock.mockResolvedValueOnce(1);
  answerList([file('b')], limits);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete a.pdf' })));
  expect(alertMock).toHaveBeenCalledWith('Delete attachment?', 'a.pdf', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Delete', style: 'destructive' },
  ]);
  expect(deleteMock).toHaveBeenCalledWith('a');
  expect(screen.getByText('1/2')).toBeTruthy();
  expect(isDisabled('File')).toBe(false);
});

test('a file above the limit is refused before reading; a failed upload and a failed delete say so', async () => {
  answerList([file('a')], { maxPerTarget: 10, maxFileBytes: 1048576 });
  await show();
  // One byte above the limit of 1048576, the smallest size that must be refused. Both numbers
  // round to 1.0 MB in the message.
  (pickFile as jest.Mock).mockResolvedValue({
    name: 'plan.pdf',
    mimeType: 'application/pdf',
    size: 1048577,
    source: 'x',
  });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'File' })));
  expect(alertMock).toHaveBeenCalledWith('File too large', '"plan.pdf" is 1.0 MB. The limit is 1.0 MB per file.');
  expect(readFileBase64).not.toHaveBeenCalled();
  expect(uploadMock).not.toHaveBeenCalled();

  (pickPhoto as jest.Mock).mockResolvedValue({ fileName: null, mimeType: null, base64: 'AAAA' });
  uploadMock.mockRejectedValueOnce(new Error('Request failed (413)'));
  // A photo without a file name is named after the current time, so the clock is fixed to make the
  // name predictable.
  jest.spyOn(Date, 'now').mockReturnValue(1700000000999);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Camera' })));
  expect(pickPhoto).toHaveBeenCalledWith('camera');
  expect(uploadMock).toHaveBeenCalledWith(
    { invoiceId: 'inv-1' },
    { fileName: 'photo-1700000000999.jpg', mimeType: 'image/jpeg', dataBase64: 'AAAA' },
  );
  expect(alertMock).toHaveBeenLastCalledWith('Could not attach', 'Request failed (413)');
  // The failed upload must also have cleared the uploading flag, or the buttons would stay off.
  expect(isDisabled('Camera')).toBe(false);

  // The first alert is the confirmation and gets Delete; the refused deletion then raises a second
  // one, which the last-call check reads.
  alertMock.mockResolvedValueOnce(1);
  deleteMock.mockRejectedValueOnce(new Error('Not found'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete a.pdf' })));
  expect(alertMock).toHaveBeenLastCalledWith('Could not delete', 'Not found');
});

test('a cancelled or refused camera uploads nothing and says nothing', async () => {
  answerList([], null);
  await show();
  // The picker's null stands for "no photo", whatever the reason.
  (pickPhoto as jest.Mock).mockResolvedValue(null);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Gallery' })));
  expect(uploadMock).not.toHaveBeenCalled();
  expect(alertMock).not.toHaveBeenCalled();
});

test('a failed list keeps what the card showed', async () => {
  answerList([file('a')], { maxPerTarget: 5, maxFileBytes: 10 });
  await show();
  // Set after the first load, so the upload succeeds and just the reload behind it fails.
  listMock.mockRejectedValue(new Error('offline'));
  (pickPhoto as jest.Mock).mockResolvedValue({ fileName: 'p.jpg', mimeType: 'image/jpeg', base64: 'AA' });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Camera' })));
  expect(screen.getByText('a.pdf')).toBeTruthy();
  expect(screen.getByText('1/5')).toBeTruthy();
});

describe('photos', () => {
  const fetchMock = fetchImageDataUrl as jest.Mock;

  test('a thumbnail downloads once; drawing again and the full view use the memory cache', async () => {
    answerList([file('p1', 'photo')], null);
    fetchMock.mockResolvedValue('data:image/png;base64,AAA');
    await show();
    // No token is set in these tests, so the component passes an empty string.
    expect(fetchMock).toHaveBeenCalledWith('https://svc.test/api/mobile/v1/attachments/p1/file', '');
    expect(screen.getByTestId('thumb-image').props.source).toEqual({ uri: 'data:image/png;base64,AAA' });
    expect(screen.getByText('Tap a photo to open · long-press to delete')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'p1.pdf' }));
    expect(screen.getByTestId('full-image').props.source).toEqual({ uri: 'data:image/png;base64,AAA' });
    fireEvent.press(screen.getByRole('button', { name: 'Close photo' }));
    expect(screen.queryByTestId('full-image')).toBeNull();

    // A new mount starts with empty component state, so the image can come only from the module's
    // cache; the call count stays at 1.
    screen.unmount();
    await show({ invoiceId: 'inv-1' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('thumb-image')).toBeTruthy();
  });

  test('a failed download leaves the empty square; a sign-out empties the cache', async () => {
    answerList([file('p1', 'photo')], null);
    fetchMock.mockResolvedValueOnce(null);
    await show();
    expect(screen.queryByTestId('thumb-image')).toBeNull();

    fetchMock.mockResolvedValue('data:image/png;base64,BBB');
    screen.unmount();
    await show();
    expect(imageCacheStats().entries).toBe(1);
    // The sign-out frees the photos at once, before anything is drawn again.
    mockGeneration++;
    for (const listener of mockGenerationListeners) listener();
    expect(imageCacheStats().entries).toBe(0);
    screen.unmount();
    await show();
    // The three downloads: the failed one, the one stored on the second mount, and the one after
    // the sign-out emptied the cache.
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  test('an image that arrives after a sign-out is not stored', async () => {
    answerList([file('p9', 'photo')], null);
    // Keeps the download pending until the test calls `deliver`, so the sign-out can fall in
    // between.
    let deliver!: (v: string) => void;
    fetchMock.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    await show();
    // The listeners are deliberately not run: the image has to be refused because its generation
    // is old, not because the cache was emptied.
    mockGeneration++;
    await act(async () => deliver('data:image/png;base64,OLD'));
    expect(imageCacheStats().entries).toBe(0);
  });
});
