/*
 * Renders the package screen with its router, navigation, alerts and service calls replaced by
 * mocks, and follows a user from the list through the measurements to a created draft.
 * Expectations rest on visible text, on the title handed to the navigation mock and on the
 * arguments of the mocked calls. One package fixture feeds most cases; a default answer is set
 * before each test, and a test that needs another overrides it before rendering. The list loads
 * asynchronously, so a test has to wait for a package name before it presses anything.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../core/api';
import type { SessionContext } from '../../core/session';
import { SessionReactContext } from '../../core/sessionContext';
import { BEFORE_TAX_TEXT } from '../taxNote';
import FromPackageScreen, { CREATE_FAILED_TITLE, NO_ID_TEXT, NO_MATCH_HINT } from './PackageScreen';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * their names start with "mock". The prefix on these constants is therefore required.
 */
const mockReplace = jest.fn();
const mockSetOptions = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: mockReplace, back: jest.fn() }),
  // setOptions is looked up when the hook runs, not when the factory runs, because the factory can
  // run before the constant above has its value. The hook returns a new object on each render, so
  // the screen's title effect runs again each time; only the last call counts.
  useNavigation: () => ({ setOptions: mockSetOptions }),
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
const mockAlert = jest.fn();
// The arrow function delays reading mockAlert until an alert is shown. Handing over mockAlert
// directly would read it while the imports are still loading.
jest.mock('../../core/alerts', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
const mockPackages = jest.fn();
const mockCreate = jest.fn();
jest.mock('../../core/endpoints', () => ({
  apiPackages: () => mockPackages(),
  apiCreateFromPackage: (...a: unknown[]) => mockCreate(...a),
}));

/**
 * The fixture covers the differences the screen must handle: a default of 0, a formula naming the
 * undefined variable "fans", a line without "mine", an empty variables list and, in the last
 * package, no variables list at all.
 */
const PACKAGES = [
  {
    slug: 'bath',
    name: 'Bathroom refresh',
    category: 'Bathrooms',
    description: 'New tile floor and vanity',
    variables: [
      { key: 'floor', name: 'Floor area', unit: 'sq ft', default: 40 },
      { key: 'walls', name: 'Wall tile', unit: 'sq ft', default: 0 },
    ],
    lines: [
      { name: 'Floor tile install', unit: 'SF', qtyFormula: 'floor * 1.1', defaultQty: 0, rateCents: 1100, mine: true },
      { name: 'Vanity install', unit: 'EA', qtyFormula: '1', defaultQty: 1, rateCents: 35000, mine: false },
      { name: 'Exhaust fan', unit: 'EA', qtyFormula: 'fans', defaultQty: 1, rateCents: 2500 },
    ],
  },
  { slug: 'paint', name: 'Interior painting', category: 'Painting', variables: [], lines: [] },
  {
    slug: 'toilet',
    name: 'Toilet swap',
    category: 'Bathrooms',
    lines: [{ name: 'Toilet replace', unit: 'EA', qtyFormula: '1', defaultQty: 1, rateCents: 24000 }],
  },
];

/**
 * Takes the title from the latest setOptions call, since choosing a package and going back each
 * set it again. It is undefined when no title was set.
 */
const lastTitle = () => mockSetOptions.mock.lastCall?.[0]?.title;
const total = () => screen.getByTestId('package-total');

async function openList() {
  render(<FromPackageScreen />);
  await screen.findByText('Bathroom refresh');
}

/**
 * Leaves the bath package chosen with nothing typed, so its defaults are in use: floor 40 and
 * walls 0.
 */
async function openBath() {
  await openList();
  fireEvent.press(screen.getByText('Bathroom refresh'));
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so a mocked creation answer outlives its
  // test. The package answer is set again below, which also undoes a rejection or an odd answer
  // from an earlier test.
  jest.clearAllMocks();
  mockPackages.mockResolvedValue({ packages: PACKAGES });
});

