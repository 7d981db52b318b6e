// The sign-in state: who is signed in, their company and its document
// defaults, for the life of the app. Restores a stored sign-in at start,
// signs in, registers, and signs out with a purge of what the phone keeps.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { loadServerOverride, setApiToken, setUnauthorizedHandler } from './api';
import { apiLogin, apiMe, apiRegister } from './endpoints';
import { maybePromptForPush, registerPush, unregisterPush } from './push';
import type { AuthResult, Company, CompanySettings, MeRecord, RegisterBody, User } from './records';
import { SessionReactContext as Context, raiseSessionGeneration, sessionGeneration } from './sessionContext';
import { deleteToken, readToken, writeToken } from './tokenStore';

export const ME_KEY = 'corvenda:me';
/** The account the local drafts ("draft:" keys) on this phone belong to. */
export const DRAFT_ACCOUNT_KEY = 'corvenda:draftAccount';
const DRAFT_PREFIX = 'draft:';

export type SessionStatus = 'loading' | 'signedIn' | 'signedOut';

export interface SessionContext {
  status: SessionStatus;
  user: User | null;
  company: Company | null;
  settings: CompanySettings | null;
  signIn: (email: string, password: string) => Promise<void>;
  signUp: (body: RegisterBody) => Promise<void>;
  signOut: () => Promise<void>;
  refreshMe: () => Promise<void>;
  applyMe: (me: MeRecord) => void;
  /**
   * Writes a language the user chose into the held and stored user record,
   * so the account language handed to the language runtime is the one last
   * sent to the service. Does nothing while signed out.
   */
  setUserLocale: (locale: string) => void;
}

export { onSessionGenerationChange, sessionGeneration } from './sessionContext';

interface Records {
  user: User | null;
  company: Company | null;
  settings: CompanySettings | null;
}

const NO_RECORDS: Records = { user: null, company: null, settings: null };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored or received `MeRecord` as the three records; null when it has no user. */
function toRecords(me: unknown): Records | null {
  if (!isObject(me) || !isObject(me.user)) return null;
  return {
    user: me.user as unknown as User,
    company: isObject(me.company) ? (me.company as unknown as Company) : null,
    settings: isObject(me.settings) ? (me.settings as unknown as CompanySettings) : null,
  };
}

/** Who owns drafts: the user's id as the service gives it, else the e-mail address. */
export function draftAccountOf(user: User | null | undefined): string | null {
  if (!user) return null;
  if (typeof user.id === 'string' && user.id !== '') return `id:${user.id}`;
  const email = typeof user.email === 'string' ? user.email.trim().toLowerCase() : '';
  return email !== '' ? `email:${email}` : null;
}

/**
 * Makes the local drafts the given account's. Drafts stored for another
 * account are removed; so are drafts of no known account, unless
 * `adoptUnowned` (a start-up with the token that wrote them). Failures are
 * ignored, as every other draft storage failure is.
 */
async function claimDrafts(account: string | null, adoptUnowned: boolean): Promise<void> {
  try {
    const owner = await AsyncStorage.getItem(DRAFT_ACCOUNT_KEY);
    if (account !== null && (owner === account || (owner === null && adoptUnowned))) {
      if (owner === null) await AsyncStorage.setItem(DRAFT_ACCOUNT_KEY, account);
      return;
    }
    const keys = await AsyncStorage.getAllKeys();
    const drafts = keys.filter((k) => k.startsWith(DRAFT_PREFIX));
    if (drafts.length > 0) await AsyncStorage.multiRemove(drafts);
    if (account !== null) await AsyncStorage.setItem(DRAFT_ACCOUNT_KEY, account);
    else await AsyncStorage.removeItem(DRAFT_ACCOUNT_KEY);
  } catch {
    // At worst a draft is missing or stays until the next sign-out.
  }
}

