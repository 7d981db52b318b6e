import { HomeScreen } from '../../documents/HomeDashboard';

export default HomeScreen;
