// The interface language for the whole application: the current code, its
// translator, and the stored choice under "corvenda.locale".
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { apiSetLocale } from './endpoints';
import { identityT, makeT, normalizeLocale, type LocaleCode, type Translator } from './locales';
import type { SessionContext } from './session';
import { useOptionalSession } from './sessionContext';

export {
  LOCALES,
  identityT,
  isLocale,
  makeT,
  normalizeLocale,
  translate,
  type Dictionary,
  type LocaleCode,
  type LocaleInfo,
  type Translator,
} from './locales';

export const LOCALE_STORAGE_KEY = 'corvenda.locale';

export interface I18nContextValue {
  locale: LocaleCode;
  t: Translator;
  /** Switches to a language the user chose; completes at once. */
  setAppLocale: (code: LocaleCode) => void;
  /** Reconciles the current language with the signed-in account's language. */
  adoptLocale: (accountLocale: string | null | undefined) => void;
}

const OUTSIDE: I18nContextValue = {
  locale: 'en',
  t: identityT,
  setAppLocale: () => {},
  adoptLocale: () => {},
};

const I18nContext = createContext<I18nContextValue>(OUTSIDE);

function storeLocale(code: LocaleCode): void {
  try {
    AsyncStorage.setItem(LOCALE_STORAGE_KEY, code).catch(() => {});
  } catch {
    // The language still changes for this run.
  }
}

/**
 * Sends the language to the signed-in account and writes it into the held
 * and stored user record, so the next start does not bring back the old
 * account language. Fire and forget: failures are ignored, never retried.
 */
function sendAccountLocale(session: SessionContext | null, code: LocaleCode): void {
  if (!session || session.status !== 'signedIn') return;
  session.setUserLocale(code);
  try {
    apiSetLocale(code).catch(() => {});
  } catch {
    // Ignored like any failure of this request.
  }
}

export function I18nProvider({ children }: { children?: ReactNode }) {
  const session = useOptionalSession();
  const sessionRef = useRef(session);
  useEffect(() => {
    sessionRef.current = session;
  }, [session]);
  const [locale, setLocale] = useState<LocaleCode>('en');
  const current = useRef<LocaleCode>('en');
  const chosenByUser = useRef(false);
  const storedRead = useRef<Promise<void> | null>(null);

  const apply = useCallback((code: LocaleCode) => {
    current.current = code;
    setLocale(code);
  }, []);

  // The stored choice is read once; an account language handed over meanwhile
  // waits for it. A choice made before the read finishes wins over the stored one.
  const readStored = useCallback((): Promise<void> => {
    if (!storedRead.current) {
      storedRead.current = (async () => {
        try {
          const stored = await AsyncStorage.getItem(LOCALE_STORAGE_KEY);
          if (stored && !chosenByUser.current) apply(normalizeLocale(stored));
        } catch {
          // Unreadable: stay on the language we have.
        }
      })();
    }
    return storedRead.current;
  }, [apply]);

  useEffect(() => {
    void readStored();
  }, [readStored]);

  const setAppLocale = useCallback(
    (code: LocaleCode) => {
      const next = normalizeLocale(code);
      chosenByUser.current = true;
      apply(next);
      storeLocale(next);
      sendAccountLocale(sessionRef.current, next);
    },
    [apply],
  );

  const adoptLocale = useCallback(
    (accountLocale: string | null | undefined) => {
      if (!accountLocale) return;
      void readStored().then(() => {
        const next = normalizeLocale(accountLocale);
        if (next === current.current) return;
        // A non-English account language wins over the phone's choice; an
        // English (or unknown) one takes the phone's choice.
        if (next !== 'en') {
          apply(next);
          storeLocale(next);
        } else {
          sendAccountLocale(sessionRef.current, current.current);
        }
      });
    },
    [apply, readStored],
  );

  // In the browser the page's language follows the interface, for screen
  // readers and hyphenation.
  useEffect(() => {
    if (typeof document !== 'undefined' && document.documentElement) document.documentElement.lang = locale;
  }, [locale]);

  const value = useMemo<I18nContextValue>(
    () => ({ locale, t: makeT(locale), setAppLocale, adoptLocale }),
    [locale, setAppLocale, adoptLocale],
  );

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nContextValue {
  return useContext(I18nContext);
}

/** The translator of the current language. */
export function useT(): Translator {
  return useContext(I18nContext).t;
}
