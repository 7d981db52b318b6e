import { ClientsScreen } from '../../documents/clients/ClientsList';

export default ClientsScreen;
