/*
 * Renders the whole estimate editor against a mocked service and checks it through what the user
 * sees: texts, fields, the save indicator and the requests sent. `open` sets the service's answer,
 * renders and waits for the loading view to go, and the tests then press and type. Drafts go
 * through the storage module, which is emptied before each test so that one test's draft is not
 * restored in the next. The editing tests run on fake timers, because a save follows a change by
 * 1200 ms.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render as rtlRender, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showAlert } from '../../core/alerts';
import * as endpoints from '../../core/endpoints';
import { emitClientCreated } from '../../core/net';
import { saveDraft } from '../drafts';
import { buildSavePayload, type DocLine, type EstimateDoc } from '../model';
import { QuoteEditor } from './QuoteEditor';

// Questions do not appear here. A test sets the index of the button that `showAlert` resolves to,
// and 1 stands for going ahead.
jest.mock('../../core/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// The library and client lists answer empty, so the pickers have something to load. The estimate,
// client and save requests have no answer here: the first two are set by the tests, and the save
// in `beforeEach`.
jest.mock('../../core/endpoints', () => ({
  apiEstimate: jest.fn(),
  apiClient: jest.fn(),
  apiSaveEstimate: jest.fn(),
  apiMarkUsed: jest.fn(() => Promise.resolve({})),
  apiLibraryNotes: jest.fn(() => Promise.resolve({ notes: [] })),
  apiLibraryItems: jest.fn(() => Promise.resolve({ items: [] })),
  apiLibraryGroups: jest.fn(() => Promise.resolve({ groups: [] })),
  apiClients: jest.fn(() => Promise.resolve({ clients: [] })),
  apiSearchReference: jest.fn(),
  apiUseReference: jest.fn(),
}));
/**
 * `setOptions` records the header the editor asks for, and `addListener` hands back an unsubscribe
 * function for the effect's cleanup.
 */
const mockNav = { setOptions: jest.fn(), addListener: jest.fn(() => () => undefined), dispatch: jest.fn() };
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useNavigation: () => mockNav, useRouter: () => mockRouter }));

/**
 * With fixed metrics the safe area provider draws its children at once; without them it waits for
 * a native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const render = (ui: ReactElement) => rtlRender(<SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>);

/**
 * The same mocked functions, typed so that tests can set answers and read calls.
 */
const api = endpoints as jest.Mocked<typeof endpoints>;
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;

/**
 * Both the document's `updatedAt` and the stamp the drafts are saved with, so a stored draft
 * belongs to the version the service returns.
 */
const T0 = '2025-05-01T12:00:00.000Z';

function line(extra: Partial<DocLine>): DocLine {
  // A positive, taxable labor line of one unit at no price; a test names just the fields that
  // matter to it.
  return {
    id: 'l1',
    name: 'Line',
    description: '',
    quantity: 1,
    unit: 'EA',
    unitPriceCents: 0,
    unitCostCents: 0,
    financialCategory: 'labor',
    direction: 'positive',
    taxable: true,
    ...extra,
  };
}

function estimate(extra: Partial<EstimateDoc> = {}): EstimateDoc {
  // An unlocked draft with one untitled section and no lines, which the editor opens for editing.
  // The nested arrays are built anew at each call, so tests do not share them.
  return {
    id: 'e1',
    number: 'E-1001',
    status: 'draft',
    locked: false,
    updatedAt: T0,
    clientId: null,
    client: null,
    projectId: null,
    title: '',
    projectAddress: '',
    date: '2025-05-01',
    expiryDate: '2025-05-31',
    discountType: 'fixed',
    discountValue: 0,
    taxRate: 0,
    depositType: 'fixed',
    depositValue: 0,
    materialsNote: '',
    scopeOfWork: '',
    exclusions: '',
    paymentTerms: '',
    warranty: '',
    terms: '',
    notes: '',
    sections: [{ id: 's1', title: '', items: [] }],
    paymentStages: [],
    ...extra,
  };
}

