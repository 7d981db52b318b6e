// What the document editors' routes take on the phone and in the browser
// (editorScreens.ts, editorScreens.web.ts).
import type { ComponentType } from 'react';

export interface EditorScreens {
  QuoteScreen: ComponentType;
  InvoiceScreen: ComponentType;
}
