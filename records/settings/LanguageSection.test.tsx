/*
 * Runs the language card inside the real I18nProvider with fake timers and follows a language
 * change to each of its ends: the countdown running out, "Keep", a second choice, "Go back", and
 * leaving the screen. Each test presses a language pill, moves the clock in one-second steps, and
 * then compares the active locale with the list of locales written to storage. That list shows
 * whether a path stored the language again or left it alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { I18nProvider, LOCALE_STORAGE_KEY, useI18n } from '../../core/i18n';
import { LanguageSection, REVERT_SECONDS } from './LanguageSection';

jest.mock('../../translations/es', () => ({
  es: {
    'Interface language': 'Idioma de la interfaz',
    'Keep this language?': '¿Mantener este idioma?',
    'Reverting in': 'Se revierte en',
    Keep: 'Mantener',
    'Go back': 'Volver',
  },
}));
jest.mock('../../translations/ru', () => ({
  ru: {
    'Interface language': 'Язык интерфейса',
    'Keep this language?': 'Оставить этот язык?',
    'Reverting in': 'Вернётся через',
    Keep: 'Оставить',
    'Go back': 'Вернуть',
  },
}));

/**
 * Sits beside the card rather than in it, so the locale can still be read after the card has been
 * unmounted.
 */
function LocaleProbe() {
  return <Text testID="locale">{useI18n().locale}</Text>;
}

/** The card with a way to leave it, as leaving the settings screen does. */
function Harness() {
  const [shown, setShown] = useState(true);
  return (
    <>
      <LocaleProbe />
      {shown ? <LanguageSection /> : null}
      <Pressable onPress={() => setShown(false)}>
        <Text>leave</Text>
      </Pressable>
    </>
  );
}

const locale = () => screen.getByTestId('locale').props.children as string;
/**
 * The locales written, in order. Writes under other keys are filtered out.
 */
const stored = () =>
  (AsyncStorage.setItem as jest.Mock).mock.calls.filter(([k]) => k === LOCALE_STORAGE_KEY).map(([, v]) => v);
const pill = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
/** Whole seconds, one at a time: each tick arms the next once React has rendered. */
const tick = (seconds: number) => {
  for (let i = 0; i < seconds; i++) act(() => jest.advanceTimersByTime(1000));
};

beforeEach(async () => {
  jest.useFakeTimers();
  // Storage is emptied before the provider mounts, so that a locale stored by one test cannot
  // carry over into the next.
  await AsyncStorage.clear();
  (AsyncStorage.setItem as jest.Mock).mockClear();
  render(
    <I18nProvider>
      <Harness />
    </I18nProvider>,
  );
  // Lets promises started on mount settle inside act before a test presses anything.
  await act(async () => {});
});
afterEach(() => jest.useRealTimers());

test('the current language does nothing', () => {
  pill('English');
  expect(screen.queryByTestId('language-banner')).toBeNull();
  expect(stored()).toEqual([]);
});

test('a new language applies at once; the banner speaks the old one and reverts after the countdown', () => {
  pill('Español');
  expect(locale()).toBe('es');
  expect(screen.getByText('Idioma de la interfaz')).toBeTruthy();
  expect(screen.getByText('Keep this language? — Español')).toBeTruthy();
  expect(screen.getByText('Reverting in 15s')).toBeTruthy();
  expect(screen.getByText('Keep · Mantener')).toBeTruthy();
  expect(screen.getByText('Go back')).toBeTruthy();

  // 14 ticks take the count from 15 to 1 with the new language still active; the 15th reverts
  // instead of showing 0.
  tick(REVERT_SECONDS - 1);
  expect(screen.getByText('Reverting in 1s')).toBeTruthy();
  expect(locale()).toBe('es');
  tick(1);
  expect(locale()).toBe('en');
  expect(screen.queryByTestId('language-banner')).toBeNull();
  // The revert is stored too, so a restart would not bring back the language that was not kept.
  expect(stored()).toEqual(['es', 'en']);
});

test('"Keep" ends the countdown and keeps the language without storing again', () => {
  pill('Español');
  tick(3);
  fireEvent.press(screen.getByText('Keep · Mantener'));
  expect(screen.queryByTestId('language-banner')).toBeNull();
  // Well past the 12 seconds that were left: a timer surviving "Keep" would have reverted by now.
  tick(30);
  expect(locale()).toBe('es');
  expect(stored()).toEqual(['es']);
});

// The language to return to is the one active at the moment of the press, here Russian and not the
// English of the start. The second press also resets the count, from 10 back to 15.
test('a third language starts over from the one just chosen; "Go back" returns to it', () => {
  pill('Русский');
  tick(5);
  pill('Українська');
  expect(locale()).toBe('uk');
  expect(screen.getByText('Оставить этот язык? — Українська')).toBeTruthy();
  expect(screen.getByText('Вернётся через 15s')).toBeTruthy();
  fireEvent.press(screen.getByText('Вернуть'));
  expect(locale()).toBe('ru');
  expect(screen.queryByTestId('language-banner')).toBeNull();
  expect(stored()).toEqual(['ru', 'uk', 'ru']);
});

test('leaving during the countdown keeps the new language', () => {
  pill('Español');
  tick(2);
  fireEvent.press(screen.getByText('leave'));
  // Unmounting clears the pending timeout, so the remaining 13 seconds pass without a revert and
  // nothing more is stored.
  tick(30);
  expect(locale()).toBe('es');
  expect(stored()).toEqual(['es']);
});
