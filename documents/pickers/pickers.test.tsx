/*
 * Renders the item, group, note and client pickers against mocked endpoints and checks the pure
 * row-text helpers next to them. The endpoint mocks forward to `mockApi`, so a test decides what
 * the service replies by setting an entry there before it renders. Before each test the storage is
 * emptied and those entries are reset; the item list and the reference-use call then get default
 * replies, while groups, notes, clients and the reference search must be set by the test that
 * needs them. Loading is settled by an empty async `act`, by `waitFor`, or by a promise the test
 * resolves itself when the moment of the reply matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Client, LibraryGroup, LibraryItem, LibraryNote, ReferenceItem } from '../../core/records';
import { ItemPickerModal } from './ItemPickerModal';
import {
  clientPickerList,
  clientSubtitle,
  groupEstimateCents,
  groupSubtitle,
  itemPriceText,
  referenceSubtitle,
} from './lists';
import { ClientPickerModal, GroupPickerModal, NotePickerModal } from './pickers';

// Callbacks registered for screen focus never run here, so a list loads without any focus event.
jest.mock('expo-router', () => ({ useFocusEffect: () => {} }));
// The generation stays 0, so the session looks unchanged for the whole run.
jest.mock('../../core/session', () => ({ sessionGeneration: () => 0 }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
// The module itself is a component that draws nothing, so icons leave no trace in the rendered
// tree and rows have to be found by label or text.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
const mockAlert = jest.fn(async () => null);
// Jest lifts `jest.mock` above the imports, before `mockAlert` has its value. The wrapping arrow
// reads it only when an alert is shown; passing `mockAlert` directly would touch it too early. The
// `mock` prefix is what lets a factory refer to an outer variable at all.
jest.mock('../../core/alerts', () => ({ showAlert: (...args: unknown[]) => mockAlert(...(args as [])) }));
const mockApi = {
  apiLibraryItems: jest.fn(),
  apiLibraryGroups: jest.fn(),
  apiLibraryNotes: jest.fn(),
  apiClients: jest.fn(),
  apiSearchReference: jest.fn(),
  apiUseReference: jest.fn(),
};
// The four list calls drop their arguments; the two reference calls pass them on because tests
// assert the search text, the id and the action.
jest.mock('../../core/endpoints', () => ({
  apiLibraryItems: () => mockApi.apiLibraryItems(),
  apiLibraryGroups: () => mockApi.apiLibraryGroups(),
  apiLibraryNotes: () => mockApi.apiLibraryNotes(),
  apiClients: () => mockApi.apiClients(),
  apiSearchReference: (...a: unknown[]) => mockApi.apiSearchReference(...a),
  apiUseReference: (...a: unknown[]) => mockApi.apiUseReference(...a),
}));

/**
 * A valid labour item at 1000 cents; `over` is spread last, so a test's fields win over these
 * defaults.
 */
const item = (id: string, over: Partial<LibraryItem> = {}): LibraryItem => ({
  id,
  name: `Item ${id}`,
  priceCents: 1000,
  financialCategory: 'labor',
  ...over,
});

/**
 * Five labour items and one material item. The set covers a category with spaces around it, an
 * empty category, a favorite, a recently used item and a credit, so one list exercises grouping,
 * order and sign.
 */
const ITEMS: LibraryItem[] = [
  item('1', { name: 'Paint walls', category: 'Painting', description: 'Two coats' }),
  item('2', { name: 'Patch drywall', category: ' Drywall ', favorite: true }),
  item('3', { name: 'Haul away', category: '' }),
  item('4', { name: 'Paint trim', category: 'Painting', lastUsedAt: '2025-01-01T00:00:00Z' }),
  item('5', { name: 'Primer', financialCategory: 'material', category: 'Painting' }),
  item('6', { name: 'Refund', category: 'Painting', direction: 'negative', priceCents: 2500 }),
];

/**
 * A promise settled from outside, used to look at the screen while a request is still pending. The
 * executor runs synchronously, so both functions are assigned before the return, which is what the
 * `!` marks promise the compiler.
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

// The reset also removes implementations, so the default replies must be set after it. `mockAlert`
// is only cleared and keeps its async null result.
beforeEach(async () => {
  await AsyncStorage.clear();
  Object.values(mockApi).forEach((m) => m.mockReset());
  mockAlert.mockClear();
  mockApi.apiLibraryItems.mockResolvedValue({ items: ITEMS });
  mockApi.apiUseReference.mockResolvedValue(null);
});

/**
 * The empty `act` lets the mocked item reply arrive before the test looks at the list. `props` is
 * spread after the handlers and can replace them, but the returned handlers are still the ones
 * made here.
 */