describe('the package list', () => {
  it('shows loading, then the packages under their categories in capitals', async () => {
    render(<FromPackageScreen />);
    // The mocked promise has not settled right after the render, so the loading text must be
    // checked before the first await.
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(lastTitle()).toBe('Start from a Package');
    await screen.findByText('Bathroom refresh');
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(screen.getByText('BATHROOMS')).toBeTruthy();
    expect(screen.getByText('PAINTING')).toBeTruthy();
    expect(screen.getByText('New tile floor and vanity')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search standard scopes…')).toBeTruthy();
    expect(
      screen.getByText(
        'Pick a standard scope, enter the measurements, get a priced draft — your own rates where you have them, market rates for your area everywhere else.',
      ),
    ).toBeTruthy();
  });

  it('filters on name, category and description, trimmed and in any case', async () => {
    await openList();
    // "Toilet swap" has the word only in its category, so finding it shows that the category is
    // searched. The PAINTING heading must vanish with its only package.
    fireEvent.changeText(screen.getByPlaceholderText('Search standard scopes…'), '  BATHROOMS ');
    expect(screen.getByText('Toilet swap')).toBeTruthy();
    expect(screen.getByText('Bathroom refresh')).toBeTruthy();
    expect(screen.queryByText('Interior painting')).toBeNull();
    expect(screen.queryByText('PAINTING')).toBeNull();
    // The word occurs in the description of the bath package and in no package's name or category.
    fireEvent.changeText(screen.getByPlaceholderText('Search standard scopes…'), 'vanity');
    expect(screen.getByText('Bathroom refresh')).toBeTruthy();
    expect(screen.queryByText('Toilet swap')).toBeNull();
    expect(screen.queryByText('No matches')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Search standard scopes…'), 'gazebo');
    expect(screen.getByText('No matches')).toBeTruthy();
    expect(screen.getByText(NO_MATCH_HINT)).toBeTruthy();
  });

  it('shows an empty list without a message when the packages cannot be loaded', async () => {
    // A failed load becomes an empty list. The search is blank here, so neither the loading text
    // nor "No matches" remains.
    mockPackages.mockRejectedValue(new ApiError(500, 'boom'));
    render(<FromPackageScreen />);
    await waitFor(() => expect(screen.queryByText('Loading…')).toBeNull());
    expect(screen.queryByText('BATHROOMS')).toBeNull();
    expect(mockAlert).not.toHaveBeenCalled();
  });

  it('survives an answer with odd records', async () => {
    // The null entry must be dropped, while the record after it stays usable although its
    // variables are a string and its only line is a number. Nothing is left to price, hence $0.
    mockPackages.mockResolvedValue({ packages: [null, { slug: 'x', name: 'Odd one', variables: 'x', lines: [7] }] });
    render(<FromPackageScreen />);
    fireEvent.press(await screen.findByText('Odd one'));
    expect(total()).toHaveTextContent('$0');
  });
});

describe('a chosen package', () => {
  it.each([
    [8.25, true],
    [0, false],
  ])('at a default tax rate of %p the total says it is before tax: %p', async (rate, shown) => {
    // The cast lets the session hold just the setting the package view reads. The total is $859 in
    // both cases, so the tax rate alone decides whether the note appears.
    const session = { settings: { defaultTaxRate: rate } } as unknown as SessionContext;
    render(
      <SessionReactContext.Provider value={session}>
        <FromPackageScreen />
      </SessionReactContext.Provider>,
    );
    fireEvent.press(await screen.findByText('Bathroom refresh'));
    expect(screen.queryByText(BEFORE_TAX_TEXT) !== null).toBe(shown);
  });

  it('titles the screen with its name and prices every line from the measurements', async () => {
    await openBath();
    expect(lastTitle()).toBe('Bathroom refresh');
    expect(screen.getByText('Measurements')).toBeTruthy();
    expect(screen.getByText("What you'll quote")).toBeTruthy();
    expect(
      screen.getByText(
        'Rates without “my rate” are typical for your area — every line stays fully editable in the estimate.',
      ),
    ).toBeTruthy();
    const floor = screen.getByLabelText('Floor area (sq ft)');
    expect(floor.props.placeholder).toBe('40');
    expect(floor.props.keyboardType).toBe('decimal-pad');
    // Nothing typed: floor 40 → 44 SF × $11, which the field says; the fan's formula fails → its default 1.
    expect(screen.getByText('44 SF × $11')).toBeTruthy();
    expect(screen.getByText('Default in use: 40 sq ft')).toBeTruthy();
    expect(screen.getByText('1 EA × $25')).toBeTruthy();
    expect(screen.getByText('  my rate')).toBeTruthy();
    expect(total()).toHaveTextContent('$859'); // $484 + $350 + $25

    // The comma is read as a decimal point: 52.5 × 1.1 = 57.75, times $11 is $635.25, and with
    // $350 and $25 the total is $1,010.25. The field keeps the text as typed.
    fireEvent.changeText(floor, '52,5');
    expect(screen.getByText('57.75 SF × $11')).toBeTruthy();
    expect(total()).toHaveTextContent('$1,010.25');
    expect(floor.props.value).toBe('52,5');

    expect(screen.queryByText('Default in use: 40 sq ft')).toBeNull();

    // A refused text keeps the measurement it replaced in use.
    fireEvent.changeText(floor, '4x');
    expect(screen.getByText('Type a number such as 12.5')).toBeTruthy();
    expect(screen.getByText('57.75 SF × $11')).toBeTruthy();
    expect(screen.getByLabelText('Floor area (sq ft)').props.value).toBe('4x');
    // 0 and a negative stand for the default alike, and say so.
    for (const text of ['0', '-4']) {
      // Neither text is refused, so each replaces the 52,5 still in use, and the quantity returns
      // to 40 × 1.1 = 44.
      fireEvent.changeText(floor, text);
      expect(screen.getByText('Default in use: 40 sq ft')).toBeTruthy();
      expect(screen.getByText('44 SF × $11')).toBeTruthy();
    }
  });

  it('goes back to the list with the search kept, and a package chosen again starts empty', async () => {
    await openList();
    fireEvent.changeText(screen.getByPlaceholderText('Search standard scopes…'), 'bath');
    fireEvent.press(screen.getByText('Bathroom refresh'));
    fireEvent.changeText(screen.getByLabelText('Floor area (sq ft)'), '100');
    // Going back unmounts the list's replacement but not the screen, which holds the search text.
    // The measurement is cleared by the next choice, even when it is the same package.
    fireEvent.press(screen.getByText('All packages'));
    expect(lastTitle()).toBe('Start from a Package');
    expect(screen.getByPlaceholderText('Search standard scopes…').props.value).toBe('bath');
    fireEvent.press(screen.getByText('Bathroom refresh'));
    expect(screen.getByLabelText('Floor area (sq ft)').props.value).toBe('');
  });

  // This package has no variables list, which must read as an empty one. Its single line is 1 ×
  // $240.
  it('shows no measurements card for a package without variables', async () => {
    await openList();
    fireEvent.press(screen.getByText('Toilet swap'));
    expect(screen.queryByText('Measurements')).toBeNull();
    expect(total()).toHaveTextContent('$240');
  });
});

describe('creating', () => {
  it('sends the slug and every variable, then replaces the screen with the estimate', async () => {
    // The space in the id shows that it is encoded before it goes into the route, as %20.
    mockCreate.mockResolvedValue({ id: 'est 1' });
    await openBath();
    fireEvent.changeText(screen.getByLabelText('Floor area (sq ft)'), '2,5');
    fireEvent.press(screen.getByText('Create Draft Estimate'));
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/quote/est%201'));
    // Measurements go out as numbers, not as texts, and the untouched wall tile field is sent with
    // its default 0.
    expect(mockCreate).toHaveBeenCalledWith('bath', { floor: 2.5, walls: 0 });
  });

  it('a measurement showing a refusal is named in words, and nothing is sent', async () => {
    await openBath();
    // First 20 is accepted, then 20x is refused. The preview still uses 20, but creation must
    // stop, because the field no longer shows the value that would be sent.
    fireEvent.changeText(screen.getByLabelText('Floor area (sq ft)'), '20');
    fireEvent.changeText(screen.getByLabelText('Floor area (sq ft)'), '20x');
    fireEvent.changeText(screen.getByLabelText('Wall tile (sq ft)'), '2,000,000');
    expect(screen.getByText('At most 1,000,000 sq ft')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Create Draft Estimate')));
    expect(mockAlert).toHaveBeenCalledWith(
      CREATE_FAILED_TITLE,
      'Floor area (sq ft): Type a number such as 12.5\nWall tile (sq ft): At most 1,000,000 sq ft\n' +
        'Nothing was sent. Correct the fields marked in red and try again.',
    );
    expect(mockCreate).not.toHaveBeenCalled();
  });

  it('sends one request for two presses in one tick and shows the spinner meanwhile', async () => {
    // The promise executor runs at once, so finish is assigned before it is called; the "!" tells
    // TypeScript so. Holding the answer back keeps the screen in its creating state for the
    // checks.
    let finish!: (v: unknown) => void;
    mockCreate.mockReturnValue(new Promise((r) => (finish = r)));
    await openBath();
    const button = screen.getByText('Create Draft Estimate');
    // One act around both presses keeps React from rendering between them. The second press
    // therefore still meets the old creating state, and only the ref set by the first can stop it.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(mockCreate).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('button-loading')).toBeTruthy();
    await act(async () => finish({ id: 'e9' }));
    expect(mockReplace).toHaveBeenCalledWith('/quote/e9');
  });

  // The answers are functions, so a rejected promise comes into being only when the screen calls
  // for it and not while the table is built, where nothing would handle it.
  test.each([
    ['a failure', () => Promise.reject(new ApiError(500, 'Package not found')), 'Package not found'],
    ['an answer without an id', () => Promise.resolve({ ok: true }), NO_ID_TEXT],
    ['an empty id', () => Promise.resolve({ id: '' }), NO_ID_TEXT],
    ['an answer that is no JSON', () => Promise.resolve(null), NO_ID_TEXT],
  ])('after %s shows the alert and keeps the package and the texts', async (_, answer, message) => {
    mockCreate.mockImplementation(answer);
    await openBath();
    fireEvent.changeText(screen.getByLabelText('Floor area (sq ft)'), '60');
    fireEvent.press(screen.getByText('Create Draft Estimate'));
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith(CREATE_FAILED_TITLE, message));
    // A failure must leave the screen in place with its texts, so the user can retry without
    // typing 60 again.
    expect(mockReplace).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Floor area (sq ft)').props.value).toBe('60');
    // The button takes presses again.
    mockCreate.mockResolvedValue({ id: 'e2' });
    // This second press succeeds only if the failure released both the request guard and the
    // button's loading state.
    fireEvent.press(screen.getByText('Create Draft Estimate'));
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/quote/e2'));
  });
});
