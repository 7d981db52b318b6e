export { HomeScreen as default } from '../../documents/lists/HomeDashboard';
