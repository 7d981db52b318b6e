// The React context that carries the sign-in state, and the session
// generation. They live apart from the provider so the language runtime and
// the read cache can reach them without importing the provider's modules
// (push, alerts and the UI kit, which use the translator).
import { createContext, useContext } from 'react';

import type { SessionContext } from './session';

export const SessionReactContext = createContext<SessionContext | null>(null);

/** The sign-in state when inside a SessionProvider, else null. */
export function useOptionalSession(): SessionContext | null {
  return useContext(SessionReactContext);
}

let generation = 0;

/**
 * Raised by every sign-in, registration and sign-out. Work started under one
 * value applies its result only while the value is unchanged.
 */
export function sessionGeneration(): number {
  return generation;
}

const generationListeners = new Set<() => void>();

/**
 * Calls `listener` whenever the generation is raised (sign-in, registration,
 * sign-out), so module caches of one account can let go of its data at once.
 * Answers a function that stops listening.
 */
export function onSessionGenerationChange(listener: () => void): () => void {
  generationListeners.add(listener);
  return () => {
    generationListeners.delete(listener);
  };
}

/** Starts a new generation and answers it; only the sign-in state calls this. */
export function raiseSessionGeneration(): number {
  generation += 1;
  for (const listener of [...generationListeners]) {
    try {
      listener();
    } catch {
      // A listener's failure never stops a sign-in or a sign-out.
    }
  }
  return generation;
}
