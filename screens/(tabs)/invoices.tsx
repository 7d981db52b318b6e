export { InvoicesScreen as default } from '../../documents/lists/DocList';
