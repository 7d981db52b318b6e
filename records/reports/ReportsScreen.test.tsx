/*
 * The reports screen is rendered against a mocked endpoint and the real cache, to check what it
 * shows while loading, after a failure, from cached data, from a sparse answer and with a very
 * long list. Each test chooses the endpoint's answer before rendering, because the setup leaves it
 * without one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import { cacheSet } from '../../core/cache';
import ReportsScreen from './ReportsScreen';
import { NetworkError } from '../../core/api';
import { LOAD_FAILURE_HINTS } from '../../core/ListEmpty';

jest.mock('expo-router', () => jest.requireActual('../recordsTestKit').expoRouterMock);
jest.mock('react-native-safe-area-context', () => jest.requireActual('../recordsTestKit').safeAreaMock);
const mockReports = jest.fn();
jest.mock('../../core/endpoints', () => ({ apiReports: () => mockReports() }));

beforeEach(async () => {
  await AsyncStorage.clear();
  // A reset also removes the implementation, so the promise that never settles in one test cannot
  // reach the next.
  mockReports.mockReset();
});

test('"Loading…" while the first fetch runs; a failed one with nothing cached says so', async () => {
  // The error's kind, 'offline', selects the hint expected below.
  mockReports.mockRejectedValue(new NetworkError('Failed to fetch', 'offline', false));
  render(<ReportsScreen />);
  expect(screen.getByText('Loading…')).toBeTruthy();
  expect(await screen.findByText('Could not load')).toBeTruthy();
  expect(screen.getByText(LOAD_FAILURE_HINTS.offline)).toBeTruthy();
  expect(screen.queryByText('Loading…')).toBeNull();
});

test('the cached summary shows at once: cards, month bars and who owes what', async () => {
  // This fetch never answers, so everything found below must have come from the cache.
  mockReports.mockReturnValue(new Promise(() => {}));
  // The key has to be the one the screen loads under. The profit is 100000 − 40000 = 60000 cents,
  // shown as $600 and a 60% margin; February's 5000 is half of March's 10000, hence the 50% bar.
  await cacheSet('reports', {
    wonCount: 1,
    decidedCount: 2,
    winRate: 0.5,
    wonValueCents: 100000,
    wonCostCents: 40000,
    outstandingCents: 25000,
    receivables: [{ name: 'Maria Gonzalez', cents: 25000 }],
    months: [
      ['2026-02', 5000],
      ['2026-03', 10000],
    ],
  });
  render(<ReportsScreen />);
  expect(await screen.findByText('1 / 2')).toBeTruthy();
  expect(screen.getByText('50% win rate')).toBeTruthy();
  expect(screen.getByText('$600')).toBeTruthy();
  expect(screen.getByText('60% margin')).toBeTruthy();
  expect(screen.getByText('1 client')).toBeTruthy();
  expect(screen.getByText('Feb 2026')).toBeTruthy();
  expect(screen.getByTestId('bar-2026-02')).toHaveStyle({ width: '50%' });
  expect(screen.getByTestId('bar-2026-03')).toHaveStyle({ width: '100%' });
  expect(screen.getByText('Maria Gonzalez')).toBeTruthy();
});

test('an answer without months or receivables shows both empty texts, never "undefined"', async () => {
  mockReports.mockResolvedValue({ wonCount: 0, decidedCount: 0, winRate: null });
  render(<ReportsScreen />);
  expect(await screen.findByText('No payments in the last 12 months.')).toBeTruthy();
  expect(screen.getByText('Nothing outstanding — every invoice is settled.')).toBeTruthy();
  expect(screen.getByText('0 clients')).toBeTruthy();
  expect(screen.queryByText(/undefined|NaN/)).toBeNull();
});

// The limit of 60 is a loose ceiling, far below 5,000, and not the exact number of rows; the lower
// check rules out an empty list passing.
test('5,000 clients owing: a screenful of them is drawn', async () => {
  const receivables = Array.from({ length: 5000 }, (_, i) => ({ name: `Owing ${i}`, cents: 100 + i }));
  mockReports.mockResolvedValue({ receivables, months: [] });
  render(<ReportsScreen />);
  expect(await screen.findByText('Owing 0')).toBeTruthy();
  const drawn = screen.queryAllByText(/^Owing \d+$/).length;
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThanOrEqual(60);
});
