/*
 * Renders the two list screens against mocked endpoints and a real cache over AsyncStorage. A test
 * seeds the cache, sets the endpoint's answer, or does both, then reads the rows, chips and empty
 * texts a user would see. The router, alerts and window size are mocked as well, so navigation and
 * messages are checked as calls. The setup before each test leaves both list requests pending,
 * which lets a cached list be checked without an answer replacing it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError, NetworkError } from '../../core/api';
import { cacheSet } from '../../core/cache';
import { LOAD_FAILURE_HINTS } from '../../core/ListEmpty';
import type { DocSummary } from '../../core/records';
import { InvoicesScreen, QuotesScreen } from './DocList';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with `mock`. This one is read when useRouter is called, by which time
 * it is initialised.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn() }),
  usePathname: () => '/quotes',
  // Focus effects do nothing here, so no work tied to screen focus runs during a test.
  useFocusEffect: () => {},
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 400, height: 800, scale: 2, fontScale: 1 }),
}));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
const mockAlert = jest.fn();
// The wrapper looks up mockAlert at call time. Passing it directly would read the constant while
// the factory runs, possibly before it is initialised.
jest.mock('../../core/alerts', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
const mockEstimates = jest.fn();
const mockInvoices = jest.fn();
const mockCreateEstimate = jest.fn();
jest.mock('../../core/endpoints', () => ({
  apiEstimates: (...a: unknown[]) => mockEstimates(...a),
  apiInvoices: (...a: unknown[]) => mockInvoices(...a),
  apiCreateEstimate: (...a: unknown[]) => mockCreateEstimate(...a),
  apiCreateInvoice: jest.fn(),
}));

const doc = (over: Partial<DocSummary>): DocSummary => ({ id: 'x', number: 'E-1', status: 'sent', ...over });

const ESTIMATES = [
  doc({ id: 'a', number: 'E-100', clientName: 'Maria Lopez', title: 'Deck', date: '2025-03-05', totalCents: 150000 }),
  doc({ id: 'b', number: 'E-101', clientName: 'John Smith', status: 'converted', date: '2025-02-01' }),
  doc({ id: 'c', number: 'E-102', status: 'draft', date: '2025-03-09' }),
];

beforeEach(async () => {
  // Storage outlives a test, so without this a list cached by one test could appear in the next.
  await AsyncStorage.clear();
  // Clears the recorded calls but keeps implementations, which is why both list mocks are given a
  // new return value below.
  jest.clearAllMocks();
  // A promise that never settles: rows seen in a test that keeps this default can only have come
  // from the cache.
  mockEstimates.mockReturnValue(new Promise(() => {}));
  mockInvoices.mockReturnValue(new Promise(() => {}));
});

test('shows the cached estimates by month, asks without a query, and opens a row', async () => {
  await cacheSet('estimates', { estimates: ESTIMATES });
  render(<QuotesScreen />);
  await screen.findByText('E-100 · Maria Lopez');
  // With no expected arguments, this passes only if the endpoint was called with none.
  expect(mockEstimates).toHaveBeenCalledWith();
  expect(screen.getByText('MARCH 2025')).toBeTruthy();
  expect(screen.getByText('FEBRUARY 2025')).toBeTruthy();
  expect(screen.getByText('Deck · Mar 5')).toBeTruthy();
  expect(screen.getByText('$1,500')).toBeTruthy();
  fireEvent.press(screen.getByText('E-100 · Maria Lopez'));
  expect(mockPush).toHaveBeenCalledWith('/quote/a');
});

test('the service answer replaces the cache; a chip and the search narrow the rows', async () => {
  mockEstimates.mockResolvedValue({ estimates: ESTIMATES });
  render(<QuotesScreen />);
  await screen.findByText('E-101 · John Smith');

  expect(screen.getByTestId('chip-converted')).toHaveTextContent('Invoiced');
  fireEvent.press(screen.getByTestId('chip-converted'));
  expect(screen.queryByText('E-100 · Maria Lopez')).toBeNull();
  expect(screen.getByText('E-101 · John Smith')).toBeTruthy();

  // Back to all statuses, so that the search alone decides the next two expectations. Its words
  // differ from the row's text in order and case, and must still match.
  fireEvent.press(screen.getByTestId('chip-all'));
  fireEvent.changeText(screen.getByPlaceholderText('Search estimates…'), 'lopez e-100');
  expect(screen.getByText('E-100 · Maria Lopez')).toBeTruthy();
  expect(screen.queryByText('E-101 · John Smith')).toBeNull();

  // The search text is still in place. The only draft is E-102, which does not match it, so chip
  // and search together leave no rows.
  fireEvent.press(screen.getByTestId('chip-draft'));
  expect(screen.getByText('Nothing matches')).toBeTruthy();
  expect(screen.getByText('Try a different search or filter.')).toBeTruthy();
});

// Spaces alone count as a set filter, so an empty account then reads as a search without matches
// rather than as having no estimates.
test.each([
  ['', 'No estimates yet'],
  ['   ', 'Nothing matches'],
])('an empty account with search %p reads %p', async (search, title) => {
  mockEstimates.mockResolvedValue({ estimates: [] });
  render(<QuotesScreen />);
  await waitFor(() => expect(mockEstimates).toHaveBeenCalled());
  fireEvent.changeText(screen.getByPlaceholderText('Search estimates…'), search);
  expect(await screen.findByText(title)).toBeTruthy();
});

// Each error kind has its own hint. The cache is empty in these cases, so there is no older list
// to fall back on.
test.each([
  ['no connection', new NetworkError('Failed to fetch', 'offline', false), LOAD_FAILURE_HINTS.offline],
  ['no answer in time', new NetworkError('Aborted', 'timeout', false), LOAD_FAILURE_HINTS.timeout],
  ['a service failure', new ApiError(503, 'Injected failure'), LOAD_FAILURE_HINTS.refused],
])(
  'a first load that fails with %s and nothing stored says it could not load, not that there are none',
  async (_, err, hint) => {
    mockInvoices.mockRejectedValue(err);
    render(<InvoicesScreen />);
    expect(await screen.findByText('Could not load')).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByText('No invoices yet')).toBeNull();
    // The error's own message must stay off the screen; only the matching hint is shown.
    expect(screen.queryByText(/Injected failure/)).toBeNull();
  },
);

test('invoice rows show the balance and due date, or the date once paid', async () => {
  // The first invoice has no due date, which the row shows as a dash. The second is paid with
  // nothing due, so its row falls back to the invoice date.
  await cacheSet('invoices', {
    invoices: [
      doc({ id: 'i1', number: 'I-1', balanceDueCents: 5000, date: '2025-03-01' }),
      doc({ id: 'i2', number: 'I-2', balanceDueCents: 0, status: 'paid', date: '2025-03-02' }),
    ],
  });
  render(<InvoicesScreen />);
  await screen.findByText('Balance $50 · due —');
  expect(screen.getByText('Mar 2')).toBeTruthy();
  expect(screen.getByTestId('chip-partial')).toHaveTextContent('Partially Paid');
  fireEvent.press(screen.getByText('I-2'));
  expect(mockPush).toHaveBeenCalledWith('/invoice/i2');
});

test('creating offline shows the offline text and leaves the list as it was', async () => {
  await cacheSet('estimates', { estimates: ESTIMATES });
  mockCreateEstimate.mockRejectedValue(new NetworkError('Network request failed'));
  render(<QuotesScreen />);
  await screen.findByText('E-100 · Maria Lopez');
  // The async act waits for the rejected create call to be handled, so the alert has been raised
  // before the next check.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '+ New Estimate' }));
  });
  expect(mockAlert).toHaveBeenCalledWith(
    'Could not create a quote',
    'No connection — creating needs signal. Existing documents stay editable offline.',
  );
  expect(screen.getByText('E-100 · Maria Lopez')).toBeTruthy();
});
