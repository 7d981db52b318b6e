import { InvoicesScreen } from '../../documents/DocList';

export default InvoicesScreen;
