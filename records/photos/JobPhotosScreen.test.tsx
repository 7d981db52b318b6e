/*
 * Drives the job photos screen through its mocked endpoints: the stage chips with their counts,
 * the photo grid, and the bottom sheet that shows, moves or deletes one photo. A typical test
 * renders, opens a photo through openPhoto, presses a button in the sheet, then checks the request
 * sent and the list fetched afterwards. Deferred promises hold a request open where the order of
 * answers matters. Alerts go to a mock, whose resolved value plays the part of the pressed button.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { NetProvider, OFFLINE_SAVE_MESSAGE, OFFLINE_SAVE_TITLE } from '../../core/net';
import type { JobPhoto } from '../../core/records';
import { deferred, mockAlert } from '../recordsTestKit';
import JobPhotosScreen from './JobPhotosScreen';
import { LOCKED_NOTE } from './photoStages';
import { NetworkError } from '../../core/api';
import { LOAD_FAILURE_HINTS } from '../../core/ListEmpty';

jest.mock('expo-router', () => jest.requireActual('../recordsTestKit').expoRouterMock);
jest.mock('react-native-safe-area-context', () => jest.requireActual('../recordsTestKit').safeAreaMock);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../recordsTestKit').iconsMock);
jest.mock('../../core/alerts', () => jest.requireActual('../recordsTestKit').alertsMock);
/**
 * The wrappers below look these up at call time, so each test can change an answer even after the
 * screen has rendered.
 */
const mockPhotos = jest.fn();
const mockPhoto = jest.fn();
const mockSetStage = jest.fn();
const mockDelete = jest.fn();
jest.mock('../../core/endpoints', () => ({
  apiJobPhotos: () => mockPhotos(),
  apiJobPhoto: (id: string) => mockPhoto(id),
  apiSetJobPhotoStage: (id: string, stage: string) => mockSetStage(id, stage),
  apiDeleteJobPhoto: (id: string) => mockDelete(id),
}));

/**
 * Each photo covers a case: p1 has full details, p2 an address that must not be drawn, p3 is
 * locked and uses a data image. By stage they count as 1 before, 0 progress and 2 after.
 */
const PHOTOS: JobPhoto[] = [
  {
    id: 'p1',
    stage: 'before',
    thumbnail: 'https://cdn.example.com/p1.jpg',
    clientName: 'Maria',
    takenAt: '2026-03-05',
    source: 'in_app_camera',
    caption: 'Old tile',
  },
  { id: 'p2', stage: 'after', thumbnail: 'javascript:alert(1)', takenAt: '2026-03-06', source: 'library' },
  { id: 'p3', stage: 'after', locked: true, thumbnail: 'data:image/png;base64,AAAA', takenAt: '2026-03-07' },
];

// These defaults make each request succeed. They are set again for every test because clearing the
// mocks keeps implementations, including answers changed by the previous test.
beforeEach(() => {
  jest.clearAllMocks();
  mockPhotos.mockResolvedValue({ photos: PHOTOS });
  mockPhoto.mockResolvedValue({ image: 'https://cdn.example.com/full.jpg' });
  mockSetStage.mockResolvedValue({ ok: true });
  mockDelete.mockResolvedValue({ ok: true });
});

/**
 * A string name has to match in full, so "All" finds the chip only while it shows no count, and
 * "All 3" only once the list has loaded.
 */
const chip = (label: string) => screen.getByRole('button', { name: label });
/**
 * Limits a search to the sheet, whose stage buttons use the same words as the chips. Being a
 * function, it looks the sheet up anew at each use and never holds a closed one.
 */
const sheet = () => within(screen.getByTestId('bottom-sheet'));

/**
 * Returns once the full image has been requested, not once it has arrived; tests that need the
 * image wait for it themselves.
 */
async function openPhoto(id: string) {
  fireEvent.press(await screen.findByTestId(`photo-${id}`));
  await waitFor(() => expect(mockPhoto).toHaveBeenCalledWith(id));
}

test('before the first answer: "Loading…" and chips without counts; then counts over the whole list', async () => {
  // Keeps the list unanswered so that the loading state can be observed.
  const answer = deferred<{ photos: JobPhoto[] }>();
  mockPhotos.mockReturnValue(answer.promise);
  render(<JobPhotosScreen />);
  expect(screen.getByText('Loading…')).toBeTruthy();
  expect(chip('All')).toBeTruthy();
  expect(chip('After')).toBeTruthy();
  // Resolving inside act lets React apply the new list before the next check.
  await act(async () => answer.resolve({ photos: PHOTOS }));
  expect(chip('All 3')).toBeTruthy();
  expect(chip('Before 1')).toBeTruthy();
  fireEvent.press(chip('Progress 0'));
  expect(screen.getByText('Nothing in this stage')).toBeTruthy();
  // The lock marks only the locked tile.
  expect(screen.queryAllByTestId('photo-lock')).toHaveLength(0);
  // This filter leaves p2 and p3, of which only p3 is locked, hence one lock.
  fireEvent.press(chip('After 2'));
  expect(screen.getAllByTestId('photo-lock')).toHaveLength(1);
});