/** The worked example of the totals engine. */
const WORKED = estimate({
  clientId: 'c1',
  client: { id: 'c1', name: 'Ann Lee', phone: '555-0100', serviceAddress: '1 Main St' },
  discountType: 'percent',
  discountValue: 10,
  materialDiscountType: 'fixed',
  materialDiscountValue: 40,
  taxRate: 8.25,
  depositType: 'percent',
  depositValue: 30,
  sections: [
    {
      id: 's1',
      title: 'Bath',
      items: [
        line({ id: 'a', name: 'Demolition', quantity: 2, unitPriceCents: 150, taxable: false }),
        line({ id: 'b', name: 'Tile setting', quantity: 1.5, unitPriceCents: 200, unitCostCents: 60 }),
        line({ id: 'c', name: 'Returned trim', quantity: 1, unitPriceCents: 50, direction: 'negative' }),
        line({
          id: 'd',
          name: 'Tile',
          quantity: 3.333,
          unitPriceCents: 59,
          unitCostCents: 30,
          financialCategory: 'material',
        }),
        line({
          id: 'e',
          name: 'Grout',
          quantity: 1,
          unitPriceCents: 60,
          taxable: false,
          financialCategory: 'material',
        }),
      ],
    },
  ],
});

/**
 * The shape `apiEstimate` resolves to, with no company.
 */
function answer(doc: EstimateDoc) {
  return { doc, company: null, publicUrl: 'https://example.test/p/e1' };
}

/**
 * Ends once the loading view is gone, so tests can query the editor straight away. `clientId`
 * stands for the client given in the route.
 */
async function open(doc: EstimateDoc, clientId?: string) {
  api.apiEstimate.mockResolvedValue(answer(doc));
  render(<QuoteEditor id={doc.id} clientId={clientId} />);
  await waitFor(() => expect(screen.queryByTestId('quote-loading')).toBeNull(), { timeout: 5000 });
}

beforeEach(async () => {
  // Forgets calls but keeps implementations, so an answer set by one test stays until another
  // replaces it. The save answer is set again below for that reason.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  api.apiSaveEstimate.mockResolvedValue({ ok: true });
});

describe('opening', () => {
  it('opens a new estimate for editing and titles the header with its number', async () => {
    await open(estimate());
    expect(screen.getByText('+ Choose client')).toBeTruthy();
    expect(screen.getByText('+ Add Section')).toBeTruthy();
    expect(screen.getByText('+ Item')).toBeTruthy();
    expect(screen.getByPlaceholderText('SECTION NAME (optional)')).toBeTruthy();
    expect(screen.getByTestId('save-indicator')).toHaveTextContent('Saved');
    // The last call counts because the editor may set the header before the number is loaded.
    expect(mockNav.setOptions).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'E-1001' }));
  });

  // An estimate that already has lines opens for reading, so the controls for editing must be
  // absent and the amounts present.
  it("opens an estimate with lines read-only, with the worked example's amounts", async () => {
    await open(WORKED);
    expect(screen.queryByText('+ Item')).toBeNull();
    expect(screen.queryByText('+ Add Section')).toBeNull();
    expect(screen.queryByText('Discount · Tax · Deposit')).toBeNull();
    expect(screen.queryByText('Edit schedule')).toBeNull();
    expect(screen.queryByPlaceholderText('Job title (optional)')).toBeNull();
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.getByText('555-0100 · 1 Main St')).toBeTruthy();
    // Work is 2 × 150 + 1.5 × 200 − 50 = 550 cents, and 10% off is 55. Materials are 3.333 × 59 =
    // 196.6, rounded to 197, plus 60 = 257, less a fixed 40. With 32 of tax the total is 550 − 55
    // + 257 − 40 + 32 = 744. The deposit of 30% is 223.2, rounded to 223, which leaves 521.
    const rows: [string, string][] = [
      ['Work subtotal', '$5.50'],
      ['Work discount', '−$0.55'],
      ['Materials', '$2.57'],
      ['Materials discount', '−$0.40'],
      ['Tax (8.25%)', '$0.32'],
      ['Total', '$7.44'],
      ['Deposit due', '$2.23'],
      ['Balance', '$5.21'],
    ];
    for (const [label, value] of rows) {
      expect(within(screen.getByTestId(`total-${label}`)).getByText(value)).toBeTruthy();
    }
    expect(screen.getByText('Payment #1 — Deposit')).toBeTruthy();
    expect(screen.getByTestId('sticky-total')).toHaveTextContent('$7.44');
    // The line's own amount has a plain hyphen, while the discounts in the totals rows have the
    // typographic minus sign. The two are different characters, so a query must use the right one.
    expect(within(screen.getByTestId('line-c')).getByText('-$0.50')).toHaveStyle({ color: '#e11d48' });
  });

  it('shows the load failure with Back and leaves the draft alone', async () => {
    // Stored before the failed load, so the last check can tell whether the failure removed it.
    await saveDraft('estimate', 'e1', buildSavePayload(estimate({ title: 'kept' })), T0);
    api.apiEstimate.mockRejectedValue(new Error('Estimate not found'));
    render(<QuoteEditor id="e1" />);
    await screen.findByText('Estimate not found');
    fireEvent.press(screen.getByText('Back'));
    expect(mockRouter.back).toHaveBeenCalled();
    expect(await AsyncStorage.getItem('draft:estimate:e1')).not.toBeNull();
  });

  it('a restored draft with another client shows "+ Choose client", disables Send and is pending', async () => {
    const withClient = estimate({ clientId: 'c1', client: { id: 'c1', name: 'Ann Lee' } });
    // The draft holds a client's id but not the client's record. The loaded record is for c1, so
    // it cannot be shown for c2, and the editor falls back to asking for a client.
    await saveDraft('estimate', 'e1', { ...buildSavePayload(withClient), clientId: 'c2' }, T0);
    await open(withClient);
    expect(screen.getByText('+ Choose client')).toBeTruthy();
    expect(screen.getByText('Send')).toBeDisabled();
    // The restored draft differs from what the service holds, so it counts as not yet saved.
    expect(screen.getByTestId('save-indicator')).toHaveTextContent('Unsaved changes…');
  });

  // The first value of each row completes the test's name, the second decides whether the client
  // request succeeds.
  it.each([
    ['answers', true],
    ['fails', false],
  ])("puts the route's client on the estimate when its request %s", async (_name, ok) => {
    if (ok) api.apiClient.mockResolvedValue({ client: { id: 'c9', name: 'Bo Diaz' }, overview: {} as never });
    else api.apiClient.mockRejectedValue(new Error('offline'));
    await open(estimate({ clientId: 'c1', client: { id: 'c1', name: 'Ann Lee' } }), 'c9');
    // In both cases the loaded client has to go. If the request fails there is no record to show
    // for c9, so the button for choosing a client appears instead, and the change is still
    // pending.
    expect(screen.queryByText('Ann Lee')).toBeNull();
    expect(screen.getByText(ok ? 'Bo Diaz' : '+ Choose client')).toBeTruthy();
    expect(screen.getByTestId('save-indicator')).toHaveTextContent('Unsaved changes…');
  });
});

