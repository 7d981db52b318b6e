export { InvoiceScreen as default } from '../../documents/editorScreens';
