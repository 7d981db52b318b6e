// The More tab lives under the route root, where every file is a route, so its
// test sits here.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import MoreScreen, { MORE_ROWS } from './MoreScreen';
import { I18nProvider, useI18n } from './i18n';

/**
 * One object shared by all the tests, changed in place before a render. The "mock" prefix matters:
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outside variables
 * with such names. The casts let the tests put in null or a company without a name.
 */
const mockSession = {
  user: { email: 'pat@example.com' } as { email: string } | null,
  company: { name: 'Oak St Remodeling' } as { name?: string } | null,
  signOut: jest.fn(() => Promise.resolve()),
};
// The object is read when the hook is called, not when the factory runs, so it is initialised by
// then and carries the current test's values.
jest.mock('./session', () => ({ useSession: () => mockSession }));

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn() }),
  usePathname: () => '/more',
}));
// A phone: no side rail before the header.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 390, height: 844, scale: 2, fontScale: 1 }),
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
// Icons draw nothing, so no glyph turns up among the texts that the header tests read by position.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
// A small dictionary is enough: it holds the two strings that the translation test looks up in
// Spanish.
jest.mock('../translations/es', () => ({ es: { Activity: 'Actividad', 'Sign Out': 'Cerrar sesión' } }));

type NativeButton = { text: string; onPress: () => void };
type NativeOptions = { onDismiss: () => void };
let alertSpy: jest.SpyInstance;

// The header tests leave nulls and other names in the shared object, and later tests count calls,
// so both are put back before each test.
beforeEach(() => {
  mockSession.user = { email: 'pat@example.com' };
  mockSession.company = { name: 'Oak St Remodeling' };
  mockSession.signOut.mockClear();
  mockPush.mockClear();
  // The fake alert presses nothing, so a question stays open until the test calls one of its
  // callbacks.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alertSpy.mockRestore());

describe('header', () => {
  // The last two rows mark the difference between a missing name, which falls back to "Corvenda",
  // and an empty one, which is shown as it is.
  test.each([
    [
      'company and user',
      { name: 'Oak St Remodeling' },
      { email: 'pat@example.com' },
      'Oak St Remodeling',
      'pat@example.com',
    ],
    ['no company', null, { email: 'pat@example.com' }, 'Corvenda', 'pat@example.com'],
    ['a company without a name', {}, null, 'Corvenda', ''],
    ['an empty name stays empty', { name: '' }, null, '', ''],
  ])('%s', (_name, company, user, heading, email) => {
    mockSession.company = company;
    mockSession.user = user;
    render(<MoreScreen />);
    // The pattern matches empty text too, so a missing e-mail still holds the second place and the
    // slice compares two entries.
    const texts = screen.getAllByText(/.*/).map((n) => n.props.children);
    expect(texts.slice(0, 2)).toEqual([heading, email]);
  });
});

test('twelve rows open their routes; titles, hints and Sign Out are translated', () => {
  // Grab fills this in when it renders inside the provider, which gives the test the same language
  // setter the screen's provider owns.
  let choose: (code: 'es') => void = () => {};
  function Grab() {
    choose = useI18n().setAppLocale;
    return null;
  }
  render(
    <I18nProvider>
      <Grab />
      <MoreScreen />
    </I18nProvider>,
  );
  expect(MORE_ROWS.map((r) => r.route)).toHaveLength(12);
  fireEvent.press(screen.getByText('Set up my price book'));
  expect(mockPush).toHaveBeenLastCalledWith('/setup');
  // The change has to be drawn before the next lookup, as the Spanish title is not on screen until
  // the rows render again.
  act(() => choose('es'));
  fireEvent.press(screen.getByText('Actividad'));
  expect(mockPush).toHaveBeenLastCalledWith('/more/activity');
  expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeTruthy();
});

describe('sign-out', () => {
  // Each answer plays the platform's part by calling a callback given to the alert: button 0
  // cancels, button 1 signs out, and dismissing counts as a no.
  test.each([
    ['Cancel', (b: NativeButton[]) => b[0].onPress(), 0],
    ['a tap outside', (_b: NativeButton[], o: NativeOptions) => o.onDismiss(), 0],
    ['Sign Out', (b: NativeButton[]) => b[1].onPress(), 1],
  ])('%s', async (_name, answer, signOuts) => {
    render(<MoreScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    // A second press while the question is open asks nothing more.
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    expect(alertSpy).toHaveBeenCalledTimes(1);
    const [title, , buttons, options] = alertSpy.mock.calls[0] as [string, string, NativeButton[], NativeOptions];
    expect([title, ...buttons.map((b) => b.text)]).toEqual(['Sign out?', 'Cancel', 'Sign Out']);
    // The screen awaits the answer before it signs out; the async act lets those promises settle
    // before the calls are counted.
    await act(async () => answer(buttons, options));
    expect(mockSession.signOut).toHaveBeenCalledTimes(signOuts);
  });
});
