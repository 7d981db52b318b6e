/*
 * Renders the activity screen with its endpoints replaced by mocks and checks what a user sees and
 * what gets sent. Each test sets the answers of the feed and mark-read mocks, renders, waits for
 * the first rows or text, then presses rows or the button and reads the recorded calls. The shared
 * router mock records where a tap leads. Because the mocks are module-wide, their call counts hold
 * only within one test, after the reset in beforeEach.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { ActivityFeed } from '../../core/records';
import { deferred, mockRouter } from '../recordsTestKit';
import ActivityScreen from './ActivityScreen';

// Jest lifts these mock calls above the imports, so a factory cannot use the imported test kit and
// loads it itself with requireActual.
jest.mock('expo-router', () => jest.requireActual('../recordsTestKit').expoRouterMock);
jest.mock('react-native-safe-area-context', () => jest.requireActual('../recordsTestKit').safeAreaMock);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../recordsTestKit').iconsMock);
/**
 * The mock prefix is what lets a lifted factory refer to these variables. The arrow wrappers read
 * them only when an endpoint is called, since the factory can run before they are assigned.
 */
const mockActivity = jest.fn();
const mockMarkRead = jest.fn();
jest.mock('../../core/endpoints', () => ({
  apiActivity: () => mockActivity(),
  apiMarkActivityRead: (body: unknown) => mockMarkRead(body),
}));

/**
 * One event for each path: e1 is unread with a document, e2 is read and carries an amount, e3 has
 * an unknown type and an empty document id.
 */
const FEED: ActivityFeed = {
  unreadCount: 2,
  events: [
    {
      id: 'e1',
      eventType: 'quote_viewed',
      unread: true,
      documentNumber: 'EST-1004',
      clientName: 'Tom Becker',
      documentType: 'estimate',
      documentId: 'est_4',
    },
    {
      id: 'e2',
      eventType: 'payment_received',
      unread: false,
      documentNumber: 'INV-1001',
      amountCents: 150000,
      documentType: 'invoice',
      documentId: 'inv_1',
    },
    { id: 'e3', eventType: 'mystery', unread: true, documentNumber: 'X-1', documentId: '' },
  ],
};

// clearAllMocks forgets calls but keeps implementations, so the default answers are set again to
// replace those a previous test left behind.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  mockActivity.mockResolvedValue(FEED);
  mockMarkRead.mockResolvedValue({ ok: true });
});

test('title counts the unread; rows show labels, the unknown type as "Estimate sent", amounts above 0', async () => {
  render(<ActivityScreen />);
  expect(await screen.findByText('Activity (2)')).toBeTruthy();
  expect(screen.getByText('Estimate viewed')).toBeTruthy();
  expect(screen.getByText('Payment received')).toBeTruthy();
  expect(screen.getByText('Estimate sent')).toBeTruthy();
  expect(screen.getByText('$1,500')).toBeTruthy();
  expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
});

test('a tap on an unread row opens its document at once and marks it read in the background', async () => {
  // Held open so the route can be checked while the mark-read request is still unanswered.
  const marking = deferred<unknown>();
  mockMarkRead.mockReturnValue(marking.promise);
  render(<ActivityScreen />);
  fireEvent.press(await screen.findByTestId('activity-e1'));
  expect(mockRouter.push).toHaveBeenCalledWith('/quote/est_4');
  expect(mockMarkRead).toHaveBeenCalledWith({ id: 'e1' });
  // Counted before the request resolves, so exactly one more fetch proves that the refresh waits
  // for the answer.
  const fetches = mockActivity.mock.calls.length;
  marking.resolve({ ok: true });
  await waitFor(() => expect(mockActivity.mock.calls.length).toBe(fetches + 1));
});

test('a read row sends nothing; a row without a document is marked read and opens nothing', async () => {
  render(<ActivityScreen />);
  fireEvent.press(await screen.findByTestId('activity-e2'));
  expect(mockMarkRead).not.toHaveBeenCalled();
  expect(mockRouter.push).toHaveBeenCalledWith('/invoice/inv_1');

  // The press on e2 already recorded a push, which would fail the check for e3.
  mockRouter.push.mockClear();
  fireEvent.press(screen.getByTestId('activity-e3'));
  expect(mockMarkRead).toHaveBeenCalledWith({ id: 'e3' });
  expect(mockRouter.push).not.toHaveBeenCalled();
});

test('"Mark all read" posts {all: true} and fetches again; a failure shows nothing', async () => {
  render(<ActivityScreen />);
  fireEvent.press(await screen.findByText('Mark all read'));
  expect(mockMarkRead).toHaveBeenCalledWith({ all: true });
  // One call is the first load, the other the refresh after marking.
  await waitFor(() => expect(mockActivity).toHaveBeenCalledTimes(2));

  // Only the next call fails; the press must leave the loaded feed and its title as they were.
  mockMarkRead.mockRejectedValueOnce(new Error('offline'));
  fireEvent.press(screen.getByText('Mark all read'));
  await waitFor(() => expect(mockMarkRead).toHaveBeenCalledTimes(2));
  expect(screen.getByText('Activity (2)')).toBeTruthy();
});

test('with nothing unread the title is "Activity" with no "Mark all read"; an empty feed says so', async () => {
  mockActivity.mockResolvedValue({ events: [], unreadCount: 0 });
  render(<ActivityScreen />);
  expect(
    await screen.findByText("No activity yet — send an estimate and you'll see when the customer views it"),
  ).toBeTruthy();
  expect(screen.getByTestId('screen-title')).toHaveTextContent('Activity');
  expect(screen.queryByText('Mark all read')).toBeNull();
});

test('a failed fetch with nothing cached says so, not the empty feed', async () => {
  mockActivity.mockRejectedValue(new Error('offline'));
  render(<ActivityScreen />);
  expect(await screen.findByText('Could not load')).toBeTruthy();
  expect(screen.queryByText(/^No activity yet/)).toBeNull();
});
