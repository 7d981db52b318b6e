// What the app's outermost view offers on the phone and in the browser
// (AppRoot.tsx, AppRoot.web.tsx).
import type { ReactElement, ReactNode } from 'react';

export interface AppRootModule {
  AppRoot: (props: { children: ReactNode }) => ReactElement;
}
