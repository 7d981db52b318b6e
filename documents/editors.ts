// The estimate and invoice editors' screens: in the browser build one file of
// their own with what only they use (documents/editorScreens.web.ts).
export { QuoteScreen } from './estimate/QuoteEditor';
export { InvoiceScreen } from './invoice/InvoiceEditor';
