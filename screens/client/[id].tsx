import { ClientScreen } from '../../documents/clients/ClientDetail';

export default ClientScreen;
