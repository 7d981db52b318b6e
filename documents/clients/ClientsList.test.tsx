/*
 * Renders the Clients tab with seeded storage and a mocked endpoint, and checks rows, search,
 * empty states and navigation. Most tests go through showList, which fills the cache before
 * rendering so that rows appear without a server answer. The window size lives in a mutable object
 * shared by the tests, and its width decides between pushing a route and filling the detail pane.
 * The setup before each test puts that width, the storage and the endpoint's answer back to their
 * starting state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { NetworkError } from '../../core/api';
import { cacheSet } from '../../core/cache';
import { LOAD_FAILURE_HINTS } from '../../core/ListEmpty';
import type { Client } from '../../core/records';
import { ClientsScreen } from './ClientsList';

/**
 * The size hook reads this object during a render, so changing the width takes effect at the next
 * one. The "mock" prefix is what lets Jest's hoisted factories refer to it.
 */
const mockWindow = { width: 400, height: 800, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));
const mockPush = jest.fn();
// Only push is shared with the tests, which read its calls. The focus effect does nothing, so no
// reload on focus interferes.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn() }),
  usePathname: () => '/clients',
  useFocusEffect: () => {},
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
// The detail page is reduced to a line naming its id, which is enough to see which client holds
// the pane. The component is required inside the factory because hoisted factories may not use
// ordinary outer variables.
jest.mock('./ClientDetail', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { ClientDetail: ({ id }: { id: string }) => <MockText>{`detail of ${id}`}</MockText> };
});
const mockClients = jest.fn();
// The arrow function puts off reading mockClients until the screen loads; when the factory itself
// runs, that constant is not yet assigned.
jest.mock('../../core/endpoints', () => ({ apiClients: () => mockClients() }));

/**
 * The three records differ in what they hold: phone with street, e-mail alone, and phone with
 * city. That covers the row's second line and gives the searches distinct targets.
 */
const CLIENTS: Client[] = [
  { id: 'c1', name: 'Maria Lopez', phone: '(123) 456-7890', serviceAddress: '12 Oak St' },
  { id: 'c2', name: 'John Smith', email: 'john@example.com' },
  { id: 'c3', name: 'Ann Lee', phone: '555-0100', city: 'Austin' },
];

async function showList(clients: Client[] = CLIENTS) {
  await cacheSet('clients', { clients });
  const view = render(<ClientsScreen />);
  // An empty list has no row to wait for, so those tests do their own waiting.
  if (clients.length > 0) await screen.findByText(clients[0].name);
  return view;
}

const search = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Search name, phone, address…'), text);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  // A promise that never settles keeps the cached rows in place. It has to be set again here
  // because clearAllMocks forgets calls but keeps the answers an earlier test configured.
  mockClients.mockReturnValue(new Promise(() => {}));
  Object.assign(mockWindow, { width: 400 });
});

test('rows show phone and address, or the e-mail', async () => {
  await showList();
  expect(screen.getByText('(123) 456-7890 · 12 Oak St')).toBeTruthy();
  expect(screen.getByText('john@example.com')).toBeTruthy();
});

// Three ways of writing one phone number, two words out of order from different fields, and a
// city. John Smith matches none of them.
test.each(['123-456-7890', '123.456.7890', '4567890', 'oak maria', 'austin'])(
  'the search %p finds its client alone',
  async (text) => {
    await showList();
    search(text);
    const expected = text === 'austin' ? 'Ann Lee' : 'Maria Lopez';
    expect(screen.getByText(expected)).toBeTruthy();
    expect(screen.queryByText('John Smith')).toBeNull();
  },
);

// Three spaces count as a search, since the screen compares the text with the empty string without
// trimming it.
test.each([
  [CLIENTS, 'zzz', 'No clients match'],
  [[], '   ', 'No clients match'],
  [[], '', 'No clients yet'],
])('empty list (%#) reads the right state', async (clients, text, title) => {
  mockClients.mockResolvedValue({ clients });
  await showList(clients);
  search(text);
  expect(await screen.findByText(title)).toBeTruthy();
});

test('a first load that fails with nothing stored says it could not load, not "No clients yet"', async () => {
  // Nothing is put in the cache here, so the rejected request leaves the screen without any data
  // to show.
  mockClients.mockRejectedValue(new NetworkError('Failed to fetch', 'offline', false));
  render(<ClientsScreen />);
  expect(await screen.findByText('Could not load')).toBeTruthy();
  expect(screen.getByText(LOAD_FAILURE_HINTS.offline)).toBeTruthy();
  expect(screen.queryByText('No clients yet')).toBeNull();
});

test('narrow windows open the client screen; "+ New Client" opens the form', async () => {
  await showList();
  fireEvent.press(screen.getByText('John Smith'));
  fireEvent.press(screen.getByRole('button', { name: '+ New Client' }));
  expect(mockPush.mock.calls).toEqual([['/client/c2'], ['/client/new']]);
});

test('from 980 wide list and detail stand side by side; narrowing drops the selection', async () => {
  mockWindow.width = 1000;
  const view = await showList();
  expect(screen.getByTestId('list-pane')).toBeTruthy();
  expect(screen.getByText('No client selected')).toBeTruthy();
  fireEvent.press(screen.getByText('Maria Lopez'));
  expect(await screen.findByText('detail of c1')).toBeTruthy();
  fireEvent.press(screen.getByText('Ann Lee'));
  expect(await screen.findByText('detail of c3')).toBeTruthy();
  expect(mockPush).not.toHaveBeenCalled();

  mockWindow.width = 900;
  // Changing the width object does not cause a render by itself, so the screen is drawn again by
  // hand.
  view.rerender(<ClientsScreen />);
  expect(screen.queryByTestId('detail-pane')).toBeNull();
  fireEvent.press(screen.getByText('Ann Lee'));
  expect(mockPush).toHaveBeenCalledWith('/client/c3');

  mockWindow.width = 1000;
  view.rerender(<ClientsScreen />);
  // Widening back to 1000 must show the empty pane, which proves that c3 was cleared and not just
  // hidden while narrow.
  await waitFor(() => expect(screen.getByText('No client selected')).toBeTruthy());
});
