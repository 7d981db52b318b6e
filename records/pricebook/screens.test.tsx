/*
 * Renders the price book, groups, notes, category field and library browser on top of mocked
 * endpoints, and checks what is sent, what is shown and which edits survive. Requests end in
 * `mockApi`, alerts take their answers from the queue `mockChoices`, and the layout follows
 * `mockWindow.width`. All three are reset before each test, so a test sets its own answers first
 * and then renders or presses. Presses that start a request or an alert are mostly wrapped in an
 * async `act`, which lets the promises settle before the next expectation.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../core/api';
import { NetProvider, OFFLINE_SAVE_MESSAGE, OFFLINE_SAVE_TITLE } from '../../core/net';
import * as format from '../../core/format';
import type { LibraryGroup, LibraryItem, LibraryNote } from '../../core/records';
import { CategoryField } from './CategoryField';
import GroupsScreen from './GroupsScreen';
import { LibraryBrowser, REFERENCE_SEARCH_DELAY_MS } from './LibraryBrowser';
import NotesScreen from './NotesScreen';
import { PriceBookScreen } from './PriceBookScreen';

// Jest lifts these `jest.mock` calls above the imports. Their factories may therefore refer only
// to outer variables whose names begin with `mock`, and must read them inside functions that run
// later, because the constants are not yet set while the modules load.
jest.mock('expo-router', () => ({
  Stack: { Screen: () => null },
  // The callback is never run, so nothing a screen does on focus adds to the requests counted
  // below.
  useFocusEffect: () => {},
  useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn() }),
}));
jest.mock('../../core/session', () => ({ sessionGeneration: () => 0 }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
/** The window's width; a test that wants two panes widens it. */
const mockWindow = { width: 400 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The width is read on each call, so a test can change it up to the moment it renders.
  default: () => ({ width: mockWindow.width, height: 800, scale: 2, fontScale: 1 }),
}));
/** Answers of the alerts, in order; a missing one dismisses. */
const mockChoices: (number | null)[] = [];
/**
 * The number stands for the index of the pressed button. The function is async, so a screen learns
 * the choice only after a microtask, and the press that asks has to be awaited.
 */
