// The outermost view of the app in the browser. The browser keeps focused
// inputs in view itself and has no native gestures to set up, so neither the
// keyboard controller nor the gesture handler (nor the animation library they
// pull in) is part of the web build.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppRootModule } from './appRootTypes';

export function AppRoot({ children }: { children: ReactNode }): ReactElement {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

/** What this file offers, the same as its phone twin (checked by the type-check). */
export const platformOffers = { AppRoot } satisfies AppRootModule;
