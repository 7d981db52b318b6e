import { HomeScreen } from '../../documents/lists/HomeDashboard';

export default HomeScreen;
