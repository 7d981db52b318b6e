/*
 * Renders the Home screen with the router, session, alerts and endpoints faked, and checks the two
 * font-size functions of its money cards on their own. The cache module is not replaced, so a test
 * that needs data writes a record with cacheSet under 'dashboard' before it renders. The dashboard
 * request stays pending unless a test gives it an answer, so the figures and rows of a seeded
 * screen come from the cached record. The create tests follow a press through useCreateDoc to the
 * faked endpoint, then check the route pushed or the alert shown.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError, NetworkError } from '../../core/api';
import { cacheSet } from '../../core/cache';
import type { DashboardData, DocSummary } from '../../core/records';
import { HomeScreen, statLabelFontSize, statValueFontSize } from './HomeDashboard';
import { LOAD_FAILURE_HINTS } from '../../core/ListEmpty';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with "mock", so these prefixes must stay.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn() }),
  usePathname: () => '/',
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
jest.mock('../../core/session', () => ({
  useSession: () => ({ company: { name: 'Acme Remodel' } }),
}));
const mockAlert = jest.fn();
// The arrow wrapper reads mockAlert when showAlert is called. Passing mockAlert directly would
// read it while the factory runs, which can be before the const has its value.
jest.mock('../../core/alerts', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
const mockDashboard = jest.fn();
const mockCreateEstimate = jest.fn();
const mockCreateInvoice = jest.fn();
jest.mock('../../core/endpoints', () => ({
  apiDashboard: () => mockDashboard(),
  // Arguments are forwarded so that a test can also prove that none were passed.
  apiCreateEstimate: (...a: unknown[]) => mockCreateEstimate(...a),
  apiCreateInvoice: (...a: unknown[]) => mockCreateInvoice(...a),
}));

/**
 * Sent by default, so a row lands in the recent estimates unless a test makes it a draft.
 */
const doc = (over: Partial<DocSummary>): DocSummary => ({ id: 'x', number: 'E-1', status: 'sent', ...over });

/**
 * The gaps matter: q2 has no client, so its line falls back to the title, and i1 has no due date,
 * so it reads "due —".
 */
const RECORD: DashboardData = {
  stats: {
    outstandingQuotesCents: 250000,
    outstandingQuotesCount: 3,
    unpaidInvoicesCents: 120050,
    unpaidInvoicesCount: 1,
    receivedThisMonthCents: 0,
    receivedThisMonthCount: 0,
  },
  recentQuotes: [
    doc({ id: 'q1', number: 'E-7', clientName: 'Maria Lopez', title: 'Deck' }),
    doc({ id: 'q2', number: 'E-8', status: 'draft', title: 'Bath', updatedAt: '2025-03-04T10:00:00Z' }),
  ],
  outstandingInvoices: [doc({ id: 'i1', number: 'I-3', clientName: 'Bob', balanceDueCents: 5000, status: 'overdue' })],
  recentClients: [{ id: 'c1', name: 'Ann Lee', phone: '555-0100' }],
};

