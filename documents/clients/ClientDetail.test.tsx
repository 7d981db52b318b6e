/*
 * Renders the client page, and once the client list with the page beside it, over mocked
 * endpoints, alerts, router and link opening. Records are written with cacheSet before rendering,
 * so the screens have content while the mocked requests stay pending; a test that needs an answer
 * sets it itself. The tests then press and type as a user would and check what reached the mocks.
 * All of them share the mock functions and the window object, which beforeEach puts back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError, NetworkError, NO_CONNECTION_MESSAGE } from '../../core/api';
import { cacheSet } from '../../core/cache';
import type { Client, ClientOverview } from '../../core/records';
import { ClientDetail } from './ClientDetail';
import { ClientsScreen } from './ClientsList';

/**
 * One object that tests change in place: the hook below hands it out at every call, so a width set
 * before rendering takes effect. The "mock" prefix is what lets a hoisted jest.mock factory refer
 * to an outer variable.
 */
const mockWindow = { width: 400, height: 800, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn() }),
  useLocalSearchParams: () => ({}),
  usePathname: () => '/clients',
  // The callback is not run, so work tied to screen focus does not happen in these tests.
  useFocusEffect: () => {},
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('./ExperienceCard', () => ({ ClientExperienceSection: () => null }));
const mockAlert = jest.fn();
// The wrapper looks up mockAlert at call time. jest.mock is hoisted above the imports, so the
// factory can run before the constant has its value, and passing mockAlert directly would fail.
jest.mock('../../core/alerts', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
const mockLink = jest.fn();
jest.mock('../../core/handoffPlatform', () => ({
  openHandoffLink: (...a: unknown[]) => {
    mockLink(...a);
    return Promise.resolve(true);
  },
  shareHandoffText: jest.fn(),
}));
const mockClient = jest.fn();
const mockUpdate = jest.fn();
const mockCreate = jest.fn();
jest.mock('../../core/endpoints', () => ({
  // A promise that never settles: the list can show only what the cache holds.
  apiClients: () => new Promise(() => {}),
  apiClient: (...a: unknown[]) => mockClient(...a),
  apiUpdateClient: (...a: unknown[]) => mockUpdate(...a),
  apiCreateEstimate: (...a: unknown[]) => mockCreate(...a),
}));

/**
 * The base client has no second phone and no notes; the reading card and the saved fields below
 * depend on that.
 */
const MARIA: Client = {
  id: 'c1',
  name: 'Maria Lopez',
  phone: '(123) 456-7890',
  email: 'maria@example.com',
  serviceAddress: '12 Oak St',
};

/**
 * Seeds the cache first, then renders and waits for the name, so a test starts with the client on
 * screen. Overrides are spread over the base client, so an explicit undefined takes a field away,
 * as with serviceAddress below.
 */
async function show(client: Partial<Client>, overview: ClientOverview = {}) {
  await cacheSet('client:c1', { client: { ...MARIA, ...client }, overview });
  render(<ClientDetail id="c1" />);
  await screen.findByText(client.name ?? MARIA.name);
}

const disabled = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState.disabled;

beforeEach(async () => {
  // Without this, clients cached by one test would still be there for the next.
  await AsyncStorage.clear();
  jest.clearAllMocks();
  mockWindow.width = 400;
  // clearAllMocks forgets calls but keeps implementations, so the pending answer is set again
  // here; otherwise a client resolved in an earlier test would be served to later ones.
  mockClient.mockReturnValue(new Promise(() => {}));
});

describe('contact actions', () => {
  test('hand over the cleaned number, the address and the e-mail', async () => {
    await show({});
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    fireEvent.press(screen.getByRole('button', { name: 'Text' }));
    fireEvent.press(screen.getByRole('button', { name: 'Email' }));
    await waitFor(() => expect(mockLink).toHaveBeenCalledTimes(3));
    // The link is the second argument of openHandoffLink. The number loses its brackets, space and
    // dash, and the @ of the address is encoded as %40.
    expect(mockLink.mock.calls.map((c) => c[1])).toEqual([
      'tel:1234567890',
      'sms:1234567890?body=',
      'mailto:maria%40example.com?subject=&body=',
    ]);
  });

  test('without a phone Call and Text are inert, also with a second phone; no address dims Directions', async () => {
    // The second phone does not stand in for an empty first one: it gets its own row, while Call
    // and Text stay disabled.
    await show({ phone: '', phone2: '555-0100', serviceAddress: undefined });
    expect([disabled('Call'), disabled('Text'), disabled('Email'), disabled('Directions')]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    expect(mockLink).not.toHaveBeenCalled();
    expect(screen.getByText('Phone 2')).toBeTruthy();
    expect(screen.getAllByText('—')).toHaveLength(2); // Phone and Address
  });
});

test('reading card without second phone and notes; no documents, no document sections', async () => {
  await show({});
  expect(screen.getByText('Phone')).toBeTruthy();
  expect(screen.queryByText('Phone 2')).toBeNull();
  expect(screen.queryByText('Notes')).toBeNull();
  expect(screen.queryByText('ESTIMATES')).toBeNull();
  expect(screen.queryByText('INVOICES')).toBeNull();
});

test("the client's documents open their editors", async () => {
  await show(
    {},
    {
      estimates: [{ id: 'e1', number: 'E-5', status: 'sent', title: 'Deck', date: '2025-03-05', totalCents: 9900 }],
      invoices: [{ id: 'i1', number: 'I-2', status: 'paid', totalCents: 5000 }],
    },
  );
  // Title and date share one text, and the date shows month and day without the year.
  expect(screen.getByText('Deck · Mar 5')).toBeTruthy();
  fireEvent.press(screen.getByText('E-5'));
  fireEvent.press(screen.getByText('I-2'));
  // Comparing the whole call list checks order and count too: an estimate opens under /quote, an
  // invoice under /invoice.
  expect(mockPush.mock.calls).toEqual([['/quote/e1'], ['/invoice/i1']]);
});

describe('Create Estimate', () => {
  test('creates an estimate for the client and opens it', async () => {
    mockCreate.mockResolvedValue({ id: 'q9' });
    await show({});
    // The async act lets the resolved create call and the navigation after it finish before the
    // checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Create Estimate' }));
    });
    expect(mockCreate).toHaveBeenCalledWith({ clientId: 'c1' });
    expect(mockPush).toHaveBeenCalledWith('/quote/q9');
  });

  test('a missing connection shows its own message', async () => {
    mockCreate.mockRejectedValue(new NetworkError('Network request failed'));
    await show({});
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Create Estimate' }));
    });
    // The error's own text, "Network request failed", is replaced by the shared message, whereas
    // the ApiError in the refused save below is shown with its own words.
    expect(mockAlert).toHaveBeenCalledWith('Could not create estimate', NO_CONNECTION_MESSAGE);
  });
});