export function SessionProvider({ children }: { children: ReactNode }) {
  const [status, setStatusState] = useState<SessionStatus>('loading');
  const [records, setRecordsState] = useState<Records>(NO_RECORDS);
  const statusRef = useRef<SessionStatus>('loading');
  const recordsRef = useRef<Records>(NO_RECORDS);
  // The language last chosen on this phone while signed in, with the number
  // of GET /me requests started before the choice: older answers carry the
  // account's previous language and must not bring it back.
  const localeChoiceRef = useRef<{ locale: string; afterFetch: number } | null>(null);
  const meFetchesRef = useRef(0);

  const setStatus = useCallback((next: SessionStatus) => {
    statusRef.current = next;
    setStatusState(next);
  }, []);

  const setRecords = useCallback((next: Records) => {
    recordsRef.current = next;
    setRecordsState(next);
  }, []);

  const store = useCallback((me: Records) => {
    AsyncStorage.setItem(ME_KEY, JSON.stringify(me)).catch(() => {});
  }, []);

  const applyRecords = useCallback(
    (next: Records) => {
      setRecords(next);
      store(next);
    },
    [setRecords, store],
  );

  const applyMe = useCallback(
    (me: MeRecord) => {
      // A record arriving after a sign-out must not bring the account back.
      if (statusRef.current === 'signedOut') return;
      const next = toRecords(me);
      if (next) applyRecords(next);
    },
    [applyRecords],
  );

  const refreshMe = useCallback(async () => {
    const gen = sessionGeneration();
    const fetchNo = ++meFetchesRef.current;
    const me = await apiMe();
    if (gen !== sessionGeneration() || statusRef.current !== 'signedIn') return;
    const next = toRecords(me);
    if (!next) return;
    const choice = localeChoiceRef.current;
    if (choice && choice.afterFetch >= fetchNo && next.user) {
      next.user = { ...next.user, locale: choice.locale };
    }
    applyRecords(next);
  }, [applyRecords]);

  const finishSignOut = useCallback(
    async (keepDrafts: boolean) => {
      const gen = raiseSessionGeneration();
      localeChoiceRef.current = null;
      setRecords(NO_RECORDS);
      setStatus('signedOut');
      // A sign-in begun meanwhile writes its own token and record: leave them.
      if (gen === sessionGeneration()) {
        try {
          await deleteToken();
        } catch {
          // Nothing more can be done here; the purge goes on.
        }
      }
      if (gen === sessionGeneration()) {
        try {
          await AsyncStorage.removeItem(ME_KEY);
        } catch {
          // As above.
        }
      }
      try {
        const keys = await AsyncStorage.getAllKeys();
        const purge = keys.filter(
          (k) => k.startsWith('cache:') || (!keepDrafts && (k.startsWith(DRAFT_PREFIX) || k === DRAFT_ACCOUNT_KEY)),
        );
        if (purge.length > 0) await AsyncStorage.multiRemove(purge);
      } catch {
        // A failed purge never stops a sign-out.
      }
      // DELETE /push still needs the token; clear it once that has settled,
      // unless a newer sign-in holds its own by then.
      void unregisterPush().finally(() => {
        if (gen === sessionGeneration()) setApiToken(null);
      });
    },
    [setRecords, setStatus],
  );

  const signOut = useCallback(() => finishSignOut(false), [finishSignOut]);

  const establish = useCallback(
    async (result: AuthResult) => {
      const gen = raiseSessionGeneration();
      setApiToken(result.token);
      try {
        await writeToken(result.token);
      } catch (err) {
        if (gen === sessionGeneration()) setApiToken(null);
        throw err;
      }
      if (gen !== sessionGeneration()) return;
      // Drafts kept by an expired sign-in stay only for the same account.
      await claimDrafts(draftAccountOf(result.user), false);
      if (gen !== sessionGeneration()) return;
      localeChoiceRef.current = null;
      setRecords({ user: result.user, company: null, settings: null });
      setStatus('signedIn');
      void maybePromptForPush();
      try {
        await refreshMe();
      } catch {
        // The records stay as the sign-in answer gave them.
      }
    },
    [refreshMe, setRecords, setStatus],
  );

  const signIn = useCallback(
    async (email: string, password: string) => {
      await establish(await apiLogin(email, password));
    },
    [establish],
  );

  const signUp = useCallback(
    async (body: RegisterBody) => {
      await establish(await apiRegister(body));
    },
    [establish],
  );

  const setUserLocale = useCallback(
    (locale: string) => {
      const current = recordsRef.current;
      if (statusRef.current !== 'signedIn' || !current.user) return;
      localeChoiceRef.current = { locale, afterFetch: meFetchesRef.current };
      if (current.user.locale === locale) return;
      applyRecords({ ...current, user: { ...current.user, locale } });
    },
    [applyRecords],
  );

  useEffect(() => {
    // An expired token ends in one sign-out; the 401s of a sign-out already
    // under way (its own DELETE /push included) start nothing. Unsynced
    // drafts survive this kind of sign-out and merge again later.
    setUnauthorizedHandler(() => {
      if (statusRef.current === 'signedIn') void finishSignOut(true);
    });
    let cancelled = false;
    void (async () => {
      try {
        await loadServerOverride();
      } catch {
        // The built-in origin stays.
      }
      let token: string | null = null;
      try {
        token = await readToken();
      } catch {
        token = null;
      }
      if (cancelled || statusRef.current !== 'loading') return;
      if (!token) {
        setStatus('signedOut');
        return;
      }
      const gen = sessionGeneration();
      setApiToken(token);
      let stored: Records | null = null;
      try {
        const raw = await AsyncStorage.getItem(ME_KEY);
        stored = raw ? toRecords(JSON.parse(raw)) : null;
        if (stored && gen === sessionGeneration()) setRecords(stored);
      } catch {
        // An unreadable record is ignored; GET /me fills it in.
      }
      const account = draftAccountOf(stored?.user);
      if (account !== null && gen === sessionGeneration()) await claimDrafts(account, true);
      if (cancelled || gen !== sessionGeneration()) return;
      setStatus('signedIn');
      void registerPush();
      refreshMe().catch(() => {});
    })();
    return () => {
      cancelled = true;
    };
  }, [finishSignOut, refreshMe, setRecords, setStatus]);

  const value = useMemo<SessionContext>(
    () => ({
      status,
      user: records.user,
      company: records.company,
      settings: records.settings,
      signIn,
      signUp,
      signOut,
      refreshMe,
      applyMe,
      setUserLocale,
    }),
    [status, records, signIn, signUp, signOut, refreshMe, applyMe, setUserLocale],
  );

  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useSession(): SessionContext {
  const ctx = useContext(Context);
  if (!ctx) throw new Error('useSession outside SessionProvider');
  return ctx;
}

export { useOptionalSession } from './sessionContext';
