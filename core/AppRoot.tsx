// The outermost view of the app on the phone: the keyboard controller needs
// its provider above every screen. No screen uses the gesture handler (the
// stack's gestures are native), so it has no root view and stays out of the
// bundle.
import type { ReactElement, ReactNode } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';

import type { AppRootModule } from './appRootTypes';

export function AppRoot({ children }: { children: ReactNode }): ReactElement {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** What this file offers, the same as its browser twin (checked by the type-check). */
export const platformOffers = { AppRoot } satisfies AppRootModule;
