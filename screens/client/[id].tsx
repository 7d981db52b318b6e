import { ClientScreen } from '../../documents/ClientDetail';

export default ClientScreen;
