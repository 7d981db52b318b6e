export { QuotesScreen as default } from '../../documents/lists/DocList';