test('an address that is not https, the service origin or a data image is not drawn', async () => {
  render(<JobPhotosScreen />);
  const tile = await screen.findByTestId('photo-p2');
  // Searches the rendered tree of the tile for a source prop; none at all means that no image was
  // given the address.
  expect(tile.findAll((n) => n.props.source !== undefined)).toHaveLength(0);
  const safe = screen.getByTestId('photo-p1');
  // More than one node can carry the same source, a component and the native view it renders, so
  // the check asks for at least one.
  expect(safe.findAll((n) => n.props.source?.uri === 'https://cdn.example.com/p1.jpg').length).toBeGreaterThan(0);
});

test('the sheet: details, and a move that sends the stage, keeps the sheet open and reloads the list', async () => {
  render(<JobPhotosScreen />);
  await openPhoto('p1');
  expect(sheet().getByText('Maria')).toBeTruthy();
  expect(sheet().getByText('Mar 5 · taken with the camera')).toBeTruthy();
  expect(sheet().getByText('Old tile')).toBeTruthy();
  expect(await sheet().findByTestId('photo-full')).toBeTruthy();

  // Set before the press, because the reload after the move must already return p1 under "after":
  // with p2 and p3 that makes 3.
  mockPhotos.mockResolvedValue({ photos: [{ ...PHOTOS[0], stage: 'after' }, PHOTOS[1], PHOTOS[2]] });
  fireEvent.press(sheet().getByRole('button', { name: 'After' }));
  expect(mockSetStage).toHaveBeenCalledWith('p1', 'after');
  await waitFor(() => expect(chip('After 3')).toBeTruthy());
  expect(sheet().getByRole('button', { name: 'After' }).props.accessibilityState).toMatchObject({ selected: true });

  // The highlighted stage is sent again.
  fireEvent.press(sheet().getByRole('button', { name: 'After' }));
  await waitFor(() => expect(mockSetStage).toHaveBeenCalledTimes(2));
});

// Both cases reuse p2 with another source. Only "file" adds words here; "library" leaves the date
// alone.
test.each([
  ['file', 'Mar 6 · added from a file'],
  ['library', 'Mar 6'],
])('a photo of the source %p reads "%s"', async (source, meta) => {
  mockPhotos.mockResolvedValue({ photos: [{ ...PHOTOS[1], source }] });
  render(<JobPhotosScreen />);
  await openPhoto('p2');
  expect(sheet().getByText(meta)).toBeTruthy();
});

test('a move pressed offline says it cannot be saved and sends nothing', async () => {
  render(
    <NetProvider>
      <JobPhotosScreen />
    </NetProvider>,
  );
  await openPhoto('p1');
  // Takes the listener registered last with the mocked NetInfo and calls it by hand, so the
  // connection drops only after the photo has been opened.
  const report = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)[0];
  act(() => report({ isConnected: false }));
  await act(async () => fireEvent.press(sheet().getByRole('button', { name: 'After' })));
  expect(mockSetStage).not.toHaveBeenCalled();
  expect(mockAlert).toHaveBeenLastCalledWith(OFFLINE_SAVE_TITLE, OFFLINE_SAVE_MESSAGE);
});

test('a refused move keeps the stage and shows the error; a second press while busy is ignored', async () => {
  // The first move stays pending, so the second press arrives while the screen is busy and must
  // not reach the endpoint.
  const move = deferred<unknown>();
  mockSetStage.mockReturnValue(move.promise);
  render(<JobPhotosScreen />);
  await openPhoto('p1');
  fireEvent.press(sheet().getByRole('button', { name: 'Progress' }));
  fireEvent.press(sheet().getByRole('button', { name: 'After' }));
  expect(mockSetStage).toHaveBeenCalledTimes(1);
  // The service's own message has to appear in the alert, under the screen's title.
  await act(async () => move.reject(new Error('This photo is locked')));
  expect(mockAlert).toHaveBeenCalledWith('Could not move the photo', 'This photo is locked');
  expect(sheet().getByRole('button', { name: 'Before' }).props.accessibilityState).toMatchObject({ selected: true });
  expect(chip('Before 1')).toBeTruthy();
});

