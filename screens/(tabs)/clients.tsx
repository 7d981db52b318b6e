import { ClientsScreen } from '../../documents/ClientsList';

export default ClientsScreen;