/**
 * A promise that the test settles by hand, to look at the screen while a request is still running.
 * The executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // This forgets recorded calls but keeps implementations, so a test that presses a create button
  // sets that endpoint's result itself.
  jest.clearAllMocks();
  mockDashboard.mockReturnValue(new Promise(() => {}));
});

test('with no record and no answer: company line, the five buttons, and recent estimates that could not load', async () => {
  mockDashboard.mockRejectedValue(new NetworkError('offline', 'offline', false));
  render(<HomeScreen />);
  await waitFor(() => expect(mockDashboard).toHaveBeenCalled());
  expect(screen.getByText('Acme Remodel')).toBeTruthy();
  for (const label of [
    '+ New Estimate',
    '✨ Guided Estimate — answer a few questions',
    '📦 Start from a Package — enter measurements',
    '+ New Invoice',
    '+ New Client',
  ]) {
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  }
  // The rejection reaches the screen in a later render, hence the waiting findBy; once this text
  // is there, the queryBy checks below can look at once.
  expect(await screen.findByText('Could not load')).toBeTruthy();
  expect(screen.getByText(LOAD_FAILURE_HINTS.offline)).toBeTruthy();
  // The empty text is for an empty answer only.
  expect(screen.queryByText('No estimates yet')).toBeNull();
  expect(screen.queryByText('ESTIMATES OUT')).toBeNull();
  expect(screen.queryByText('DRAFTS')).toBeNull();
  expect(screen.queryByText('OUTSTANDING INVOICES')).toBeNull();
});

test('the cached record shows figures, sections and rows that open their screens', async () => {
  await cacheSet('dashboard', RECORD);
  render(<HomeScreen />);
  await screen.findByText('ESTIMATES OUT');
  expect(screen.getByText('$2,500')).toBeTruthy();
  expect(screen.getByText('3 awaiting')).toBeTruthy();
  expect(screen.getByText('1 invoices')).toBeTruthy();
  expect(screen.getByText('0 payments')).toBeTruthy();
  expect(screen.getByText('E-8 · Bath')).toBeTruthy();
  expect(screen.getByText('due —')).toBeTruthy();
  expect(screen.getByText('555-0100')).toBeTruthy();

  fireEvent.press(screen.getByText('E-7 · Maria Lopez'));
  fireEvent.press(screen.getByText('I-3 · Bob'));
  fireEvent.press(screen.getByText('Ann Lee'));
  fireEvent.press(screen.getByText('✨ Guided Estimate — answer a few questions'));
  // One list checks both the targets and their order; pressing a text triggers the handler of the
  // row or button around it.
  expect(mockPush.mock.calls.map((c) => c[0])).toEqual(['/quote/q1', '/invoice/i1', '/client/c1', '/quote/guided']);
});

// The record has loaded and its single row went to the drafts, so the recent section is truly
// empty and shows the empty text, not the load failure.
test('only drafts: the drafts section and the empty recent estimates below it', async () => {
  await cacheSet('dashboard', { ...RECORD, recentQuotes: [doc({ id: 'd', status: 'draft' })] });
  render(<HomeScreen />);
  await screen.findByText('DRAFTS');
  expect(screen.getByText('No estimates yet')).toBeTruthy();
});

describe('creating', () => {
  test('one tap makes one estimate and opens its editor', async () => {
    const answer = deferred<{ id: string }>();
    mockCreateEstimate.mockReturnValue(answer.promise);
    render(<HomeScreen />);
    const button = screen.getByRole('button', { name: '+ New Estimate' });
    fireEvent.press(button);
    // The first creation is still pending here, so this press must be ignored; the call count
    // below would be 2 otherwise.
    fireEvent.press(button);
    expect(mockCreateEstimate).toHaveBeenCalledTimes(1);
    expect(mockCreateEstimate).toHaveBeenCalledWith();
    // Inside act, the code after the await in create, which pushes the route and clears the busy
    // state, finishes before the next check.
    await act(async () => answer.resolve({ id: 'new1' }));
    expect(mockPush).toHaveBeenCalledWith('/quote/new1');
  });

  // Each button has its own useCreateDoc, so the estimate that never finishes blocks only its own
  // button.
  test('an invoice can be started while an estimate is being created', async () => {
    mockCreateEstimate.mockReturnValue(new Promise(() => {}));
    mockCreateInvoice.mockResolvedValue({ id: 'inv9' });
    render(<HomeScreen />);
    fireEvent.press(screen.getByRole('button', { name: '+ New Estimate' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '+ New Invoice' }));
    });
    expect(mockPush).toHaveBeenCalledWith('/invoice/inv9');
  });

  // Written out, not imported from createDoc, so that a change of the wording there fails here.
  const OFFLINE = 'No connection — creating needs signal. Existing documents stay editable offline.';
  test.each([
    ['+ New Estimate', 'offline', mockCreateEstimate, new NetworkError('x'), 'Could not create a quote', OFFLINE],
    [
      '+ New Estimate',
      'refused',
      mockCreateEstimate,
      new ApiError(403, 'Plan limit reached'),
      'Could not create a quote',
      'Plan limit reached',
    ],
    ['+ New Invoice', 'offline', mockCreateInvoice, new NetworkError('x'), 'Could not create an invoice', OFFLINE],
  ])('%s %s shows the alert', async (label, _case, mock, err, title, message) => {
    // A NetworkError's own text "x" is replaced by the offline text, while the ApiError's text
    // reaches the alert unchanged.
    mock.mockRejectedValue(err);
    render(<HomeScreen />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: label }));
    });
    expect(mockAlert).toHaveBeenCalledWith(title, message);
    expect(mockPush).not.toHaveBeenCalled();
    // The busy state is cleared after a failure too, so the user can try again.
    expect(screen.getByRole('button', { name: label })).not.toBeDisabled();
  });
});

describe('statValueFontSize', () => {
  test.each([
    // A phone's stat card is about 91 px wide inside.
    [91, '$2,570.34', 20],
    [91, '$125,700.34', 16],
    [91, '$12,345,678.90', 12],
    [300, '$125,700.34', 20],
    [0, '$125,700.34', 20],
  ])('width %d, %s: %d px', (width, value, px) => {
    // For "$125,700.34", nine figures and two separators make 9 × 0.56 + 2 × 0.28 = 5.6 em, and 91
    // / 5.6 = 16.25 gives 16. Width 0 stands for a card not yet measured and keeps the base size.
    expect(statValueFontSize(width, value)).toBe(px);
  });
});

describe('statLabelFontSize', () => {
  test.each([
    [91, 'ESTIMATES OUT', 11],
    [91, 'НАДІСЛАНІ КОШТОРИСИ', 11],
    // Twelve capitals do not fit at 11 px: smaller, so the label wraps between its words.
    [91, 'ОТПРАВЛЕННЫЕ СМЕТЫ', 9],
    [300, 'ОТПРАВЛЕННЫЕ СМЕТЫ', 11],
    [40, 'ОТПРАВЛЕННЫЕ СМЕТЫ', 9],
    [0, 'ОТПРАВЛЕННЫЕ СМЕТЫ', 11],
  ])('width %d, %s: %d px', (width, label, px) => {
    // Only the longest word counts: nine letters at width 91 would allow 12 px and are capped at
    // 11. At width 40 the twelve-letter word works out at 3 px, and the minimum of 9 wins.
    expect(statLabelFontSize(width, label)).toBe(px);
  });
});
