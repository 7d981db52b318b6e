// The document editors' screens in the browser: both editors and what only
// they use come in one file of their own, fetched once the first screen is
// drawn instead of with it (core/splitScreens).
import { splitScreens } from '../core/splitScreens';
import type { EditorScreens } from './editorScreensTypes';

const screen = splitScreens(() => import('./editors'));

export const QuoteScreen = screen((m) => m.QuoteScreen);
export const InvoiceScreen = screen((m) => m.InvoiceScreen);

/** What this file offers, the same as its phone twin (checked by the type-check). */
export const platformOffers = { QuoteScreen, InvoiceScreen } satisfies EditorScreens;
