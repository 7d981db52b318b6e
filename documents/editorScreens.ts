// The document editors' screens on the phone, where every screen is in the
// one bundle.
import type { EditorScreens } from './editorScreensTypes';
import { InvoiceScreen, QuoteScreen } from './editors';

export { InvoiceScreen, QuoteScreen };

/** What this file offers, the same as its browser twin (checked by the type-check). */
export const platformOffers = { QuoteScreen, InvoiceScreen } satisfies EditorScreens;
