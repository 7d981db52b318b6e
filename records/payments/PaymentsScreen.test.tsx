/*
 * Renders the payments screen against a mocked endpoint and checks the row texts, the route of a
 * tap, and the loading, failed and empty states. Each test chooses the endpoint's answer before it
 * renders, because the screen fetches on mount.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { mockRouter } from '../recordsTestKit';
import PaymentsScreen from './PaymentsScreen';
import { NetworkError } from '../../core/api';
import { LOAD_FAILURE_HINTS } from '../../core/ListEmpty';

jest.mock('expo-router', () => jest.requireActual('../recordsTestKit').expoRouterMock);
jest.mock('react-native-safe-area-context', () => jest.requireActual('../recordsTestKit').safeAreaMock);
/**
 * Called through a wrapper, so the variable is read at fetch time and not while the modules load.
 */
const mockPayments = jest.fn();
jest.mock('../../core/endpoints', () => ({ apiPayments: () => mockPayments() }));

// No default answer is set here, so a new test has to supply its own.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

// The first payment has no client name or reference, so both drop out of its lines, and its
// invoice id contains a space that the route must escape as %20. The amounts cover both forms:
// 150000 cents read "$1,500", 2550 read "$25.50".
test('rows in the service order with their amount; a tap opens the invoice', async () => {
  mockPayments.mockResolvedValue({
    payments: [
      {
        id: 'p2',
        amountCents: 150000,
        date: '2026-03-05',
        method: 'zelle',
        reference: '',
        invoiceId: 'inv 2',
        invoiceNumber: 'INV-1002',
        clientName: '',
      },
      {
        id: 'p1',
        amountCents: 2550,
        date: '2026-03-09',
        method: 'check',
        reference: '1042',
        invoiceId: 'inv1',
        invoiceNumber: 'INV-1001',
        clientName: 'Maria',
      },
    ],
  });
  render(<PaymentsScreen />);
  expect(await screen.findByText('INV-1002')).toBeTruthy();
  expect(screen.getByText('Mar 5 · Zelle')).toBeTruthy();
  expect(screen.getByText('$1,500')).toBeTruthy();
  expect(screen.getByText('INV-1001 · Maria')).toBeTruthy();
  expect(screen.getByText('$25.50')).toBeTruthy();
  expect(screen.getByTestId('screen-title')).toHaveTextContent('Payments');
  fireEvent.press(screen.getByText('INV-1002'));
  expect(mockRouter.push).toHaveBeenCalledWith('/invoice/inv%202');
});

test('"No payments yet" only for an empty answer; a failed fetch with nothing cached says so', async () => {
  mockPayments.mockRejectedValue(new NetworkError('Failed to fetch', 'offline', false));
  const { unmount } = render(<PaymentsScreen />);
  // Checked without waiting, before the rejected fetch can settle.
  expect(screen.getByText('Loading…')).toBeTruthy();
  expect(await screen.findByText('Could not load')).toBeTruthy();
  expect(screen.getByText(LOAD_FAILURE_HINTS.offline)).toBeTruthy();
  expect(screen.queryByText('No payments yet')).toBeNull();
  // Ends the failed screen so that the next render mounts afresh and fetches the empty answer.
  unmount();
  mockPayments.mockResolvedValue({ payments: [] });
  render(<PaymentsScreen />);
  expect(await screen.findByText('No payments yet')).toBeTruthy();
});