test('delete: "Keep" sends nothing; "Delete" closes the sheet and reloads; a refusal keeps the photo', async () => {
  render(<JobPhotosScreen />);
  await openPhoto('p1');
  // The alert resolves to the index of the pressed button: 0 is "Keep", 1 is "Delete".
  mockAlert.mockResolvedValueOnce(0);
  fireEvent.press(sheet().getByRole('button', { name: 'Delete photo' }));
  await waitFor(() =>
    expect(mockAlert).toHaveBeenCalledWith('Delete this photo?', 'This cannot be undone.', [
      { text: 'Keep', style: 'cancel' },
      { text: 'Delete', style: 'destructive' },
    ]),
  );
  expect(mockDelete).not.toHaveBeenCalled();

  mockAlert.mockResolvedValueOnce(1);
  // Confirmed but refused by the service: the sheet must stay open and the count must remain 3.
  mockDelete.mockRejectedValueOnce(new Error('Photo not found'));
  fireEvent.press(sheet().getByRole('button', { name: 'Delete photo' }));
  await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Could not delete it', 'Photo not found'));
  expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
  expect(chip('All 3')).toBeTruthy();

  mockAlert.mockResolvedValueOnce(1);
  // The reload after the deletion returns the list without p1, which brings the count to 2.
  mockPhotos.mockResolvedValue({ photos: PHOTOS.slice(1) });
  fireEvent.press(sheet().getByRole('button', { name: 'Delete photo' }));
  // The second call is the accepted one; the refused attempt was the first.
  await waitFor(() => expect(mockDelete).toHaveBeenCalledTimes(2));
  await waitFor(() => expect(screen.queryByTestId('bottom-sheet')).toBeNull());
  expect(mockDelete).toHaveBeenCalledWith('p1');
  await waitFor(() => expect(chip('All 2')).toBeTruthy());
});

test('a locked photo shows the evidence note and no stage buttons or delete', async () => {
  render(<JobPhotosScreen />);
  await openPhoto('p3');
  expect(sheet().getByText(LOCKED_NOTE)).toBeTruthy();
  // The stage heading is checked as well as the buttons, so the whole section has to be gone for a
  // locked photo.
  expect(sheet().queryByText('STAGE')).toBeNull();
  expect(sheet().queryByRole('button', { name: 'Delete photo' })).toBeNull();
  expect(sheet().queryByRole('button', { name: 'Before' })).toBeNull();
});

test('a failed full image leaves the loading text; a late answer for a closed photo is dropped', async () => {
  const late = deferred<{ image: string }>();
  // Answers are used in order: opening p1 gets the pending promise, opening p2 gets the failure.
  mockPhoto.mockReturnValueOnce(late.promise).mockRejectedValueOnce(new Error('gone'));
  render(<JobPhotosScreen />);
  await openPhoto('p1');
  // Several elements may answer to "Close", so the first is pressed.
  fireEvent.press(sheet().getAllByRole('button', { name: 'Close' })[0]);
  await openPhoto('p2');
  // p1's image arrives while p2 is open. Drawing it would show the wrong photo, so the loading
  // text has to stay.
  await act(async () => late.resolve({ image: 'https://cdn.example.com/late.jpg' }));
  expect(sheet().getByText('Loading the full photo…')).toBeTruthy();
  expect(sheet().queryByTestId('photo-full')).toBeNull();
  // p2 has no caption, client or camera source: the date alone.
  expect(sheet().getByText('Mar 6')).toBeTruthy();
});

test('a failed load says so, not "No job photos yet", and a pull that succeeds shows the grid', async () => {
  // Only the first fetch fails; the pull further down gets the default list from beforeEach.
  mockPhotos.mockRejectedValueOnce(new NetworkError('Failed to fetch', 'offline', false));
  render(<JobPhotosScreen />);
  expect(await screen.findByText('Could not load')).toBeTruthy();
  expect(screen.getByText(LOAD_FAILURE_HINTS.offline)).toBeTruthy();
  expect(screen.queryByText('No job photos yet')).toBeNull();
  // Nothing loaded reads as nothing known, not as an empty account.
  expect(chip('All')).toBeTruthy();
  // Matches a text ending in " 0", so no chip may claim a count of zero after a failed load.
  expect(screen.queryByText(/ 0$/)).toBeNull();
  // Pulls to refresh by calling the handler found in the grid's refreshControl prop, inside act so
  // that the reload is applied.
  await act(async () => screen.getByTestId('photo-grid').props.refreshControl.props.onRefresh());
  expect(await screen.findByTestId('photo-p1')).toBeTruthy();
  expect(screen.queryByText('Could not load')).toBeNull();
});

test('an empty answer shows the empty text', async () => {
  mockPhotos.mockResolvedValue({ photos: [] });
  render(<JobPhotosScreen />);
  expect(await screen.findByText('No job photos yet')).toBeTruthy();
});

test('a grid of 5,000 photos draws a screenful of tiles, counting all of them', async () => {
  // Even indexes are "before" and odd ones "after", 2,500 of each.
  const many: JobPhoto[] = Array.from({ length: 5000 }, (_, i) => ({
    id: `m${i}`,
    stage: i % 2 ? 'after' : 'before',
    thumbnail: `https://cdn.example.com/m${i}.jpg`,
    takenAt: '2026-03-05',
  }));
  mockPhotos.mockResolvedValue({ photos: many });
  render(<JobPhotosScreen />);
  expect(await screen.findByTestId('photo-m0')).toBeTruthy();
  expect(chip('All 5000')).toBeTruthy();
  // The pattern matches tile ids alone. The count on the chip covers the full list, while the
  // tiles mounted must stay within 60, which fails if the grid stops drawing only what is near the
  // screen.
  const drawn = screen.queryAllByTestId(/^photo-m/).length;
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThanOrEqual(60);
});