describe('editing the details', () => {
  test('sends the typed fields and only those the client had; then closes and refetches', async () => {
    mockUpdate.mockResolvedValue({});
    await show({});
    fireEvent.press(screen.getByRole('button', { name: 'Edit details' }));
    fireEvent.changeText(screen.getByDisplayValue('Maria Lopez'), '');
    // Found by test ID because the notes are empty and there is no displayed value to search for.
    fireEvent.changeText(screen.getByTestId('field-notes'), 'gate code 12');
    // Set after the page has opened, so the first request stays pending and this answer goes to
    // the refetch after saving.
    mockClient.mockResolvedValue({ client: { ...MARIA, name: '' }, overview: {} });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    });
    // The emptied name is sent as an empty string, not left out, and notes appear because they
    // were typed. This matcher treats an undefined property like a missing one, so phone2 could be
    // either.
    expect(mockUpdate).toHaveBeenCalledWith('c1', {
      name: '',
      phone: '(123) 456-7890',
      email: 'maria@example.com',
      serviceAddress: '12 Oak St',
      notes: 'gate code 12',
    });
    // One call from opening the page, one after the save.
    expect(mockClient).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Edit details' })).toBeTruthy();
  });

  test('a refused save keeps the form open with the typed values', async () => {
    mockUpdate.mockRejectedValue(new ApiError(400, 'Name is required'));
    await show({});
    fireEvent.press(screen.getByRole('button', { name: 'Edit details' }));
    fireEvent.changeText(screen.getByDisplayValue('12 Oak St'), '14 Elm St');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    });
    expect(mockAlert).toHaveBeenCalledWith('Could not save', 'Name is required');
    expect(screen.getByDisplayValue('14 Elm St')).toBeTruthy();
  });

  test('Cancel sends nothing and the next edit starts from the held client', async () => {
    await show({});
    fireEvent.press(screen.getByRole('button', { name: 'Edit details' }));
    fireEvent.changeText(screen.getByDisplayValue('12 Oak St'), '14 Elm St');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Edit details' }));
    // The abandoned "14 Elm St" must not survive in the form; reopening fills it from the client
    // again.
    expect(screen.getByDisplayValue('12 Oak St')).toBeTruthy();
    expect(mockUpdate).not.toHaveBeenCalled();
  });
});

test('beside the list, another client with an unsaved note asks; "Keep editing" keeps the note', async () => {
  // Wide enough for list and page side by side, so another row can be pressed while the form is
  // open.
  mockWindow.width = 1200;
  const JOHN: Client = { id: 'c2', name: 'John Smith', email: 'john@example.com' };
  await cacheSet('clients', { clients: [MARIA, JOHN] });
  await cacheSet('client:c1', { client: MARIA, overview: {} });
  await cacheSet('client:c2', { client: JOHN, overview: {} });
  render(<ClientsScreen />);
  fireEvent.press(await screen.findByText('Maria Lopez'));
  fireEvent.press(await screen.findByRole('button', { name: 'Edit details' }));
  fireEvent.changeText(screen.getByTestId('field-notes'), 'UNSAVED NOTE');

  // The alert resolves to the index of the chosen button: 0 keeps editing, 1 further down
  // discards. Each value is queued for a single question.
  mockAlert.mockResolvedValueOnce(0);
  await act(async () => fireEvent.press(screen.getByText('John Smith')));
  expect(mockAlert).toHaveBeenLastCalledWith('Discard changes?', 'Your edits will be lost.', expect.any(Array));
  expect(screen.getByTestId('field-notes').props.value).toBe('UNSAVED NOTE');

  mockAlert.mockResolvedValueOnce(1);
  await act(async () => fireEvent.press(screen.getByText('John Smith')));
  await waitFor(() => expect(screen.getAllByText('john@example.com')).toHaveLength(2)); // the row and the page
  expect(screen.queryByTestId('field-notes')).toBeNull();

  // Nothing typed: the next client takes the pane without a question.
  mockAlert.mockClear();
  await act(async () => fireEvent.press(screen.getByText('Maria Lopez')));
  expect(mockAlert).not.toHaveBeenCalled();
  // findByText fails on more than one match, so this address must stand on the page alone, unlike
  // the other client's, which its row shows as well.
  expect(await screen.findByText('maria@example.com')).toBeTruthy();
});
