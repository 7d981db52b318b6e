/*
 * Renders the frame components against a fake window size, safe-area insets and router, and checks
 * which tabs, panes and paddings come out. The fakes are shared module state: a test changes them
 * first and then renders, because the components read them only while rendering. The setup before
 * each test restores the values that tests change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PaneEmpty, TabScreen, TwoPane, useScrollPad } from './chrome';
import { I18nProvider, useI18n } from './i18n';

/**
 * Changed in place, never replaced, since the mocked hook hands out this same object. The "mock"
 * prefix is required: jest lifts jest.mock calls above other code and rejects factories that use
 * outer variables named otherwise.
 */
const mockWindow = { width: 1024, height: 768, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

const mockInsets = { top: 0, right: 0, bottom: 0, left: 0 };
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => mockInsets,
}));

/**
 * Read inside usePathname at each call, so assigning a new path before rendering is enough.
 */
let mockPath = '/';
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  usePathname: () => mockPath,
  useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn() }),
}));

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
// "Invoices" is left out on purpose of the language test below, which expects a label without a
// translation to stay in English.
jest.mock('../translations/es', () => ({ es: { Home: 'Inicio', Estimates: 'Presupuestos' } }));

beforeEach(() => {
  Object.assign(mockWindow, { width: 1024, height: 768 });
  Object.assign(mockInsets, { bottom: 0, left: 0 });
  mockPath = '/';
  mockReplace.mockClear();
});

/**
 * Labels of the tabs marked as selected, in rail order; an empty list means no tab is marked.
 */
const selectedTabs = () =>
  screen
    .queryAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel);

describe('side rail', () => {
  test.each([
    ['/', ['Home']],
    ['/index', ['Home']],
    ['/quotes', ['Estimates']],
    ['/invoices', ['Invoices']],
    ['/clients', ['Clients']],
    ['/more', ['More']],
    ['/quote/abc', []],
  ])('path %p marks %p', (path, expected) => {
    mockPath = path;
    render(
      <TabScreen>
        <Text>content</Text>
      </TabScreen>,
    );
    // All five tabs stay even for "/quote/abc", where none is selected: that path does not start
    // with "/quotes".
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    expect(selectedTabs()).toEqual(expected);
  });

  test('shows from 700 wide and only then', () => {
    mockWindow.width = 699;
    const view = render(
      <TabScreen>
        <Text>content</Text>
      </TabScreen>,
    );
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByText('content')).toBeTruthy();
    mockWindow.width = 700;
    // Changing the mocked width does not redraw anything by itself; the rerender makes the layout
    // read 700.
    view.rerender(
      <TabScreen>
        <Text>content</Text>
      </TabScreen>,
    );
    expect(screen.getAllByRole('tab')).toHaveLength(5);
  });

  test('pressing a button replaces the route', () => {
    render(
      <TabScreen>
        <Text>content</Text>
      </TabScreen>,
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Clients' }));
    expect(mockReplace).toHaveBeenCalledWith('/clients');
  });

  test('labels follow the interface language', async () => {
    function Switch() {
      const { setAppLocale } = useI18n();
      return <Text onPress={() => setAppLocale('es')}>es</Text>;
    }
    render(
      <I18nProvider>
        <Switch />
        <TabScreen>
          <Text>content</Text>
        </TabScreen>
      </I18nProvider>,
    );
    // The awaited act lets promise work started by the press settle before the labels are read.
    await act(async () => {
      fireEvent.press(screen.getByText('es'));
    });
    expect(screen.getByRole('tab', { name: 'Inicio' })).toBeTruthy();
    expect(screen.getByText('Presupuestos')).toBeTruthy();
    expect(screen.getByText('Invoices')).toBeTruthy();
  });
});

describe('TwoPane', () => {
  const list = <Text>list</Text>;
  test.each([
    // width, detail, empty, shown
    [979, <Text key="d">detail</Text>, <PaneEmpty key="e" title="Pick a client" />, ['list']],
    [980, <Text key="d">detail</Text>, <PaneEmpty key="e" title="Pick a client" />, ['list', 'detail']],
    [980, null, <PaneEmpty key="e" title="Pick a client" hint="" />, ['list', 'Pick a client']],
    [980, undefined, undefined, ['list']],
  ])('at %p', (width, detail, empty, shown) => {
    mockWindow.width = width;
    render(<TwoPane list={list} detail={detail} empty={empty} />);
    for (const text of ['list', 'detail', 'Pick a client']) {
      expect(screen.queryByText(text) !== null).toBe(shown.includes(text));
    }
    // The detail pane exists at 980 even with nothing to put in it; at 979 it is absent although a
    // detail was given.
    expect(screen.queryByTestId('detail-pane') !== null).toBe(width >= 980);
  });
});

describe('useScrollPad', () => {
  function Pad({ extra }: { extra?: number }) {
    return <Text>{String(useScrollPad(extra))}</Text>;
  }
  // An undefined extra takes the default of 32, so an inset of 24 gives 56; an explicit 48
  // replaces the default and gives 72.
  test.each([
    [undefined, 0, '32'],
    [120, 0, '120'],
    [undefined, 24, '56'],
    [48, 24, '72'],
  ])('extra %p with bottom inset %p', (extra, bottom, expected) => {
    mockInsets.bottom = bottom;
    render(<Pad extra={extra} />);
    expect(screen.getByText(expected)).toBeTruthy();
  });
});
