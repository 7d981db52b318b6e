import { QuotesScreen } from '../../documents/DocList';

export default QuotesScreen;
