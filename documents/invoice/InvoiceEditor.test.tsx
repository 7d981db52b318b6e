/*
 * Renders the real invoice editor with the service calls, alerts, navigation and send sheet
 * replaced by mocks, while drafts go through AsyncStorage and the save cycle, totals and cards run
 * as they are. A test usually builds an invoice, passes it to open(), acts through labels and
 * roles, and then checks the screen, the calls made and the stored draft. The header is not
 * rendered, so its menu button is reached through the options last given to the navigation mock.
 * The mocks are shared by the whole file and are cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { showAlert } from '../../core/alerts';
import { NetworkError } from '../../core/api';
import { emitClientCreated } from '../../core/net';
import * as endpoints from '../../core/endpoints';
import { renderWithProviders as render } from '../../core/testRender';
import type { Client } from '../../core/records';
import { LOCKED_DRAFT_MESSAGE, LOCKED_DRAFT_TITLE, loadDraft, saveDraft } from '../drafts';
import { invoice as baseInvoice, invoiceLine as line, T0 } from '../fixtures';
import { buildInvoicePayload, type InvoiceDoc } from '../invoiceModel';
import { InvoiceEditor } from './InvoiceEditor';

// Icons render nothing, so no test depends on the icon font.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('../../core/alerts', () => ({ showAlert: jest.fn() }));
// The calls without an implementation return undefined until a test sets their answer. The
// library, client and usage calls resolve to empty results from the start, so code that awaits
// them gets a usable answer.
jest.mock('../../core/endpoints', () => ({
  apiInvoice: jest.fn(),
  apiSaveInvoice: jest.fn(),
  apiSendInvoice: jest.fn(),
  apiCancelInvoice: jest.fn(),
  apiDeleteInvoice: jest.fn(),
  apiRecordPayment: jest.fn(),
  apiDeletePayment: jest.fn(),
  apiMarkUsed: jest.fn(() => Promise.resolve(null)),
  apiLibraryItems: jest.fn(() => Promise.resolve({ items: [] })),
  apiLibraryGroups: jest.fn(() => Promise.resolve({ groups: [] })),
  apiClients: jest.fn(() => Promise.resolve({ clients: [] })),
  apiSearchReference: jest.fn(),
  apiUseReference: jest.fn(),
}));
jest.mock('../attachments/AttachmentsSection', () => ({ AttachmentsSection: () => null }));
jest.mock('../send/SendSheet', () => ({
  SendSheet: (props: { visible: boolean }) => (props.visible ? mockSendSheet(props) : null),
}));
/**
 * Jest hoists the jest.mock calls above these constants and lets a factory refer to outer
 * variables only if their names begin with "mock". The constants are read when a component
 * renders, by which time they are initialised.
 */
const mockSendSheet = jest.fn((_props: unknown) => null);
/**
 * addListener returns a function because its result serves as the unsubscribe call.
 */
const mockNav = { setOptions: jest.fn(), addListener: jest.fn(() => () => undefined), dispatch: jest.fn() };
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useNavigation: () => mockNav, useRouter: () => mockRouter }));

const api = endpoints as jest.Mocked<typeof endpoints>;
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;

/**
 * The defaults come to one line of 2 × $500 = $1,000 at tax rate 0. The balances expected below
 * start from that total unless a test replaces the sections.
 */
function invoice(extra: Partial<InvoiceDoc> = {}): InvoiceDoc {
  return baseInvoice({
    estimateNumber: 'E-1001',
    clientId: 'c1',
    client: { id: 'c1', name: 'Dana Ortiz', phone: '555-0100', serviceAddress: '12 Elm St' },
    paymentTerms: 'Net 15',
    sections: [
      { id: 's1', title: 'Kitchen', items: [line({ id: 'l1', name: 'Cabinets', quantity: 2, unitPriceCents: 50000 })] },
    ],
    ...extra,
  });
}

/**
 * Sets the service's answer before rendering, then waits for the bar's balance, which appears only
 * once the invoice is loaded and its totals are computed.
 */
