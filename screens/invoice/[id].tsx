export { InvoiceScreen as default } from '../../documents/invoice/InvoiceEditor';
