/*
 * Renders the payments card inside a small host component that holds the invoice in state, and
 * drives it through button presses and typed text. The service calls and the alert function are
 * mocked, so a test decides what each answers and then checks both the calls and what is on
 * screen. The real confirm dialog still runs and ends in the mocked alert, whose resolved number
 * picks the button. State changed by the card comes back through adopt into the host, which prints
 * the ids of the held payments.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { showAlert } from '../../core/alerts';
import { apiDeletePayment, apiInvoice, apiRecordPayment } from '../../core/endpoints';
import { toDateInput } from '../../core/format';
import { invoice as baseInvoice } from '../fixtures';
import type { InvoiceDoc, Payment } from '../invoiceModel';
import { PaymentsCard } from './PaymentsCard';

// Jest hoists these mock calls above the imports, so the card loads with the replacements. Zero
// insets let the sheet render without a safe area provider.
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
// The outer function is the module factory, the inner one the component, which renders nothing.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('../../core/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../../core/endpoints', () => ({
  apiRecordPayment: jest.fn(),
  apiDeletePayment: jest.fn(),
  apiInvoice: jest.fn(),
}));

/**
 * The imported functions are the jest.fn instances made in the factories above; the casts only
 * give TypeScript their mock methods.
 */
const alertMock = showAlert as jest.Mock;
const recordMock = apiRecordPayment as jest.Mock;
const deleteMock = apiDeletePayment as jest.Mock;
const getMock = apiInvoice as jest.Mock;

/**
 * Later keys win, so extra can override any of the values fixed here, the id included.
 */
function invoice(extra: Partial<InvoiceDoc> = {}): InvoiceDoc {
  return baseInvoice({ id: 'inv_1', updatedAt: undefined, date: '2025-04-01', dueDate: '2025-04-15', ...extra });
}

/**
 * 5000 cents shows as $50 and the date as Mar 5, 2025; the expected labels below depend on both.
 */
const PAID: Payment = { id: 'pay_1', amountCents: 5000, date: '2025-03-05', method: 'check', reference: '#1042' };

/**
 * Reassigned before each test; Harness reads the variable when it renders, so it passes on the
 * current mock.
 */
let saveNow: jest.Mock;

/**
 * Plays the editor's part: adopt applies the card's change to the doc in state, and the ids below
 * the card show the result. start is just the initial state, so a rerender with another start
 * keeps the held doc, while a new balance does reach the card.
 */
function Harness({ start, balance }: { start: InvoiceDoc; balance: number }) {
  const [doc, setDoc] = useState(start);
  return (
    <>
      <PaymentsCard
        invoice={doc}
        balanceDueCents={balance}
        invoiceId="inv_1"
        saveNow={saveNow}
        adopt={(change) => setDoc((d) => change(d))}
      />
      <Text>{doc.payments.map((p) => p.id).join(',') || 'none'}</Text>
    </>
  );
}

/**
 * The pattern needs a dollar sign right after "Record", so it passes over "+ Record payment" and
 * finds nothing while a refused amount leaves the button without a figure.
 */
const recordButton = () => screen.getByRole('button', { name: /^Record \$/ });

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so a test that reaches a service call
  // sets its own answer for it.
  jest.clearAllMocks();
  saveNow = jest.fn().mockResolvedValue(true);
  // Index 1 is the Delete button of the confirmation, so questions are answered with yes unless a
  // test says otherwise.
  alertMock.mockResolvedValue(1);
});

