import { QuotesScreen } from '../../documents/lists/DocList';

export default QuotesScreen;