const mockAlert = jest.fn(async (..._args: unknown[]) => mockChoices.shift() ?? null);
jest.mock('../../core/alerts', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
const mockApi: Record<string, jest.Mock> = {};
// Each endpoint looks up its entry in `mockApi` when it is called, not when the module loads. That
// is why `beforeEach` and single tests can replace an answer after the screens were imported. An
// endpoint that a screen starts to use must be added to this list and to the defaults in
// `beforeEach`.
jest.mock('../../core/endpoints', () =>
  Object.fromEntries(
    [
      'apiLibraryItems',
      'apiSaveLibraryItem',
      'apiLibraryGroups',
      'apiSaveGroup',
      'apiSetGroupMembers',
      'apiLibraryNotes',
      'apiSaveNote',
      'apiCategories',
      'apiAddCategory',
      'apiSearchReference',
      'apiUseReference',
    ].map((name) => [name, (...args: unknown[]) => mockApi[name](...args)]),
  ),
);

/**
 * A promise settled by the test, to hold a request open while something else happens. The executor
 * runs at once, so both functions are assigned before they are returned, which is what the `!`
 * promises the compiler.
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

/**
 * The mocked service answers all three items whatever the screen, so leaving out the other
 * financial category is up to the screen. "Grout" and "Returned grout" are told apart because a
 * text query with a string matches the whole text.
 */
const ITEMS: LibraryItem[] = [
  { id: 'i1', name: 'Tile setting', category: 'Tile', priceCents: 1100, costCents: 400, financialCategory: 'labor' },
  {
    id: 'i2',
    name: 'Returned grout',
    priceCents: 12500,
    financialCategory: 'labor',
    direction: 'negative',
    tags: 'x y',
  },
  { id: 'm1', name: 'Grout', priceCents: 3000, financialCategory: 'material' },
];

beforeEach(async () => {
  await AsyncStorage.clear();
  // This drops the recorded calls but keeps implementations, so `mockAlert` goes on answering from
  // its queue.
  jest.clearAllMocks();
  mockWindow.width = 400;
  // The array is emptied in place because `mockAlert` holds on to this very array. A choice left
  // unused by one test would otherwise answer an alert of the next.
  mockChoices.length = 0;
  // The entries are removed and built anew, so an answer overridden with `mockResolvedValue` lasts
  // for one test only.
  for (const k of Object.keys(mockApi)) delete mockApi[k];
  Object.assign(mockApi, {
    apiLibraryItems: jest.fn(async () => ({ items: ITEMS })),
    apiSaveLibraryItem: jest.fn(async () => ({ ok: true })),
    apiLibraryGroups: jest.fn(async () => ({ groups: [] })),
    apiSaveGroup: jest.fn(async () => ({ id: 'g-new' })),
    apiSetGroupMembers: jest.fn(async () => ({ ok: true })),
    apiLibraryNotes: jest.fn(async () => ({ notes: [] })),
    apiSaveNote: jest.fn(async () => ({ ok: true })),
    apiCategories: jest.fn(async () => ({ all: ['Plumbing', 'Tile', 'Trim'] })),
    apiAddCategory: jest.fn(async (name: string) => ({ name })),
    apiSearchReference: jest.fn(async () => ({ items: [] })),
    apiUseReference: jest.fn(async () => ({ name: 'x' })),
  });
});

const alertTitles = () => mockAlert.mock.calls.map((c) => c[0]);

describe('the note editor (the shared record-editor pattern)', () => {
  const NOTE: LibraryNote = { id: 'n1', name: 'Warranty', body: 'One year', tags: ['w'], favorite: true };

  // The answer is set before rendering because the screen loads its notes without a press. It
  // stays in place for later fetches too, so a test can close the editor and open the same note
  // again.
  async function openNote() {
    mockApi.apiLibraryNotes.mockResolvedValue({ notes: [NOTE] });
    render(<NotesScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Warranty' }));
  }

  test('a blank name is refused before anything is sent', async () => {
    render(<NotesScreen />);
    // The button is pressed without waiting for the notes, so it has to be there from the first
    // render.
    fireEvent.press(screen.getByText('+ New Note'));
    fireEvent.changeText(screen.getByLabelText('Name'), '   ');
    fireEvent.press(screen.getByText('Save'));
    expect(alertTitles()).toEqual(['Give the note a name']);
    expect(mockApi.apiSaveNote).not.toHaveBeenCalled();
  });

  test('closing untouched asks nothing; with edits "Keep editing" keeps them and "Discard" drops them', async () => {
    await openNote();
    // More than one element is labelled "Close" while the editor is open, and the index takes the
    // second. A change in their order would change what this press does.
    fireEvent.press(screen.getAllByLabelText('Close')[1]);
    await waitFor(() => expect(screen.queryByText('Edit Note')).toBeNull());
    expect(mockAlert).not.toHaveBeenCalled();

    fireEvent.press(await screen.findByRole('button', { name: 'Warranty' }));
    fireEvent.changeText(screen.getByLabelText('Text'), 'Two years');
    // The choice must be queued before the press, since the alert takes it as soon as it is shown.
    // 0 is "Keep editing" and 1 is "Discard", in the order of the buttons checked below.
    mockChoices.push(0);
    await act(async () => fireEvent.press(screen.getAllByLabelText('Close')[1]));
    expect(mockAlert).toHaveBeenLastCalledWith('Discard changes?', 'Your edits will be lost.', [
      { text: 'Keep editing', style: 'cancel' },
      { text: 'Discard', style: 'destructive' },
    ]);
    expect(screen.getByDisplayValue('Two years')).toBeTruthy();
    mockChoices.push(1);
    await act(async () => fireEvent.press(screen.getAllByLabelText('Close')[1]));
    expect(screen.queryByText('Edit Note')).toBeNull();
  });

  test('a save pressed offline says it cannot be saved, sends nothing and keeps the edits', async () => {
    mockApi.apiLibraryNotes.mockResolvedValue({ notes: [NOTE] });
    render(
      <NetProvider>
        <NotesScreen />
      </NetProvider>,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Warranty' }));
    fireEvent.changeText(screen.getByLabelText('Text'), 'Two years');
    // The listener registered last with NetInfo is called by hand to report a lost connection. Its
    // calls can be read only while `addEventListener` is a jest mock.
    const report = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)[0];
    act(() => report({ isConnected: false }));
    fireEvent.press(screen.getByText('Save'));
    expect(mockAlert).toHaveBeenLastCalledWith(OFFLINE_SAVE_TITLE, OFFLINE_SAVE_MESSAGE);
    expect(mockApi.apiSaveNote).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Two years')).toBeTruthy();
  });

  test('one request for two presses; a failure keeps every edit; a success closes and fetches again', async () => {
    await openNote();
    fireEvent.press(screen.getByRole('button', { name: 'Payment' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Add automatically to every new estimate' }));
    // The first save is held open, so that the second press falls into the time when its request
    // is still pending.
    const first = deferred<unknown>();
    mockApi.apiSaveNote.mockReturnValueOnce(first.promise);
    fireEvent.press(screen.getByText('Save'));
    // During the save the button is found by its test id and no longer by its text. Pressing it
    // must not start a second request.
    fireEvent.press(screen.getByTestId('button-loading'));
    expect(mockApi.apiSaveNote).toHaveBeenCalledTimes(1);
    // Only the category and the automatic mark were changed; the text, tags and star have to come
    // back as they were loaded, or a save would wipe them.
    expect(mockApi.apiSaveNote).toHaveBeenCalledWith({
      id: 'n1',
      name: 'Warranty',
      category: 'Payment',
      body: 'One year',
      tags: ['w'],
      favorite: true,
      isDefault: true,
    });
    // The rejection is awaited inside `act` so that the alert and the re-enabled button are in
    // place afterwards. The held promise was a one-time answer, so the next save gets the default
    // success.
    await act(async () => first.reject(new ApiError(500, 'Disk full')));
    expect(mockAlert).toHaveBeenLastCalledWith('Could not save', 'Disk full');
    expect(screen.getByText('Edit Note')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Add automatically to every new estimate' })).toBeChecked();

    // The count is taken just before the save, so the test checks for one more fetch and does not
    // depend on how many came earlier.
    const fetches = mockApi.apiLibraryNotes.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByText('Save')));
    expect(screen.queryByText('Edit Note')).toBeNull();
    expect(mockApi.apiLibraryNotes.mock.calls.length).toBe(fetches + 1);
  });
});

describe('the price book', () => {
  test('a star sends only id and mark and opens nothing; a credit shows its sign', async () => {
    render(<PriceBookScreen category="labor" />);
    fireEvent.press(await screen.findByLabelText('Star Tile setting'));
    expect(mockApi.apiSaveLibraryItem).toHaveBeenCalledWith({ id: 'i1', _favorite: true });
    // No editor has opened, so the press on the star did not also count as a press on its row.
    expect(screen.queryByText('Edit')).toBeNull();
    // 12500 cents with direction "negative": whole dollars are shown without cents, and the sign
    // is a true minus character, not a hyphen.
    expect(screen.getByText('−$125')).toBeTruthy();
    expect(screen.queryByText('Grout')).toBeNull();
  });

  test('"+ New Item" takes the trimmed search text; the Library tab empties the search', async () => {
    render(<PriceBookScreen category="material" />);
    await screen.findByText('Grout');
    fireEvent.changeText(screen.getByPlaceholderText('Search materials…'), '  sealer ');
    fireEvent.press(screen.getByText('+ New Material'));
    expect(screen.getByText('New Material')).toBeTruthy();
    expect(screen.getByLabelText('Name').props.value).toBe('sealer');
    await act(async () => fireEvent.press(screen.getByText('Save')));
    expect(mockApi.apiSaveLibraryItem).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'sealer', financialCategory: 'material', defaultUnit: 'EA' }),
    );
    // `objectContaining` says nothing about further keys, so the missing `id` needs a check of its
    // own.
    expect('id' in mockApi.apiSaveLibraryItem.mock.calls[0][0]).toBe(false);

    fireEvent.changeText(screen.getByPlaceholderText('Search materials…'), 'gr');
    // The two tabs have separate placeholders, so the emptied search is looked up under the
    // Library one; "gr" must not be carried over.
    fireEvent.press(screen.getByRole('tab', { name: 'Library' }));
    expect(screen.getByPlaceholderText('Search the shared library…').props.value).toBe('');
  });

  test('a stored description longer than its field takes is kept whole through an edit and a save', async () => {
    // The sentence with its space has 22 characters, so the text is 100 × 22 + 4 = 2204 long.
    const long = `${'Remove and haul away. '.repeat(100)}End.`; // over the 2000 a description takes
    mockApi.apiLibraryItems.mockResolvedValue({ items: [{ ...ITEMS[0], description: long }] });
    render(<PriceBookScreen category="labor" />);
    fireEvent.press(await screen.findByRole('button', { name: 'Tile setting' }));
    const description = screen.getByLabelText('Description');
    expect(description.props.value).toBe(long);
    // The input's limit never cuts the text it was given (a length filter would, on Android).
    expect(description.props.maxLength).toBeGreaterThanOrEqual(long.length);
    // Cutting the last four characters leaves 2200. The limit must still be at least 2204 then: if
    // it shrank along with the text, the ending could not be typed again.
    fireEvent.changeText(description, long.slice(0, -4));
    expect(screen.getByLabelText('Description').props.maxLength).toBeGreaterThanOrEqual(long.length);
    // The new ending brings the text back to 2204 characters, and the save has to send all of
    // them, not the first 2000.
    fireEvent.changeText(screen.getByLabelText('Description'), `${long.slice(0, -4)}End!`);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Tile setting, large');
    await act(async () => fireEvent.press(screen.getByText('Save')));
    expect(mockApi.apiSaveLibraryItem).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Tile setting, large', description: `${long.slice(0, -4)}End!` }),
    );
  });

  describe('two panes', () => {
    // This runs after the outer `beforeEach`, which sets 400, so the wide window wins. With two
    // panes the list stays beside the editor, and another row can be pressed in the middle of an
    // edit.
    beforeEach(() => {
      mockWindow.width = 1200;
    });

    test('another row with unsaved edits asks; "Keep editing" keeps every character, "Discard" opens the row', async () => {
      render(<PriceBookScreen category="labor" />);
      fireEvent.press(await screen.findByRole('button', { name: 'Tile setting' }));
      // The price has to stay exactly as typed, comma included, after "Keep editing"; a field
      // rebuilt from the stored cents would lose it.
      fireEvent.changeText(screen.getByLabelText('Price'), '90,10');
      fireEvent.changeText(screen.getByLabelText('Description'), 'Large format');
      mockChoices.push(0);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Returned grout' })));
      expect(alertTitles()).toEqual(['Discard changes?']);
      expect(screen.getByLabelText('Name').props.value).toBe('Tile setting');
      expect(screen.getByLabelText('Price').props.value).toBe('90,10');
      expect(screen.getByLabelText('Description').props.value).toBe('Large format');

      // A new item replaces the open one just as another row does, so it has to ask the same
      // question.
      mockChoices.push(0);
      await act(async () => fireEvent.press(screen.getByText('+ New Item')));
      expect(screen.getByLabelText('Description').props.value).toBe('Large format');

      mockChoices.push(1);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Returned grout' })));
      expect(screen.getByLabelText('Name').props.value).toBe('Returned grout');
      // The field starts from the stored 12500 cents of the new item, not from the text typed for
      // the former one.
      expect(screen.getByLabelText('Price').props.value).toBe('125');
      expect(screen.queryByText('Type an amount such as 85.50')).toBeNull();
    });

    test('a price showing a refusal asks too, and the next item starts without it', async () => {
      render(<PriceBookScreen category="labor" />);
      fireEvent.press(await screen.findByRole('button', { name: 'Tile setting' }));
      // "1e3" is refused as an amount, yet the typed text still counts as an unsaved edit, so
      // leaving the item has to ask.
      fireEvent.changeText(screen.getByLabelText('Price'), '1e3');
      mockChoices.push(1);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Returned grout' })));
      expect(alertTitles()).toEqual(['Discard changes?']);
      expect(screen.getByLabelText('Price').props.value).toBe('125');
      expect(screen.queryByText('Type an amount such as 85.50')).toBeNull();
      // The save going out for `i2` shows that the refusal of the former item no longer blocks the
      // editor.
      await act(async () => fireEvent.press(screen.getByText('Save')));
      expect(mockApi.apiSaveLibraryItem).toHaveBeenCalledWith(expect.objectContaining({ id: 'i2' }));
    });

    test('an untouched item gives way to another row without a question', async () => {
      render(<PriceBookScreen category="labor" />);
      fireEvent.press(await screen.findByRole('button', { name: 'Tile setting' }));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Returned grout' })));
      expect(mockAlert).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Name').props.value).toBe('Returned grout');
    });
  });

  test.each([
    ['a search without hits', 'zzz', 'No matches', 'Try the Library tab for the shared catalog.'],
    ['a search of spaces over an empty book', '  ', 'No matches', 'Try the Library tab for the shared catalog.'],
  ])('%s shows "No matches" and its hint', async (_label, text, title, hint) => {
    // Only the row of spaces uses an empty book. It shows that a search of blanks counts as a
    // search here: the title is "No matches", not a text for an empty list.
    if (text.trim() === '') mockApi.apiLibraryItems.mockResolvedValue({ items: [] });
    render(<PriceBookScreen category="labor" />);
    if (text.trim() !== '') await screen.findByText('Tile setting');
    // With an empty book there is no row to wait for, so an empty async `act` gives the mocked
    // load time to settle.
    await act(async () => {});
    fireEvent.changeText(screen.getByPlaceholderText('Search work & labor…'), text);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
  });
});

