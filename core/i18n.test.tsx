/*
 * Checks the language code rules, the exact-match translator and the provider that ties the
 * current language to storage. The table tests call the plain functions directly. The provider
 * tests go through a small probe component, whose buttons drive the context and whose text shows
 * the result. Storage is shared between tests and read once per mounted provider, so a stored code
 * has to be written before rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { I18nProvider, normalizeLocale, translate, useI18n, useT, type LocaleCode } from './i18n';

// A two-entry dictionary keeps the expectations independent of the real Spanish wording.
jest.mock('../translations/es', () => ({
  es: { Invoiced: 'Facturado', 'Saving…': 'Guardando…' },
}));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

// Codes match exactly: "ES" is not lowered and "pt-BR" is not cut to its language. Everything
// unknown, empty or not a string becomes "en".
test.each([
  ['uk', 'uk'],
  ['ES', 'en'],
  ['pt-BR', 'en'],
  ['', 'en'],
  [undefined, 'en'],
  [42, 'en'],
])('normalizeLocale(%p) is %p', (value, expected) => {
  expect(normalizeLocale(value)).toBe(expected);
});

test.each([
  ['es', 'Invoiced', 'Facturado'],
  ['es', 'Saving…', 'Guardando…'],
  ['es', 'invoiced', 'invoiced'], // exact match only
  ['es', 'Invoiced ', 'Invoiced '],
  ['es', 'toString', 'toString'], // only the dictionary's own entries count
  ['es', 'constructor', 'constructor'],
  ['en', 'Invoiced', 'Invoiced'],
  ['fr', 'Invoiced', 'Invoiced'],
])('translate(%p, %p)', (locale, text, expected) => {
  expect(translate(locale, text)).toBe(expected);
});

/**
 * Shows code and translated word in one text, such as "es:Facturado", so a single query proves
 * that both switched together.
 */
function Probe({ adopt }: { adopt?: string }) {
  const { locale, setAppLocale, adoptLocale } = useI18n();
  const t = useT();
  return (
    <>
      <Text>{`${locale}:${t('Invoiced')}`}</Text>
      {(['es', 'ru', 'en'] as LocaleCode[]).map((code) => (
        <Pressable key={code} accessibilityRole="button" onPress={() => setAppLocale(code)}>
          <Text>{`choose ${code}`}</Text>
        </Pressable>
      ))}
      <Pressable accessibilityRole="button" onPress={() => adoptLocale(adopt)}>
        <Text>adopt</Text>
      </Pressable>
    </>
  );
}

describe('I18nProvider', () => {
  test('outside the provider everything is English and the operations do nothing', () => {
    render(<Probe adopt="es" />);
    fireEvent.press(screen.getByText('choose es'));
    expect(screen.getByText('en:Invoiced')).toBeTruthy();
  });

  test('starts from the stored choice; an unknown stored code gives English', async () => {
    await AsyncStorage.setItem('corvenda.locale', 'es');
    const view = render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    await screen.findByText('es:Facturado');
    view.unmount();

    await AsyncStorage.setItem('corvenda.locale', 'fr');
    render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    // "fr" normalizes to "en", which is also the starting language, so no visible change can be
    // awaited; the empty act lets the read finish first.
    await act(async () => {});
    expect(screen.getByText('en:Invoiced')).toBeTruthy();
  });

  test('a choice switches at once and is stored', async () => {
    render(
      <I18nProvider>
        <Probe />
      </I18nProvider>,
    );
    // Pressed without waiting for the stored read: the language changes synchronously, while the
    // write runs in the background and has to be awaited.
    fireEvent.press(screen.getByText('choose es'));
    expect(screen.getByText('es:Facturado')).toBeTruthy();
    await waitFor(() => expect(AsyncStorage.setItem).toHaveBeenCalledWith('corvenda.locale', 'es'));
  });

  test.each([
    // phone choice, account language, resulting language, stored
    ['ru', 'es', 'es', 'es'],
    ['ru', 'fr', 'ru', 'ru'],
    ['ru', 'en', 'ru', 'ru'],
    ['ru', '', 'ru', 'ru'],
    ['en', 'fr', 'en', 'en'],
  ])('phone on %p, account %p: %p', async (phone, account, expected, stored) => {
    render(
      <I18nProvider>
        <Probe adopt={account} />
      </I18nProvider>,
    );
    // Lets the stored read settle before the choice, so the row tests adoption alone.
    await act(async () => {});
    fireEvent.press(screen.getByText(`choose ${phone}`));
    await act(async () => {
      fireEvent.press(screen.getByText('adopt'));
    });
    // Only the code before the colon is matched, because the Russian wording is not fixed here.
    await waitFor(() => expect(screen.getByText(new RegExp(`^${expected}:`))).toBeTruthy());
    expect(await AsyncStorage.getItem('corvenda.locale')).toBe(stored);
  });

  test('an account language handed over during the stored read is reconciled after it', async () => {
    await AsyncStorage.setItem('corvenda.locale', 'es');
    render(
      <I18nProvider>
        <Probe adopt="ru" />
      </I18nProvider>,
    );
    // Adoption waits for the same read: "es" is applied first, then "ru" replaces it and is
    // stored. Without that wait the late read would put "es" back.
    fireEvent.press(screen.getByText('adopt')); // before the read has answered
    await act(async () => {});
    expect(screen.getByText(/^ru:/)).toBeTruthy();
    expect(await AsyncStorage.getItem('corvenda.locale')).toBe('ru');
  });
});