describe('payment sheet', () => {
  test('proposes the balance due, or 0 and a disabled button when nothing is due', () => {
    const { rerender } = render(<Harness start={invoice()} balance={12050} />);
    fireEvent.press(screen.getByRole('button', { name: '+ Record payment' }));
    expect(screen.getByText('Record Payment')).toBeTruthy();
    expect(recordButton().props.accessibilityLabel).toBe('Record $120.50');
    expect(screen.getByRole('button', { name: 'Cash' }).props.accessibilityState.selected).toBe(true);

    // The sheet is still open here, so the changed balance alone must reset the amount: 12050
    // becomes 0, not -500.
    rerender(<Harness start={invoice()} balance={-500} />);
    expect(recordButton().props.accessibilityLabel).toBe('Record $0');
    expect(recordButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Amount'), '20');
    expect(recordButton().props.accessibilityLabel).toBe('Record $20');
    expect(recordButton().props.accessibilityState.disabled).toBe(false);
  });

  test.each(['1e3', '-5', '12.3.4'])(
    'an amount changed to the refused "%s" names no amount and records nothing',
    async (refused) => {
      render(<Harness start={invoice()} balance={0} />);
      fireEvent.press(screen.getByRole('button', { name: '+ Record payment' }));
      // A valid amount comes first, with a comma as decimal separator, so that a refusal has an
      // earlier $100.50 it could wrongly leave on the button.
      fireEvent.changeText(screen.getByLabelText('Amount'), '100,50');
      expect(recordButton().props.accessibilityLabel).toBe('Record $100.50');
      fireEvent.changeText(screen.getByLabelText('Amount'), refused);
      const button = screen.getByRole('button', { name: 'Record payment' });
      expect(button.props.accessibilityState.disabled).toBe(true);
      fireEvent.press(button);
      // Lets pending promises run before the negative checks, since the service call would come
      // only after an awaited save.
      await act(async () => {});
      expect(saveNow).not.toHaveBeenCalled();
      expect(recordMock).not.toHaveBeenCalled();
      // Corrected, it records what it now shows.
      fireEvent.changeText(screen.getByLabelText('Amount'), '100,50');
      expect(recordButton().props.accessibilityState.disabled).toBe(false);
    },
  );
});

describe('recording', () => {
  test('saves first, sends today and the chosen values once however often pressed, takes the answer', async () => {
    // The promise stays open until the test calls answer, which holds the recording in progress.
    // The executor runs synchronously, so answer is assigned before it is used.
    let answer!: (v: unknown) => void;
    recordMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<Harness start={invoice()} balance={12050} />);
    fireEvent.press(screen.getByRole('button', { name: '+ Record payment' }));
    fireEvent.changeText(screen.getByLabelText('Amount'), '200');
    fireEvent.press(screen.getByRole('button', { name: 'Zelle' }));
    fireEvent.changeText(screen.getByLabelText('Reference (check #, transaction id…)'), ' tx 9 ');
    // Both presses fall in one act, before the first save has resolved, so the second meets a
    // recording already under way.
    await act(async () => {
      fireEvent.press(recordButton());
      fireEvent.press(recordButton());
    });
    expect(saveNow).toHaveBeenCalledTimes(1);
    expect(recordMock).toHaveBeenCalledTimes(1);
    // The typed 200 replaces the proposed 12050 cents and goes out as 20000. The reference keeps
    // its outer spaces.
    expect(recordMock).toHaveBeenCalledWith('inv_1', {
      amountCents: 20000,
      method: 'zelle',
      reference: ' tx 9 ',
      date: toDateInput(new Date()),
    });
    // The id pay_9 appears nowhere else in the test, so seeing it proves the answered invoice was
    // adopted; with a doc in the answer, no refetch is needed.
    await act(async () => answer({ doc: invoice({ payments: [{ ...PAID, id: 'pay_9' }] }) }));
    expect(screen.getByText('pay_9')).toBeTruthy();
    expect(screen.queryByText('Record Payment')).toBeNull();
    expect(getMock).not.toHaveBeenCalled();
  });

  test('an answer without the invoice fetches it again', async () => {
    recordMock.mockResolvedValue({ ok: true });
    getMock.mockResolvedValue({ doc: invoice({ payments: [PAID] }) });
    render(<Harness start={invoice()} balance={100} />);
    fireEvent.press(screen.getByRole('button', { name: '+ Record payment' }));
    await act(async () => fireEvent.press(recordButton()));
    expect(getMock).toHaveBeenCalledWith('inv_1');
    expect(screen.getByText('pay_1')).toBeTruthy();
    expect(screen.queryByText('Record Payment')).toBeNull();
  });

  // The arrangements are functions because the table is built before beforeEach creates saveNow. A
  // null message marks the case in which the card shows no alert of its own.
  test.each([
    ['the save fails', () => saveNow.mockResolvedValue(false), null],
    ['the service refuses', () => recordMock.mockRejectedValue(new Error('Amount required')), 'Amount required'],
  ])('when %s nothing is recorded and the sheet stays open', async (_name, arrange, message) => {
    arrange();
    render(<Harness start={invoice()} balance={100} />);
    fireEvent.press(screen.getByRole('button', { name: '+ Record payment' }));
    await act(async () => fireEvent.press(recordButton()));
    expect(screen.getByText('Record Payment')).toBeTruthy();
    if (message) {
      expect(alertMock).toHaveBeenCalledWith('Could not record payment', message);
    } else {
      expect(recordMock).not.toHaveBeenCalled();
      expect(alertMock).not.toHaveBeenCalled();
    }
  });
});