describe('editing', () => {
  // Runs after the outer `beforeEach`, so the storage is cleared under real timers.
  beforeEach(() => jest.useFakeTimers());
  // Goes back to real timers so that fake ones do not leak into tests outside this group.
  afterEach(() => jest.useRealTimers());

  it('types the title, saves it 1200 ms later and shows "Saved"', async () => {
    await open(estimate());
    fireEvent.changeText(screen.getByPlaceholderText('Job title (optional)'), 'Kitchen remodel');
    expect(screen.getByTestId('save-indicator')).toHaveTextContent('Unsaved changes…');
    // The async `act` also lets the save's promise settle after the timer has fired.
    await act(async () => {
      jest.advanceTimersByTime(1200);
    });
    expect(api.apiSaveEstimate).toHaveBeenCalledTimes(1);
    // The payload is the second argument of the save request.
    expect(api.apiSaveEstimate.mock.calls[0][1]).toMatchObject({ title: 'Kitchen remodel' });
    await waitFor(() => expect(screen.getByTestId('save-indicator')).toHaveTextContent('Saved'));
  });

  it('adds a section, and removing one that a stage lists asks first and takes it out of the stage', async () => {
    // Index 1 is the button that confirms the removal; 0 would leave the section in place.
    alertMock.mockResolvedValue(1);
    await open(
      estimate({
        sections: [
          { id: 's1', title: 'Demo', items: [] },
          { id: 's2', title: 'Tile', items: [] },
        ],
        paymentStages: [{ id: 'p', sectionIds: ['s1', 's2'], amountCents: 0, description: '' }],
      }),
    );
    // With two sections the placeholder drops the "(optional)" that a lone section shows.
    expect(screen.getAllByPlaceholderText('SECTION NAME')).toHaveLength(2);
    expect(screen.getByText('After completion of DEMO and TILE')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('Remove section')[0]);
    // The removal waits for the answer to the question, so the promise has to settle before the
    // screen is checked.
    await act(async () => undefined);
    expect(alertMock).toHaveBeenCalledWith('Remove section?', undefined, expect.any(Array));
    // The stage keeps its other section: from s1 and s2 only s2 is left, and the text names TILE
    // alone.
    expect(screen.getByText('After completion of TILE')).toBeTruthy();
    // The last section cannot be removed, so its button is missing until a second one is added.
    expect(screen.queryByLabelText('Remove section')).toBeNull();
    fireEvent.press(screen.getByText('+ Add Section'));
    expect(screen.getAllByLabelText('Remove section')).toHaveLength(2);
  });

  it('applies a client announced for this estimate, filling an empty address', async () => {
    await open(estimate());
    // The tag names the estimate the client was created for. One meant for another estimate must
    // change nothing here.
    act(() => emitClientCreated({ id: 'c5', name: 'Cy Ng', serviceAddress: '5 Oak', city: 'Troy' }, 'quote:other'));
    expect(screen.getByText('+ Choose client')).toBeTruthy();
    act(() => emitClientCreated({ id: 'c5', name: 'Cy Ng', serviceAddress: '5 Oak', city: 'Troy' }, 'quote:e1'));
    expect(screen.getByText('Cy Ng')).toBeTruthy();
    // The empty address is filled from the client's street and city, joined by a comma.
    expect(screen.getByPlaceholderText('Project address').props.value).toBe('5 Oak, Troy');
  });

  it('a saved Warranty note lands in the Warranty block after its text', async () => {
    // The spaces around the body are deliberate: the expected text shows that they are trimmed and
    // that a blank line separates the note from what was there.
    const note = { id: 'n1', name: '1-year', body: ' One year on labor. ', category: 'Warranty' };
    api.apiLibraryNotes.mockResolvedValue({ notes: [note] });
    await open(estimate({ warranty: 'Existing' }));
    fireEvent.press(screen.getByText('+ Add text block'));
    fireEvent.press(screen.getByText('From library…'));
    // The notes arrive from a promise, so this entry has to be waited for, unlike the buttons
    // before it.
    fireEvent.press(await screen.findByText('1-year'));
    expect(screen.getByLabelText('Warranty').props.value).toBe('Existing\n\nOne year on labor.');
    expect(api.apiMarkUsed).toHaveBeenCalledWith({ noteId: 'n1' });
    await act(async () => {
      jest.advanceTimersByTime(1200);
    });
    // The indicator alone would not show where the text went; the payload proves it was saved
    // under `warranty`.
    expect(api.apiSaveEstimate.mock.calls[0][1]).toMatchObject({ warranty: 'Existing\n\nOne year on labor.' });
  });

  it('removing a block with text asks; an opened empty block goes without asking', async () => {
    alertMock.mockResolvedValue(1);
    await open(estimate({ notes: 'Call first' }));
    // This block has text that would be lost, so the editor asks before removing it.
    fireEvent.press(screen.getByLabelText('Remove Notes'));
    await act(async () => undefined);
    expect(alertMock).toHaveBeenCalledWith('Remove block?', 'Its text will be deleted.', expect.any(Array));
    expect(screen.queryByLabelText('Notes')).toBeNull();

    // Drops the earlier question from the record, so the check below speaks of the second removal
    // alone. The answer of 1 stays set.
    alertMock.mockClear();
    fireEvent.press(screen.getByText('+ Add text block'));
    fireEvent.press(screen.getByText('Exclusions'));
    fireEvent.press(screen.getByLabelText('Remove Exclusions'));
    await act(async () => undefined);
    expect(alertMock).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Exclusions')).toBeNull();
  });

  // An empty materials note shows the default text, so emptying it could not express a removal;
  // that is why a marker is stored.
  it('removing the materials note stores the marker, and the sheet brings the default back', async () => {
    await open(estimate());
    expect(screen.getByLabelText('Materials')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Remove Materials'));
    expect(screen.queryByLabelText('Materials')).toBeNull();
    fireEvent.press(screen.getByText('+ Add text block'));
    fireEvent.press(screen.getByText('Materials'));
    // Checks just the beginning, so the rest of the default wording can change without breaking
    // the test.
    expect(screen.getByLabelText('Materials').props.value).toMatch(/^Materials are not included/);
  });
});
