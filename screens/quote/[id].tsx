export { QuoteScreen as default } from '../../documents/estimate/QuoteEditor';