describe('the list', () => {
  // The second payment covers the fallbacks: an unknown method shows as its raw key, and an empty
  // reference leaves no trailing separator. Both amounts are 5000 cents, so the two delete buttons
  // share one label.
  test('a cancelled invoice lists its payments with trash buttons but offers no recording', () => {
    render(
      <Harness
        start={invoice({
          status: 'cancelled',
          payments: [PAID, { ...PAID, id: 'pay_2', method: 'barter' as never, reference: '' }],
        })}
        balance={0}
      />,
    );
    expect(screen.getByText('Mar 5, 2025 · Check · #1042')).toBeTruthy();
    expect(screen.getByText('Mar 5, 2025 · barter')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Delete payment $50' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '+ Record payment' })).toBeNull();
  });

  test('without payments it says so', () => {
    render(<Harness start={invoice()} balance={0} />);
    expect(screen.getByText('No payments recorded yet.')).toBeTruthy();
  });
});

describe('deleting', () => {
  test('asks, saves first, deletes and shows the invoice as the service returns it', async () => {
    deleteMock.mockResolvedValue(null);
    getMock.mockResolvedValue({ doc: invoice({ status: 'sent', payments: [] }) });
    // A paid and locked invoice still lets its payment be deleted.
    render(<Harness start={invoice({ status: 'paid', locked: true, payments: [PAID] })} balance={0} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete payment $50' })));
    expect(alertMock).toHaveBeenCalledWith('Delete this payment?', '', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive' },
    ]);
    expect(saveNow).toHaveBeenCalled();
    expect(deleteMock).toHaveBeenCalledWith('pay_1');
    expect(screen.getByText('none')).toBeTruthy();
  });

  test('a failed refetch after a successful delete still removes the payment and reports no failure', async () => {
    deleteMock.mockResolvedValue(null);
    getMock.mockRejectedValue(new Error('offline'));
    render(<Harness start={invoice({ payments: [PAID] })} balance={0} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete payment $50' })));
    expect(screen.getByText('none')).toBeTruthy();
    // The one alert is the confirmation question; a failed refetch must not add a second.
    expect(alertMock).toHaveBeenCalledTimes(1);
  });

  test('a refused delete says "Failed" and keeps the payment; "Cancel" does nothing', async () => {
    deleteMock.mockRejectedValue(new Error('Not yours'));
    render(<Harness start={invoice({ payments: [PAID] })} balance={0} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete payment $50' })));
    expect(alertMock).toHaveBeenLastCalledWith('Failed', 'Not yours');
    expect(screen.getByText('pay_1')).toBeTruthy();

    // Index 0 is Cancel. The reset also drops the earlier calls and the default answer of 1.
    alertMock.mockReset().mockResolvedValue(0);
    // Forgets the refused call above, so the last check counts just the press that was cancelled.
    deleteMock.mockClear();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete payment $50' })));
    expect(deleteMock).not.toHaveBeenCalled();
  });
});