describe('the category field', () => {
  test('adds the trimmed name and selects the name the service answers; blanks send nothing', async () => {
    const onChange = jest.fn();
    // The answer differs in capitals from what is typed below, which shows that the field selects
    // the service's spelling and not its own input.
    mockApi.apiAddCategory.mockResolvedValue({ name: 'Special Shower Work' });
    render(<CategoryField value="" onChange={onChange} />);
    expect(screen.getByText('Select category')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Category'));
    // There is nothing to clear while the value is blank, so the choice is not offered.
    expect(screen.queryByText('Clear category')).toBeNull();
    // Capitals do not matter in the filter: "TR" finds "Trim" and leaves out "Plumbing".
    fireEvent.changeText(screen.getByPlaceholderText('Search categories…'), 'TR');
    expect(await screen.findByText('Trim')).toBeTruthy();
    expect(screen.queryByText('Plumbing')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('e.g. Special Shower Work'), '   ');
    await act(async () => fireEvent.press(screen.getByLabelText('Add')));
    expect(mockApi.apiAddCategory).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByPlaceholderText('e.g. Special Shower Work'), '  special shower work ');
    await act(async () => fireEvent.press(screen.getByLabelText('Add')));
    expect(mockApi.apiAddCategory).toHaveBeenCalledWith('special shower work');
    // One call in all, so the earlier press with a blank name selected nothing either.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('Special Shower Work');
  });
});

