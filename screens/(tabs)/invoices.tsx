import { InvoicesScreen } from '../../documents/lists/DocList';

export default InvoicesScreen;
