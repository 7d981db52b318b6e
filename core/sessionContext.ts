// The React context that carries the sign-in state. It lives apart from the
// provider so the language runtime can read the session without importing the
// provider's modules (push, alerts and the UI kit, which use the translator).
import { createContext, useContext } from 'react';

import type { SessionContext } from './session';

export const SessionReactContext = createContext<SessionContext | null>(null);

/** The sign-in state when inside a SessionProvider, else null. */
export function useOptionalSession(): SessionContext | null {
  return useContext(SessionReactContext);
}