describe('the reference search', () => {
  // The search waits for a pause in typing; fake timers let the tests step through that pause to
  // the millisecond.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The search text comes in as a prop, so typing is played by rendering again with a longer
  // `query`.
  const browse = (query: string) => (
    <LibraryBrowser query={query} forKind="labor" onCopied={async () => {}} scrollPad={0} />
  );

  test('one request after typing pauses; an answer for an earlier text is dropped', async () => {
    const view = render(browse('t'));
    expect(screen.getByText('Search the shared library')).toBeTruthy();
    const late = deferred<unknown>();
    // The first request, for "ti", stays open until after the one for "tile" has failed.
    mockApi.apiSearchReference.mockReturnValueOnce(late.promise);
    view.rerender(browse('ti'));
    act(() => jest.advanceTimersByTime(REFERENCE_SEARCH_DELAY_MS));
    expect(mockApi.apiSearchReference).toHaveBeenCalledWith('ti', undefined, 'labor');
    // Each text stands for 10 ms less than the delay before the next step. "til" is replaced
    // before its time is up, and the new text starts the wait again, so neither has been sent when
    // the loop ends.
    for (const text of ['til', 'tile']) {
      view.rerender(browse(text));
      act(() => jest.advanceTimersByTime(REFERENCE_SEARCH_DELAY_MS - 10));
    }
    expect(mockApi.apiSearchReference).toHaveBeenCalledTimes(1);
    mockApi.apiSearchReference.mockRejectedValueOnce(new Error('offline'));
    // These are the 10 ms still missing for "tile", so its request goes out now and fails at once.
    await act(async () => jest.advanceTimersByTime(10));
    expect(mockApi.apiSearchReference).toHaveBeenLastCalledWith('tile', undefined, 'labor');
    // The held answer for "ti" arrives although the text is now "tile". Showing it would put
    // results under a search they do not belong to.
    await act(async () => late.resolve({ items: [{ id: 'r', name: 'Old answer', totalCents: 1 }] }));
    expect(screen.queryByText('Old answer')).toBeNull();
    // The failed request is shown in the same way as a search without hits, with the text in curly
    // quotes.
    expect(screen.getByText('No library items for \u201ctile\u201d')).toBeTruthy();
    expect(screen.getByText('Try a different word, or create your own item.')).toBeTruthy();
  });
});

