import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import TabsLayout from '../screens/(tabs)/_layout';
import RootLayout from '../screens/_layout';
import { apiMe, apiSetLocale } from './endpoints';
import { useI18n } from './i18n';
import { startNotificationRouting } from './push';
import { useSession } from './session';

// jest.config.js leaves this ESM-only package untransformed; it is one
// factory function, reproduced here.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));
// Uses the mock that the library ships for Jest, whose module object is its default export.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Both fakes return promises, because the shell chains a catch onto the result of hideAsync.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => {}),
  hideAsync: jest.fn(async () => {}),
}));
jest.mock('./api', () => ({
  setApiToken: jest.fn(),
  setUnauthorizedHandler: jest.fn(),
  loadServerOverride: jest.fn(async () => null),
}));
jest.mock('./endpoints', () => ({
  apiLogin: jest.fn(),
  apiRegister: jest.fn(),
  apiMe: jest.fn(),
  apiSetLocale: jest.fn(async () => null),
}));
// startNotificationRouting gives back a function, since the shell returns its result as the
// effect's cleanup and React calls that on sign-out or unmount.
jest.mock('./push', () => ({
  registerPush: jest.fn(async () => false),
  maybePromptForPush: jest.fn(async () => {}),
  unregisterPush: jest.fn(async () => {}),
  startNotificationRouting: jest.fn(() => () => {}),
}));
/**
 * The token in the fake secure store, null when there is none. The fakes below read it at call
 * time, so a test can set it after the mock is in place.
 */
let mockSecure: string | null = null;
jest.mock('./tokenStore', () => ({
  readToken: jest.fn(async () => mockSecure),
  writeToken: jest.fn(async (t: string) => {
    mockSecure = t;
  }),
  deleteToken: jest.fn(async () => {
    // A sign-out that deletes the token really empties the store, so a later read finds none.
    mockSecure = null;
  }),
}));

/**
 * The account as the tests store it under "corvenda:me", in JSON.
 */
const ME = {
  user: { id: 'u1', email: 'ann@example.com', locale: 'en' },
  company: { name: 'Lee Remodeling' },
  settings: {},
};

/**
 * Puts the company name and the language into one line, so a single lookup proves that both
 * arrived. Without a company it shows a dash.
 */
function Home() {
  const { company } = useSession();
  const { locale } = useI18n();
  return <Text>{`home ${company?.name ?? '-'} ${locale}`}</Text>;
}

function SignOutScreen() {
  const { signOut } = useSession();
  return (
    <Pressable accessibilityRole="button" onPress={() => void signOut()}>
      <Text>Sign Out</Text>
    </Pressable>
  );
}

/**
 * Keys are route file paths without their extension, and they have to match the screen names the
 * root stack declares, or its guard would not cover them.
 */
const ROUTES = {
  _layout: RootLayout,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': Home,
  '(tabs)/more': () => <Text>more tab</Text>,
  login: () => <Text>login screen</Text>,
  'more/settings': SignOutScreen,
  'quote/[id]': () => <Text>estimate editor</Text>,
};

beforeEach(async () => {
  jest.clearAllMocks();
  mockSecure = null;
  await AsyncStorage.clear();
  // The account request never settles, so whatever company a test sees must have come from storage
  // and not from the server.
  (apiMe as jest.Mock).mockImplementation(() => new Promise(() => {}));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// Gives console.warn back its real implementation, which each test replaces with a silent one.
afterEach(() => jest.restoreAllMocks());

describe('start-up shell', () => {
  it('with a stored session shows Home with the stored company at once and hides the splash once', async () => {
    mockSecure = 'tok';
    await AsyncStorage.setItem('corvenda:me', JSON.stringify(ME));
    renderRouter(ROUTES, { initialUrl: '/' });
    expect(await screen.findByText('home Lee Remodeling en')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(startNotificationRouting).toHaveBeenCalledTimes(1);
  });

  it('without a stored token lands on the sign-in screen and mounts no tab', async () => {
    // The screen itself is a mock function, so a single call would show that Home was rendered,
    // even if it was gone again before the sign-in screen appeared.
    const home = jest.fn(() => null);
    const view = renderRouter({ ...ROUTES, '(tabs)/index': home }, { initialUrl: '/' });
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
    expect(home).not.toHaveBeenCalled();
    expect(startNotificationRouting).not.toHaveBeenCalled();
  });

  it('a signed-out deep link to an estimate lands on the sign-in screen', async () => {
    const view = renderRouter(ROUTES, { initialUrl: '/quote/abc' });
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
    expect(screen.queryByText('estimate editor')).toBeNull();
  });

  it('a sign-out from a screen pushed over the tabs ends on the sign-in screen', async () => {
    mockSecure = 'tok';
    const view = renderRouter(ROUTES, { initialUrl: '/' });
    // A token is stored here but no account, so the test waits for the start of the line and
    // leaves the rest open.
    await screen.findByText(/^home/);
    // The push comes from outside any component, so act is needed for the new screen to be drawn
    // before the lookup.
    act(() => router.push('/more/settings'));
    fireEvent.press(await screen.findByText('Sign Out'));
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
  });

  it('hands the account language to the language runtime', async () => {
    mockSecure = 'tok';
    // Differs from ME in the language alone; the inner spread keeps the id and the e-mail.
    await AsyncStorage.setItem('corvenda:me', JSON.stringify({ ...ME, user: { ...ME.user, locale: 'es' } }));
    renderRouter(ROUTES, { initialUrl: '/' });
    expect(await screen.findByText('home Lee Remodeling es')).toBeTruthy();
    // The language is written to storage asynchronously and can land after Home is drawn, so the
    // check is repeated until it holds.
    await waitFor(async () => expect(await AsyncStorage.getItem('corvenda.locale')).toBe('es'));
    // The language came from the account, so adopting it must not send it back to the server as if
    // the user had chosen it.
    expect(apiSetLocale).not.toHaveBeenCalled();
  });
});