const renderItems = async (props: Partial<Parameters<typeof ItemPickerModal>[0]> = {}) => {
  const handlers = { onClose: jest.fn(), onPick: jest.fn(), onCustom: jest.fn() };
  const view = render(<ItemPickerModal visible category="labor" {...handlers} {...props} />);
  await act(async () => {});
  return { ...handlers, view };
};
/**
 * The search box carries its placeholder as accessibility label, and the placeholder depends on
 * the category, so a material picker needs its own text passed in.
 */
const search = (text: string, placeholder = 'Search work & labor…') =>
  fireEvent.changeText(screen.getByLabelText(placeholder), text);

describe('ItemPickerModal', () => {
  test('without search text: the category in sections with counts, price-book order, Uncategorized last', async () => {
    await renderItems();
    expect(screen.getByText('Add Item')).toBeTruthy();
    // The default normalizer collapses runs of spaces and would never match the two spaces on each
    // side of the dot, so the text is compared as it stands.
    const headers = screen.getAllByText(/ {2}· {2}\d+$/, { normalizer: (s) => s }).map((n) => n.props.children);
    expect(headers).toEqual(['DRYWALL  ·  1', 'PAINTING  ·  3', 'UNCATEGORIZED  ·  1']);
    // The filter keeps the Painting rows and leaves out the close button, the custom line and the
    // rows of other sections.
    const names = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((l: string) => /Paint|Refund/.test(l));
    expect(names).toEqual(['Paint trim', 'Paint walls', 'Refund']);
    // Primer shares the Painting category but is a material, so the labour picker must not show
    // it.
    expect(screen.queryByText('Primer')).toBeNull();
    // 2500 cents as a credit reads with the real minus sign U+2212, not a hyphen.
    expect(screen.getByText('−$25')).toBeTruthy();
    expect(screen.getByText('Two coats')).toBeTruthy();
    expect(screen.getByRole('button', { name: '+ Add a custom line' })).toBeTruthy();
  });

  // Three spaces trim to nothing, so both cases stay in the unsearched list and show the same
  // title.
  test.each([
    ['', 'Library is empty'],
    ['   ', 'Library is empty'],
  ])('an empty category with search %p reads %p and offers no reference search', async (text, title) => {
    mockApi.apiLibraryItems.mockResolvedValue({ items: [] });
    await renderItems({ category: 'material' });
    search(text, 'Search materials…');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Search Library Items')).toBeNull();
  });

  test('a search shows matches with category and description; a tap picks the item whole', async () => {
    const { onPick } = await renderItems();
    search('paint');
    // The category appears in the row only while searching; in the sectioned list the same item
    // reads just "Two coats".
    expect(screen.getByText('Painting · Two coats')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Paint walls' }));
    expect(onPick).toHaveBeenCalledWith(ITEMS[0]);
    expect(screen.getByRole('button', { name: '+ Add "paint"' })).toBeTruthy();
  });

  test('nothing found: the hint, then the reference search on the button, rows picked as labour items', async () => {
    const refs: ReferenceItem[] = [
      { id: 'r1', name: 'Tile setter', category: 'Tile', unitCode: '', totalCents: 5500, kind: 'material' },
    ];
    // Holding the reply back makes the loading state of the button observable before the results
    // come in.
    const reply = deferred<{ items: ReferenceItem[] }>();
    mockApi.apiSearchReference.mockReturnValue(reply.promise);
    const { onPick } = await renderItems();
    search('  tile ');
    expect(screen.getByText('Nothing in My Library')).toBeTruthy();
    expect(screen.getByText('Try the reference library below, or add a custom line.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Search Library Items' }));
    // The typed text was "  tile "; the request must carry it trimmed.
    expect(mockApi.apiSearchReference).toHaveBeenCalledWith('tile');
    expect(screen.getByTestId('button-loading')).toBeTruthy();
    await act(async () => reply.resolve({ items: refs }));
    expect(screen.getByText('Library Items — 1 found')).toBeTruthy();
    expect(screen.getByText('Tile · per unit · reference')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tile setter' }));
    // The use is reported under the service's own id, whereas the picked item carries the "ref-"
    // form.
    expect(mockApi.apiUseReference).toHaveBeenCalledWith('r1', { action: 'added_to_quote' });
    // The financial category comes from the open picker, labour, and not from the reference's own
    // kind, material. The empty unit is handed on as it is, although the row shows it as "per
    // unit".
    expect(onPick).toHaveBeenCalledWith({
      id: 'ref-r1',
      name: 'Tile setter',
      description: undefined,
      category: 'Tile',
      unit: '',
      priceCents: 5500,
      costCents: 0,
      financialCategory: 'labor',
      direction: 'positive',
      taxable: true,
      favorite: false,
    });
  });

  // An empty reply still counts as an answer for that text: the button stays away for "zzz" and
  // comes back with "zzzz".
  test('no reference results: heading with 0 and the note; the button returns only when the text changes', async () => {
    mockApi.apiSearchReference.mockResolvedValue({ items: [] });
    await renderItems();
    search('zzz');
    fireEvent.press(screen.getByRole('button', { name: 'Search Library Items' }));
    await act(async () => {});
    expect(screen.getByText('Library Items — 0 found')).toBeTruthy();
    expect(screen.getByText('Reference prices are information, not your rates.')).toBeTruthy();
    expect(screen.queryByText('Search Library Items')).toBeNull();
    search('zzzz');
    expect(screen.getByText('Search Library Items')).toBeTruthy();
  });

  test('a reply for an older search text is dropped', async () => {
    const reply = deferred<{ items: ReferenceItem[] }>();
    mockApi.apiSearchReference.mockReturnValue(reply.promise);
    await renderItems();
    search('qqq');
    fireEvent.press(screen.getByRole('button', { name: 'Search Library Items' }));
    // The text moves on from "qqq" to "qqqx" while the request is pending, so the reply belongs to
    // a text no longer on screen.
    search('qqqx');
    await act(async () => reply.resolve({ items: [{ id: 'r', name: 'Late', totalCents: 1 }] }));
    expect(screen.queryByText('Late')).toBeNull();
    expect(screen.getByText('Search Library Items')).toBeTruthy();
  });

  test('a failed reference search alerts with the error text and offers the button again', async () => {
    mockApi.apiSearchReference.mockRejectedValue(new Error('No connection'));
    await renderItems();
    search('qqq');
    fireEvent.press(screen.getByRole('button', { name: 'Search Library Items' }));
    await act(async () => {});
    expect(mockAlert).toHaveBeenCalledWith('Could not reach the reference library', 'No connection');
    // A failure must also end the busy state, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Search Library Items' }).props.accessibilityState.disabled).toBe(false);
  });

  test('custom line hands the trimmed text, also empty; closing empties the search; no refetch on reopening', async () => {
    const { onCustom, view, ...h } = await renderItems();
    fireEvent.press(screen.getByRole('button', { name: '+ Add a custom line' }));
    search('  grout  ');
    fireEvent.press(screen.getByRole('button', { name: '+ Add "grout"' }));
    // The first press came before any typing and hands on an empty string; the second hands on the
    // trimmed search.
    expect(onCustom.mock.calls).toEqual([[''], ['grout']]);
    // Hiding keeps the component mounted. That transition clears the search, and the list already
    // loaded serves the reopening, hence the single fetch below.
    view.rerender(<ItemPickerModal visible={false} category="labor" onCustom={onCustom} {...h} />);
    view.rerender(<ItemPickerModal visible category="labor" onCustom={onCustom} {...h} />);
    expect(screen.getByLabelText('Search work & labor…').props.value).toBe('');
    expect(mockApi.apiLibraryItems).toHaveBeenCalledTimes(1);
  });
});

describe('group, note and client pickers', () => {
  const member = (name: string, qty: number, priceCents: number, direction: 'positive' | 'negative' = 'positive') => ({
    itemId: name,
    name,
    qty,
    priceCents,
    direction,
    financialCategory: 'labor' as const,
  });

  // Credits subtract: 2 × 1000 − 1 × 250 = 1750, and two credits give −500 − 2 × 100 = −700. Five
  // members show four names and the ellipsis, while the count still says 5.
  test.each([
    [[], '0 items', 0],
    [[member('A', 2, 1000), member('B', 1, 250, 'negative')], '2 items — A, B', 1750],
    [
      [member('A', 1, 1), member('B', 1, 1), member('C', 1, 1), member('D', 1, 1), member('E', 1, 1)],
      '5 items — A, B, C, D…',
      5,
    ],
    [[member('A', 1, 500, 'negative'), member('B', 2, 100, 'negative')], '2 items — A, B', -700],
  ])('group members %#: %p, estimate %p', (members, subtitle, cents) => {
    const group = { members } as unknown as LibraryGroup;
    expect(groupSubtitle(group)).toBe(subtitle);
    expect(groupEstimateCents(group)).toBe(cents);
  });

  test('group picker: rows with the estimate, empty texts by search, tap picks', async () => {
    const groups = [{ id: 'g1', name: 'Bath refresh', favorite: true, members: [] }] as LibraryGroup[];
    mockApi.apiLibraryGroups.mockResolvedValue({ groups });
    const onPick = jest.fn();
    render(<GroupPickerModal visible onClose={() => {}} onPick={onPick} />);
    await waitFor(() => expect(screen.getByText('~$0')).toBeTruthy());
    expect(screen.getByText('0 items')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Bath refresh' }));
    expect(onPick).toHaveBeenCalledWith(groups[0]);
    fireEvent.changeText(screen.getByLabelText('Search groups & assemblies…'), 'kitchen');
    expect(screen.getByText('No matches')).toBeTruthy();
  });

  // The failed load leaves the list empty without breaking the picker. Unlike the item picker,
  // this one tests the raw length of the search, so a single space already counts as searching and
  // reads "No matches".
  test.each([
    [' ', 'No matches'],
    ['', 'No note templates yet'],
  ])('note picker with nothing stored and search %p reads %p', async (text, empty) => {
    mockApi.apiLibraryNotes.mockRejectedValue(new Error('offline'));
    render(<NotePickerModal visible onClose={() => {}} onPick={() => {}} />);
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('Search notes…'), text);
    expect(screen.getByText(empty)).toBeTruthy();
  });

  test('note picker shows category and body', async () => {
    const notes: LibraryNote[] = [{ id: 'n', name: 'Warranty', body: 'One year on labor', category: 'Warranty' }];
    mockApi.apiLibraryNotes.mockResolvedValue({ notes });
    render(<NotePickerModal visible onClose={() => {}} onPick={() => {}} />);
    await waitFor(() => expect(screen.getByText('One year on labor')).toBeTruthy());
  });

  // Client 55 lies past the 50-row cut and is still found, which holds only if the search runs
  // before the cut. The last case finds a formatted phone number by its bare digits.
  test('clients: the first 50 without search; a search finds clients beyond them', () => {
    const clients: Client[] = Array.from({ length: 60 }, (_, i) => ({ id: `c${i}`, name: `Client ${i}` }));
    clients[55] = { id: 'c55', name: 'Zelda Moss', phone: '(555) 010-2000' };
    expect(clientPickerList(clients, '').map((c) => c.id)).toEqual(clients.slice(0, 50).map((c) => c.id));
    expect(clientPickerList(clients, '  ').length).toBe(50);
    expect(clientPickerList(clients, 'zelda').map((c) => c.id)).toEqual(['c55']);
    expect(clientPickerList(clients, '5550102000').map((c) => c.id)).toEqual(['c55']);
  });

  // The e-mail appears only when phone and address are both missing or empty; with none of the
  // three the line is an empty string.
  test.each([
    [{ phone: '555', serviceAddress: '1 Main St', email: 'a@b.c' }, '555 · 1 Main St'],
    [{ phone: '', serviceAddress: '1 Main St' }, '1 Main St'],
    [{ email: 'a@b.c' }, 'a@b.c'],
    [{}, ''],
  ])('client line %p reads %p', (fields, line) => {
    expect(clientSubtitle(fields)).toBe(line);
  });

  test('client picker: "+ New Client", empty texts, picks', async () => {
    mockApi.apiClients.mockResolvedValue({ clients: [{ id: 'c1', name: 'Ann', email: 'ann@x.io' }] });
    const onPick = jest.fn();
    const onCreateNew = jest.fn();
    render(<ClientPickerModal visible onClose={() => {}} onPick={onPick} onCreateNew={onCreateNew} />);
    await waitFor(() => expect(screen.getByText('ann@x.io')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Ann' }));
    // The new-client action is expected right at the press, the path taken outside the browser.
    // `onClose` does nothing here, so the sheet stays open for the search that follows.
    fireEvent.press(screen.getByRole('button', { name: '+ New Client' }));
    expect(onPick).toHaveBeenCalledWith({ id: 'c1', name: 'Ann', email: 'ann@x.io' });
    expect(onCreateNew).toHaveBeenCalledTimes(1);
    fireEvent.changeText(screen.getByLabelText('Search name, phone, address…'), 'bob');
    expect(screen.getByText('No clients match')).toBeTruthy();
  });

  // Whole amounts drop the cents, so 1200 reads "$12" while 1250 keeps "12.50".
  test('row texts of the item and reference helpers', () => {
    expect(itemPriceText({ priceCents: 1250, direction: 'negative' })).toBe('−$12.50');
    expect(itemPriceText({ priceCents: 1200 })).toBe('$12');
    expect(referenceSubtitle({ category: 'Tile', unitCode: 'SF' })).toBe('Tile · per SF · reference');
  });
});