describe('groups', () => {
  const GROUP: LibraryGroup = {
    id: 'g1',
    name: 'Tub',
    members: [
      {
        itemId: 'i1',
        name: 'Tile setting',
        qty: 1,
        priceCents: 1250,
        financialCategory: 'labor',
        sectionTitle: '',
      },
    ],
  };

  // Builds a group of any size with distinct item ids. The prices run from 10,000 cents up by one
  // per member, so member 1 of the array costs 10,001.
  const bigGroup = (n: number): LibraryGroup => ({
    id: 'gb',
    name: 'Whole house',
    members: Array.from({ length: n }, (_, i) => ({
      itemId: `i${i}`,
      name: `Item ${i}`,
      qty: 1,
      // A price per member, so the rows drawn can be told apart.
      priceCents: 10_000 + i,
      financialCategory: 'labor' as const,
      sectionTitle: '',
    })),
  });

  test.each([6, 500])('a keystroke in one of %i members draws that row again, no other', async (n) => {
    mockApi.apiLibraryGroups.mockResolvedValue({ groups: [bigGroup(n)] });
    render(<GroupsScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Whole house' }));
    // Of 500 members at most 40 may be drawn at first, so a long group has to draw its rows in
    // portions.
    const drawn = screen.getAllByTestId('group-member').length;
    expect(drawn).toBeLessThanOrEqual(Math.min(n, 40));

    // The spy starts after the first drawing and still calls the real function, so it records only
    // what the keystroke causes to be drawn.
    const money = jest.spyOn(format, 'formatMoney');
    fireEvent.changeText(screen.getByLabelText('Qty, line 2'), '3');
    // Rows format their own price; the group total is the sum, not a member's price.
    const rowsDrawn = new Set(money.mock.calls.map(([cents]) => cents).filter((c) => c >= 10_000 && c < 10_000 + n));
    expect([...rowsDrawn]).toEqual([10_001]);
    money.mockRestore();
    // The summary counts all members, including those whose rows are not drawn.
    expect(screen.getByText(new RegExp(`across ${n} lines`))).toBeTruthy();
  });

  test('a new group without an id in the answer is a failed save; nothing goes to its members', async () => {
    // The request itself succeeds, but without an id there is no group to which members could be
    // sent, so the editor has to treat it as a failure.
    mockApi.apiSaveGroup.mockResolvedValue({});
    render(<GroupsScreen />);
    fireEvent.press(screen.getByText('+ New Group'));
    fireEvent.changeText(screen.getByLabelText('Name'), ' Vanity ');
    await act(async () => fireEvent.press(screen.getByText('Save')));
    expect(mockApi.apiSaveGroup).toHaveBeenCalledWith({ name: 'Vanity', category: '', description: '' });
    expect(mockAlert).toHaveBeenLastCalledWith('Could not save', 'The service did not answer the new group’s id.');
    expect(screen.getByText('New Group')).toBeTruthy();
    // The body carried the trimmed name while the field keeps the spaces: trimming happens in the
    // body and does not touch the draft.
    expect(screen.getByDisplayValue(' Vanity ')).toBeTruthy();
    expect(mockApi.apiSetGroupMembers).not.toHaveBeenCalled();
  });

  test('quantities with a comma, a refused save that keeps the edits, and an empty list sent whole', async () => {
    mockApi.apiLibraryGroups.mockResolvedValue({ groups: [GROUP] });
    render(<GroupsScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Tub' }));
    // Nothing has changed yet, so there is nothing to save.
    expect(screen.getByText('Save group')).toBeDisabled();
    const qty = screen.getByLabelText('Qty, line 1');
    fireEvent(qty, 'focus');
    // The comma reads as a decimal point: 2.5 × 1250 cents is 3125, shown as $31.25.
    fireEvent.changeText(qty, '2,5');
    expect(screen.getByText('Group total $31.25 · 2.5 units across 1 lines')).toBeTruthy();
    // "1." already counts as 1, but the text must stay as typed; rewriting it to "1" would make it
    // impossible to go on to "1.5".
    fireEvent.changeText(qty, '1.');
    expect(screen.getByDisplayValue('1.')).toBeTruthy();

    mockApi.apiSetGroupMembers.mockRejectedValueOnce(new ApiError(400, 'Line 1 is a shared library entry'));
    // The quantity is back at its stored 1, yet the group still counts as edited and the save goes
    // out. The refusal is a one-time answer, so the second save below succeeds.
    await act(async () => fireEvent.press(screen.getByText('Save group')));
    expect(mockAlert).toHaveBeenLastCalledWith('Could not save the group', 'Line 1 is a shared library entry');
    expect(screen.getByText('Group total $12.50 · 1 units across 1 lines')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Remove line 1'));
    expect(screen.getByText('Nothing in this group yet — add labor and materials below.')).toBeTruthy();
    // Removing the last line is an edit like any other. The empty list has to be sent, since
    // skipping it would leave the old members stored.
    await act(async () => fireEvent.press(screen.getByText('Save group')));
    expect(mockApi.apiSetGroupMembers).toHaveBeenLastCalledWith('g1', []);
    expect(screen.queryByText('Save group')).toBeNull();
  });

  test('a quantity typed "1e3" says so, keeps the quantity it had and stops the save until corrected', async () => {
    mockApi.apiLibraryGroups.mockResolvedValue({ groups: [GROUP] });
    render(<GroupsScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Tub' }));
    const qty = screen.getByLabelText('Qty, line 1');
    fireEvent(qty, 'focus');
    fireEvent.changeText(qty, '1e');
    fireEvent.changeText(qty, '3'); // the text now dirties the group: 3 units
    // The quantity falls back to the 1 it had before typing, not to the 3 that was readable in
    // between, which is why the total returns to $12.50.
    fireEvent.changeText(qty, '1e3');
    expect(screen.getByText('Type a number such as 12.5')).toBeTruthy();
    expect(screen.getByText('Group total $12.50 · 1 units across 1 lines')).toBeTruthy();
    expect(screen.getByText('Save group')).toBeDisabled();
    // Pressing the disabled button must send nothing, although the earlier "3" had made the group
    // count as edited.
    await act(async () => fireEvent.press(screen.getByText('Save group')));
    expect(mockApi.apiSetGroupMembers).not.toHaveBeenCalled();
    fireEvent.changeText(qty, '4');
    await act(async () => fireEvent.press(screen.getByText('Save group')));
    expect(mockApi.apiSetGroupMembers).toHaveBeenLastCalledWith('g1', [
      { itemId: 'i1', defaultQty: 4, sectionTitle: '' },
    ]);
  });

  test('a refusal goes with the field that showed it: a line moved up starts again from its quantity', async () => {
    // Both lines have quantity 1 and differ in item and name, so the request at the end tells
    // which one is left.
    const second = { ...GROUP.members[0], itemId: 'i2', name: 'Grout' };
    mockApi.apiLibraryGroups.mockResolvedValue({ groups: [{ ...GROUP, members: [GROUP.members[0], second] }] });
    render(<GroupsScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Tub' }));
    // The refused text sits in the field of the second line and blocks the save of the whole
    // group.
    fireEvent.changeText(screen.getByLabelText('Qty, line 2'), '2x');
    expect(screen.getByText('Save group')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Remove line 1'));
    expect(screen.getByLabelText('Qty, line 1').props.value).toBe('1');
    await act(async () => fireEvent.press(screen.getByText('Save group')));
    expect(mockApi.apiSetGroupMembers).toHaveBeenLastCalledWith('g1', [
      { itemId: 'i2', defaultQty: 1, sectionTitle: '' },
    ]);
  });
});
