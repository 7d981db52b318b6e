export { ClientsScreen as default } from '../../documents/clients/ClientsList';