async function open(doc: InvoiceDoc) {
  api.apiInvoice.mockResolvedValue({
    doc,
    company: { name: 'Acme Remodel' } as never,
    publicUrl: 'https://svc.test/i/abc',
  });
  render(<InvoiceEditor id={doc.id} />);
  await screen.findByTestId('bar-balance');
}

const totalOf = (label: string) => screen.getByTestId(`total-${label}`).props.children;
/**
 * Takes the newest header options and calls the button's onPress directly. That changes the
 * editor's state outside fireEvent, so callers wrap it in act(). The button toggles: a second call
 * while the menu is open would close it.
 */
const openMenu = () => {
  const options = mockNav.setOptions.mock.lastCall?.[0] as { headerRight?: () => ReactElement };
  (options.headerRight!().props as { onPress: () => void }).onPress();
};

// clearAllMocks forgets recorded calls but keeps implementations, so the save answer is set again
// here in case an earlier test left it rejecting. Storage is emptied because a leftover draft
// would be laid over the next invoice with the same id.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // An alert resolves to the index of the pressed button; 1 is the second one, which confirms the
  // cancellation.
  alertMock.mockResolvedValue(1);
  api.apiSaveInvoice.mockResolvedValue({ ok: true });
});

describe('opening', () => {
  // $1,000 − $200 deposit − $300 payments = $500. The only line is not taxable, so the tax row is
  // shown with $0 because the rate is above zero.
  test('shows the totals with deposit and payments, the balance in the bar and the number as title', async () => {
    await open(
      invoice({
        taxRate: 8.25,
        depositAppliedCents: 20000,
        payments: [{ id: 'p1', amountCents: 30000, date: '2025-05-02', method: 'check', reference: '' }],
        sections: [{ id: 's1', title: 'Kitchen', items: [line({ unitPriceCents: 100000, taxable: false })] }],
      }),
    );
    expect(mockNav.setOptions).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'INV-1001' }));
    expect(totalOf('Subtotal')).toBe('$1,000');
    expect(totalOf('Tax (8.25%)')).toBe('$0');
    expect(totalOf('Deposit applied')).toBe('−$200');
    expect(totalOf('Payments')).toBe('−$300');
    expect(totalOf('Balance Due')).toBe('$500');
    expect(screen.getByTestId('bar-balance').props.children).toBe('$500');
    expect(screen.getByText('from E-1001')).toBeTruthy();
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  // $1,000 − $1,500 = −$500: the balance is not raised to zero.
  test('a deposit above the total gives a negative balance; no tax row at rate 0', async () => {
    await open(invoice({ depositAppliedCents: 150000 }));
    expect(totalOf('Balance Due')).toBe('-$500');
    expect(screen.getByTestId('bar-balance').props.children).toBe('-$500');
    expect(screen.queryByText(/^Tax \(/)).toBeNull();
  });

  test('a failed load shows its message and Back', async () => {
    api.apiInvoice.mockRejectedValue(new Error('Invoice not found'));
    render(<InvoiceEditor id="nope" />);
    expect(await screen.findByText('Invoice not found')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  test('a draft that still applies is laid over the invoice and shows "Unsaved changes…"', async () => {
    const changed = invoice({ notes: 'Gate code 1234' });
    // Saved against T0, the fixture's updatedAt, so the draft still matches the invoice that
    // open() loads.
    await saveDraft('invoice', 'inv1', buildInvoicePayload(changed), T0);
    await open(invoice());
    expect(screen.getByText('Unsaved changes…')).toBeTruthy();
    expect(screen.getByLabelText('Notes').props.value).toBe('Gate code 1234');
  });
});

// The draft has the same T0 as the loaded invoice, so the lock is what rules it out. Had its
// deposit of 1500 cents been applied, the balance would read −$15 and not $0.
test('a draft over an invoice paid meanwhile is removed unapplied, and the editor says so', async () => {
  await saveDraft('invoice', 'inv1', buildInvoicePayload(invoice({ depositAppliedCents: 1500 })), T0);
  const paid = invoice({
    status: 'paid',
    locked: true,
    payments: [{ id: 'p1', amountCents: 100000, date: '2025-05-02', method: 'check', reference: '' }],
  });
  await open(paid);
  expect(screen.getByTestId('bar-balance').props.children).toBe('$0');
  expect(screen.getByText('Saved')).toBeTruthy();
  expect(alertMock).toHaveBeenCalledWith(LOCKED_DRAFT_TITLE, LOCKED_DRAFT_MESSAGE);
  expect(await loadDraft('invoice', 'inv1')).toBeNull();
});

describe('locked and menu', () => {
  // The lock removes the controls for lines, discount, tax and deposit, but recording a payment
  // stays possible.
  test('a paid invoice is frozen but still takes payments', async () => {
    await open(invoice({ status: 'paid', locked: true }));
    expect(screen.getByText('Paid in full — this invoice is a frozen record.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '+ Item' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Discount · Tax' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Deposit applied' })).toBeNull();
    expect(screen.getByRole('button', { name: '+ Record payment' })).toBeTruthy();
    // Nothing is left in its menu, so the header offers no menu button.
    const options = mockNav.setOptions.mock.lastCall?.[0] as { title: string; headerRight?: unknown };
    expect(options.title).toBe('INV-1001');
    expect(options.headerRight).toBeUndefined();
  });

  // Both conditions matter: draft status, and no payment, not even one of a single cent.
  test.each([
    ['a draft without payments', invoice({ status: 'draft' }), true],
    [
      'a draft with a payment',
      invoice({
        status: 'draft',
        payments: [{ id: 'p', amountCents: 1, date: '2025-05-01', method: 'cash', reference: '' }],
      }),
      false,
    ],
    ['a sent invoice', invoice({ status: 'sent' }), false],
  ])('"Delete" in the menu of %s', async (_name, doc, offered) => {
    await open(doc);
    act(openMenu);
    expect(screen.queryByRole('menuitem', { name: 'Delete' }) != null).toBe(offered);
  });

  test('cancelling saves pending edits first and stops when that fails', async () => {
    await open(invoice());
    fireEvent(screen.getByLabelText('Notes'), 'changeText', 'Side door');
    fireEvent(screen.getByLabelText('Notes'), 'blur');
    // With the save failing, saveNow reports no success, so the cancel request must not go out
    // even though the alert was confirmed.
    api.apiSaveInvoice.mockRejectedValue(new NetworkError('offline'));
    act(openMenu);
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Cancel invoice' })));
    expect(alertMock).toHaveBeenCalledWith('Cancel this invoice?', undefined, [
      { text: 'No', style: 'cancel' },
      { text: 'Cancel invoice', style: 'destructive' },
    ]);
    expect(api.apiCancelInvoice).not.toHaveBeenCalled();
    expect(screen.getByText('Offline — stored on phone')).toBeTruthy();

    // The second attempt still has the note from the failed save and sends it. The cancel call
    // answers null, yet the screen shows the cancelled state, which the editor fills in itself.
    api.apiSaveInvoice.mockResolvedValue({ ok: true });
    api.apiCancelInvoice.mockResolvedValue(null);
    act(openMenu);
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Cancel invoice' })));
    expect(api.apiSaveInvoice).toHaveBeenLastCalledWith('inv1', expect.objectContaining({ notes: 'Side door' }));
    expect(api.apiCancelInvoice).toHaveBeenCalledWith('inv1');
    expect(screen.getByText('Cancelled.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '+ Record payment' })).toBeNull();
  });

  test('deleting a draft removes its local draft and goes back; a refusal says "Failed"', async () => {
    await open(invoice({ status: 'draft' }));
    fireEvent(screen.getByLabelText('Notes'), 'changeText', 'x');
    fireEvent(screen.getByLabelText('Notes'), 'blur');
    // Waits until the draft is really stored; otherwise the later check that it is gone could pass
    // without a draft ever having existed.
    await waitFor(async () => expect(await loadDraft('invoice', 'inv1')).not.toBeNull());

    // A refused deletion must leave the user on the editor with the service's message.
    api.apiDeleteInvoice.mockRejectedValueOnce(new Error('Has payments'));
    act(openMenu);
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Delete' })));
    expect(alertMock).toHaveBeenLastCalledWith('Failed', 'Has payments');
    expect(mockRouter.back).not.toHaveBeenCalled();

    api.apiDeleteInvoice.mockResolvedValue(null);
    act(openMenu);
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Delete' })));
    // Unlike cancelling, deleting does not save the pending edit first.
    expect(api.apiSaveInvoice).not.toHaveBeenCalled();
    expect(await loadDraft('invoice', 'inv1')).toBeNull();
    expect(mockRouter.back).toHaveBeenCalled();
  });

  test('deleting an invoice opened straight from a link leaves for the invoices list', async () => {
    await open(invoice({ status: 'draft' }));
    // Applies to one call only, so the default of true returns for later tests.
    mockRouter.canGoBack.mockReturnValueOnce(false);
    api.apiDeleteInvoice.mockResolvedValue(null);
    act(openMenu);
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Delete' })));
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/invoices');
  });
});

describe('editing', () => {
  test('a client from the new-client screen lands on the card and enables Send with the balance', async () => {
    await open(invoice({ clientId: null, client: null, depositAppliedCents: 10000 }));
    expect(screen.getByRole('button', { name: 'Send' }).props.accessibilityState.disabled).toBe(true);
    const client = { id: 'c9', name: 'Lee Park', phone: '555-0199', serviceAddress: '3 Oak Rd' } as Client;
    // The event carries the tag of the document that asked for the client. One meant for another
    // invoice must leave this card empty.
    act(() => emitClientCreated(client, 'invoice:other'));
    expect(screen.getByText('+ Choose client')).toBeTruthy();
    act(() => emitClientCreated(client, 'invoice:inv1'));
    expect(screen.getByText('Lee Park')).toBeTruthy();
    expect(screen.getByText('555-0199 · 3 Oak Rd')).toBeTruthy();
    // The send sheet gets the balance, $1,000 − $100 = 90000 cents, not the invoice total.
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(mockSendSheet).toHaveBeenLastCalledWith(
      expect.objectContaining({
        ctx: expect.objectContaining({
          kind: 'invoice',
          totalCents: 90000,
          publicPdfUrl: 'https://svc.test/i/abc/pdf',
          companyName: 'Acme Remodel',
        }),
      }),
    );
  });

  test('organizing shows "SECTION" for an untitled section and moves sections by the arrows', async () => {
    await open(
      invoice({
        sections: [
          { id: 's1', title: '', items: [line({ id: 'a', name: 'A' })] },
          { id: 's2', title: 'Bath', items: [line({ id: 'b', name: 'B' })] },
        ],
      }),
    );
    expect(screen.queryByText('SECTION')).toBeNull();
    act(openMenu);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Organize items' }));
    expect(screen.getByText('SECTION')).toBeTruthy();
    // The first section has nowhere to go up, so its arrow is disabled.
    expect(screen.getAllByRole('button', { name: 'Move section up' })[0].props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getAllByRole('button', { name: 'Move section down' })[0]);
    expect(screen.getByText('Unsaved changes…')).toBeTruthy();
    // The matches come in screen order, so the list shows the new order of the sections.
    const titles = screen.getAllByText(/^(SECTION|BATH)$/).map((n) => n.props.children);
    expect(titles).toEqual(['BATH', 'SECTION']);
  });

  test('the deposit sheet sets the deposit applied, an edit saved 1200 ms later', async () => {
    await open(invoice());
    // Switched on after open(), so loading ran on real timers and only the save delay is under the
    // test's control.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Deposit applied' }));
      // The button that opens the sheet can answer to the same label; the input is the one with
      // onChangeText.
      const field = screen.getAllByLabelText('Deposit applied').find((n) => n.props.onChangeText);
      fireEvent.changeText(field!, '250');
      // $1,000 − $250 = $750 shows at once, before anything is saved.
      expect(totalOf('Deposit applied')).toBe('−$250');
      expect(totalOf('Balance Due')).toBe('$750');
      await act(async () => jest.advanceTimersByTime(1200));
      expect(api.apiSaveInvoice).toHaveBeenCalledWith('inv1', expect.objectContaining({ depositAppliedCents: 25000 }));
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});
