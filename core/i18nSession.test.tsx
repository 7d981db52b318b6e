/*
 * Checks when a language change reaches the signed-in account and when it stays on the phone. The
 * session hook and the account request are replaced by mocks, while the provider and its storage
 * logic run for real. A test sets the session state first, then mounts, then acts through the
 * captured context value and flushes pending promises before asserting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';

import { apiSetLocale } from './endpoints';
import { I18nProvider, useI18n, type I18nContextValue } from './i18n';
import type { SessionContext } from './session';

// Has to return a promise, since the provider chains a catch onto the result.
jest.mock('./endpoints', () => ({ apiSetLocale: jest.fn(async () => null) }));
/**
 * Jest lets a hoisted mock factory refer to an outer variable only when its name starts with
 * "mock". The hook reads it on each call, so it can change between tests.
 */
let mockSession: Partial<SessionContext> | null = null;
jest.mock('./sessionContext', () => ({ useOptionalSession: () => mockSession }));

const setUserLocale = jest.fn();

/**
 * Writes the stored code before rendering and waits until it is applied. The result is a getter
 * because each render of the probe replaces the captured value.
 */
async function mount(stored?: string) {
  if (stored) await AsyncStorage.setItem('corvenda.locale', stored);
  let i18n!: I18nContextValue;
  function Probe() {
    i18n = useI18n();
    return null;
  }
  render(
    <I18nProvider>
      <Probe />
    </I18nProvider>,
  );
  if (stored) await waitFor(() => expect(i18n.locale).toBe(stored));
  return { get: () => i18n };
}

/**
 * Call before mounting: the provider picks the session up while rendering, and changing this
 * variable triggers no render.
 */
function signIn(status: SessionContext['status']) {
  mockSession = { status, setUserLocale };
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  signIn('signedOut');
});

const flush = () => act(async () => {});

describe('language runtime and the session', () => {
  it('a choice while signed out is kept on the phone and sent nowhere', async () => {
    const { get } = await mount();
    act(() => get().setAppLocale('ru'));
    await flush();
    expect(get().locale).toBe('ru');
    expect(apiSetLocale).not.toHaveBeenCalled();
    expect(setUserLocale).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('corvenda.locale')).toBe('ru');
  });

  it('a choice while signed in goes to the account and into the user record', async () => {
    signIn('signedIn');
    const { get } = await mount();
    await flush();
    act(() => get().setAppLocale('uk'));
    expect(apiSetLocale).toHaveBeenCalledWith('uk');
    expect(setUserLocale).toHaveBeenCalledWith('uk');
  });

  it('a failing PUT /me/locale still switches the language', async () => {
    signIn('signedIn');
    // Rejects one call only. The provider swallows the rejection, so the language stays switched.
    (apiSetLocale as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    const { get } = await mount();
    await flush();
    act(() => get().setAppLocale('es'));
    await flush();
    expect(get().locale).toBe('es');
  });

  // Unknown "fr" counts as English, so the phone's "ru" wins and is sent. A non-English account
  // language is applied but not sent back. Equal languages and an empty account code send nothing.
  test.each([
    // account language, phone language, resulting language, sent
    ['en', 'ru', 'ru', 'ru'],
    ['fr', 'ru', 'ru', 'ru'],
    ['es', 'ru', 'es', null],
    ['fr', undefined, 'en', null],
    ['', 'ru', 'ru', null],
  ])('adopting account %p with the phone on %p gives %p and sends %p', async (account, phone, result, sent) => {
    signIn('signedIn');
    const { get } = await mount(phone);
    await flush();
    act(() => get().adoptLocale(account));
    await flush();
    expect(get().locale).toBe(result);
    if (sent) {
      expect(apiSetLocale).toHaveBeenCalledWith(sent);
      expect(setUserLocale).toHaveBeenCalledWith(sent);
    } else {
      expect(apiSetLocale).not.toHaveBeenCalled();
    }
    // Holds only for the "es" over "ru" row, where the adopted language has to replace the stored
    // one.
    if (result !== 'en' && result !== phone) expect(await AsyncStorage.getItem('corvenda.locale')).toBe(result);
  });
});
